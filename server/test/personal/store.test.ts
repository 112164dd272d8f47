/*
 * Exercises goods exchanges through the API: creating the order, paying it, cancelling it and
 * having an operator deliver it. Creating checks points and stock but takes neither; paying takes
 * both, so tests can let things change between the two calls. One server is shared by the whole
 * file, while tests that look at stock insert their own item and tests make their own buyers,
 * which lets them compare exact balances and counts. Prices and balances are in fen-like units,
 * 100 to one unit of the amounts the API shows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fen } from '../../src/lib/money'
import { createTestServer, type TestServer } from '../helpers'
import { runOperator } from '../operator'
import { balanceOf, customer, expectLedgerBalanced, order, companion, type Person } from '../order/fixtures'

// A points-store exchange: made only when points and stock cover it, then paid from the points
// with the stock taken in one transaction.

let t: TestServer
/**
 * An item from the catalogue that has stock, used where the request is refused for a reason other
 * than stock.
 */
let goodId: number
beforeAll(async () => {
  t = await createTestServer()
  const g = await t.db.selectFrom('catalogue_items').select('id').where('kind', '=', 'goods').where('stock', '>', 0).orderBy('id').executeTakeFirstOrThrow()
  goodId = g.id
})
afterAll(() => t.close())

/**
 * Inserts a new item on sale with sale_count 0, so no other test touches its stock. A null stock
 * sets no limit, which the cap test uses to keep stock out of the result. The catalogue must
 * already hold a type of kind 'goods'.
 */
async function good(stock: number | null, amount = 1_000) {
  const type = await t.db.selectFrom('catalogue_types').select('id').where('kind', '=', 'goods').executeTakeFirstOrThrow()
  const { id } = await t.db.insertInto('catalogue_items').values({
    kind: 'goods', type_id: type.id, name: '测试商品', amount: fen(amount), discount: null, item_time: 0, sale_count: 0, stock,
    remark: null, description: null, age_range: null, target_person: null, recommended: 0, on_sale: 1, sort: 99,
    created_at: t.clock.now().toISOString(),
  }).returning('id').executeTakeFirstOrThrow()
  return id
}

/**
 * The request says orderType '2', yet the order is stored with order_type '99', as the first test
 * checks.
 */
const body = (who: Person, itemId: number, qty = 1) => ({
  orderType: '2', orderCustomerId: who.id, couponIds: [], itemIds: [{ id: itemId, qty }], longitude: '', latitude: '',
  orderAddress: '测试路 1 号', orderPersonName: '张三', orderPersonPhone: '13700000000',
})
const post = (who: Person, url: string, payload: object) => t.inject({ method: 'POST', url: `/api${url}`, headers: t.auth(who.token), payload })
/**
 * extra is spread last and can replace any field of the body, which is how the refusal tests send
 * a wrong price, item or customer.
 */
const create = (who: Person, itemId: number, qty = 1, extra = {}) => post(who, '/system/order/shop/addByJson', { ...body(who, itemId, qty), ...extra })
const pay = (who: Person, id: number) => post(who, '/system/order/shop/pay', { id })
const stockOf = async (id: number) => (await t.db.selectFrom('catalogue_items').select(['stock', 'sale_count']).where('id', '=', id).executeTakeFirstOrThrow())
const ordersOf = async (who: Person) => t.db.selectFrom('orders').select(['id', 'status', 'order_type']).where('customer_id', '=', who.id).execute()

describe('exchanging goods', () => {
  // Two items at 2,500 cost 5,000 of the 10,000 points, sent and listed as 50. Stock goes from 3
  // to 1 and sale_count from 0 to 2.
  it('an exchange is a "99" order paid from the points, the stock taken', async () => {
    const id = await good(3, 2_500)
    const buyer = await customer(t, { balance: 10_000 })
    const made = await create(buyer, id, 2, { actualAmount: 50 })
    // The number is JF followed by 20 digits: 14 for the date and time and six more.
    expect(made.json()).toMatchObject({ code: 200, data: { id: expect.any(Number), code: expect.stringMatching(/^JF\d{20}$/) } })
    expect((await pay(buyer, made.json().data.id)).json()).toMatchObject({ code: 200 })
    expect(await ordersOf(buyer)).toEqual([{ id: made.json().data.id, status: '1', order_type: '99' }])
    expect(await balanceOf(t, buyer.id)).toBe(5_000)
    expect(await stockOf(id)).toEqual({ stock: 1, sale_count: 2 })
    const spent = await t.inject({ method: 'GET', url: '/api/system/expend/point/list', headers: t.auth(buyer.token) })
    expect(spent.json().rows).toEqual([expect.objectContaining({ typeName: '商品兑换', orderAmount: 50, orderId: made.json().data.id })])
    // paying it again changes nothing
    expect((await pay(buyer, made.json().data.id)).statusCode).toBe(409)
    expect(await balanceOf(t, buyer.id)).toBe(5_000)
    await expectLedgerBalanced(t)
  })

  // [case, stock, balance, qty, message]
  it.each([
    ['too few points', 5, 999, 1, /积分不足/],
    ['no stock', 0, 10_000, 1, /库存不足/],
    ['more than the stock', 2, 10_000, 3, /库存不足/],
  ])('%s: refused at once, nothing made', async (_case, stock, balance, qty, msg) => {
    // The default price is 1,000, so a balance of 999 is one short, while 10,000 covers even three
    // items and leaves stock as the only reason to refuse.
    const id = await good(stock)
    const buyer = await customer(t, { balance })
    const res = await create(buyer, id, qty)
    expect(res.statusCode).toBe(409)
    expect(res.json().msg).toMatch(msg)
    expect(await ordersOf(buyer)).toEqual([])
    expect(await balanceOf(t, buyer.id)).toBe(balance)
    expect((await stockOf(id)).stock).toBe(stock)
  })

  // The rows are built before beforeAll has run, so they cannot hold real ids; each id of 0 is
  // replaced when the test runs.
  it.each([
    ['a changed price', { actualAmount: 9.99 }, 409, /已变化/],
    ['a service instead of a good', { itemIds: [{ id: 0, qty: 1 }] }, 400, /./],
    ['nothing chosen', { itemIds: [{ id: 0, qty: 0 }] }, 400, /请至少选择一项服务/],
    ['someone else as the customer', { orderCustomerId: 999_999 }, 403, /./],
  ])('refuses %s', async (_case, extra, status, msg) => {
    const buyer = await customer(t, { balance: 100_000 })
    const service = await t.db.selectFrom('catalogue_items').select('id').where('kind', '=', 'service').executeTakeFirstOrThrow()
    // Goes through JSON text to swap the id, and replaces the first match only, which is enough
    // for one item per row. The service id is chosen by the word "service" in the row's title, so
    // rewording that title would change what is sent.
    const fix = (e: Record<string, unknown>) => JSON.parse(JSON.stringify(e).replace('"id":0', `"id":${_case.includes('service') ? service.id : goodId}`))
    const res = await create(buyer, goodId, 1, fix(extra))
    expect(res.statusCode).toBe(status)
    expect(res.json().msg).toMatch(msg)
    expect(await ordersOf(buyer)).toEqual([])
  })

  // Both orders can be made because creating one reserves no points: 6,000 is covered each time.
  // Paying the first leaves 4,000, so the second fails at payment, and stock and sale_count show
  // one sale only.
  it('points spent between the order and its payment: the payment is refused and nothing changes', async () => {
    const id = await good(5, 6_000)
    const buyer = await customer(t, { balance: 10_000 })
    const first = (await create(buyer, id)).json().data.id
    const second = (await create(buyer, id)).json().data.id
    expect((await pay(buyer, first)).statusCode).toBe(200)
    const res = await pay(buyer, second)
    expect(res.statusCode).toBe(409)
    expect(res.json().msg).toMatch(/积分不足/)
    expect(await balanceOf(t, buyer.id)).toBe(4_000)
    expect(await stockOf(id)).toEqual({ stock: 4, sale_count: 1 })
  })

  it('20 exchanges racing for the last 5 in stock: exactly 5', async () => {
    const id = await good(5, 100)
    const buyers = await Promise.all(Array.from({ length: 20 }, () => customer(t, { balance: 1_000 })))
    // Keeps each order with its buyer, because the payment is sent with that buyer's token. All 20
    // orders succeed here against a stock of 5, so the race is decided at payment.
    const made = await Promise.all(buyers.map(async (b) => ({ b, id: (await create(b, id)).json().data.id as number })))
    const paid = await Promise.all(made.map(({ b, id: orderId }) => pay(b, orderId)))
    expect(paid.filter((r) => r.statusCode === 200)).toHaveLength(5)
    expect(paid.filter((r) => r.statusCode === 409).every((r) => /库存不足/.test(r.json().msg))).toBe(true)
    expect(await stockOf(id)).toEqual({ stock: 0, sale_count: 5 })
    const charged = await Promise.all(buyers.map((b) => balanceOf(t, b.id)))
    // A buyer who got the item has 1,000 - 100 = 900 left, and the 15 refused ones still have all
    // 1,000, so nobody is charged without getting stock.
    expect(charged.filter((v) => v === 900)).toHaveLength(5)
    expect(charged.filter((v) => v === 1_000)).toHaveLength(15)
    await expectLedgerBalanced(t)
  })

  // Two items at 700 take 1,400, leaving 3,600. The paid exchange is at '1', from which cancelling
  // keeps no fee, so the full 5,000 comes back and both stock and sale_count return to their
  // starting values.
  it('the customer cancelling a paid exchange gets the points back, and the stock returns', async () => {
    const id = await good(4, 700)
    const buyer = await customer(t, { balance: 5_000 })
    const orderId = (await create(buyer, id, 2)).json().data.id
    await pay(buyer, orderId)
    expect(await balanceOf(t, buyer.id)).toBe(3_600)
    const res = await post(buyer, '/system/order/editOrderStatus', { id: orderId, orderStatus: '-21' })
    expect(res.json()).toMatchObject({ code: 200 })
    expect(await balanceOf(t, buyer.id)).toBe(5_000)
    expect(await stockOf(id)).toEqual({ stock: 4, sale_count: 0 })
    await expectLedgerBalanced(t)
  })

  it('unpaid exchanges never count toward the two unpaid bookings', async () => {
    const id = await good(10, 100)
    const buyer = await customer(t, { balance: 100_000 })
    // Fills the exchange cap first, so if exchanges were counted among the bookings, the list
    // below would be longer than two.
    for (let i = 0; i < t.config.orders.maxUnpaidOrders; i++) expect((await create(buyer, id)).statusCode).toBe(200)
    const mate = await companion(t)
    await order(t, { customerId: buyer.id, companionId: mate.id })
    await order(t, { customerId: buyer.id, companionId: mate.id, reservation_start: new Date(t.clock.now().getTime() + 5 * 3600_000).toISOString() })
    const { unpaidOrders } = await import('../../src/modules/order/order.repository')
    expect(await unpaidOrders(t.db, buyer.id, t.clock.now().toISOString())).toHaveLength(2)
  })
})

describe('the operator delivers an exchange', () => {
  // Runs an operator command under the name 'ops', which the audit row is later expected to carry.
  const run = (argv: string[]) => runOperator(t, argv, 'ops')

  it('lists the paid exchange, marks it "26" once, with an audit row; an unpaid one is refused', async () => {
    const id = await good(5, 100)
    const buyer = await customer(t, { balance: 1_000 })
    const paid = (await create(buyer, id)).json().data.id
    await pay(buyer, paid)
    const unpaid = (await create(buyer, id)).json().data.id
    // The space after the id matters: without it, #1 would also match #12.
    expect((await run(['exchanges'])).out).toContain(`#${paid} `)
    expect((await run(['exchanges'])).out).not.toContain(`#${unpaid} `)
    expect(await run(['deliver', String(paid)])).toEqual({ code: 0, out: `exchange ${paid} delivered` })
    // A second delivery fails with exit code 1, because the first has already moved the order to
    // '26'.
    expect((await run(['deliver', String(paid)])).code).toBe(1)
    expect((await run(['deliver', String(unpaid)])).out).toMatch(/不在待发货状态/)
    const statuses = await ordersOf(buyer)
    expect(statuses.map((o) => o.status).sort()).toEqual(['0', '26'])
    const audit = await t.db.selectFrom('operator_audit').select(['operator', 'action']).where('target_type', '=', 'exchange').where('target_id', '=', String(paid)).execute()
    // Exactly one row, so the refused second delivery left no audit entry.
    expect(audit).toEqual([{ operator: 'ops', action: 'deliver' }])
  })
})

describe('unpaid exchanges', () => {
  it('caps them per customer as bookings are, at once as one after another', async () => {
    const id = await good(null, 100)
    // Enough points for all the attempts, so only the cap can refuse one.
    const buyer = await customer(t, { balance: 100_000 })
    const cap = t.config.orders.maxUnpaidOrders
    // many at the same moment: exactly the cap gets through
    const burst = await Promise.all(Array.from({ length: 10 }, () => create(buyer, id)))
    // Checking the exact count shows that simultaneous requests cannot each see room and slip past
    // the cap together.
    expect(burst.filter((r) => r.statusCode === 200)).toHaveLength(cap)
    for (const r of burst.filter((x) => x.statusCode !== 200)) {
      expect(r.statusCode).toBe(409)
      expect(r.json().msg).toMatch(/未支付的兑换订单/)
    }
    expect((await ordersOf(buyer)).filter((o) => o.status === '0')).toHaveLength(cap)
    // paying one makes room for one more
    const first = burst.find((r) => r.statusCode === 200)!
    // Paying moves the order out of '0', which frees one place; the next order fills it and the
    // one after is refused again.
    expect((await pay(buyer, first.json().data.id)).statusCode).toBe(200)
    expect((await create(buyer, id)).statusCode).toBe(200)
    expect((await create(buyer, id)).statusCode).toBe(409)
    // and unpaid ones past their hold no longer count
    t.clock.advance(t.config.orders.payHoldMinutes * 60_000 + 1_000)
    // The clock is shared by the whole file and stays advanced, so a test added after this one
    // would start at the later time.
    expect((await create(buyer, id)).statusCode).toBe(200)
    await expectLedgerBalanced(t)
  })
})
