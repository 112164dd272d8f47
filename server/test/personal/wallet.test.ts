/*
 * Walks a top-up through the HTTP routes of one test server: a quote, an order made from it, then
 * crediting, either by a direct call or through the sandbox payment. The describes share that
 * server, its database, one customer session and the clock, so credits made by one test are still
 * there in the next; balances are therefore compared before and after, not with fixed totals.
 * Requests and replies carry yuan and points, while the balance and ledger columns hold
 * hundredths, so 110 points show up as 11_000.
 */
import type { Fen } from '../../src/lib/money'
import { fen } from '../../src/lib/money'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { createTestServer, DEMO_CUSTOMER, type TestServer } from '../helpers'
import { writeTransaction } from '../../src/db/database'
import { creditRecharge } from '../../src/modules/wallet/recharge.service'
import { issueSession } from '../../src/modules/account/session.service'

// A top-up: quote → recharge order from that quote → credit on a verified payment, once, at the
// quoted price. Every balance is the sum of its ledger.

let t: TestServer
/**
 * Session of the demo customer, which post and get use unless a test passes another.
 */
let token: string
let customerId: number

/**
 * The default for tok is evaluated at each call, so the helper can be defined here although token
 * is only assigned in beforeAll.
 */
const post = (url: string, payload: object, tok = token) =>
  t.inject({ method: 'POST', url: `/api${url}`, headers: t.auth(tok), payload })
const get = (url: string, tok = token) => t.inject({ method: 'GET', url: `/api${url}`, headers: t.auth(tok) })

/**
 * Reads the stored balance and the sum of the user's 'balance' ledger rows separately, so a test
 * can tell when one moved without the other. A user without ledger rows gives 0 through coalesce,
 * and Number() also accepts a sum that a driver returns as a string.
 */
async function balanceOf(userId: number) {
  const u = await t.db.selectFrom('users').select('balance').where('id', '=', userId).executeTakeFirstOrThrow()
  const l = await t.db.selectFrom('ledger').select(sql<number>`coalesce(sum(amount), 0)`.as('s'))
    .where('user_id', '=', userId).where('account', '=', 'balance').executeTakeFirstOrThrow()
  return { balance: Number(u.balance), ledger: Number(l.s) }
}

/**
 * The second request sends the quoted points, not the yuan: 200 yuan is quoted as 230 points,
 * createOrder receives 230, and the order comes back with amount 200 and points 230. Both steps
 * must use the same session, since a quote serves only the person who asked for it.
 */
async function topUpOrder(amount: number | string, tok = token) {
  const q = await post('/system/recharge/point/calculatePoints', { amount }, tok)
  expect(q.statusCode).toBe(200)
  const o = await post('/system/recharge/point/createOrder', { amount: q.json().data.points.totalPoints }, tok)
  expect(o.statusCode).toBe(200)
  return o.json().data as { code: string, amount: number, points: number }
}

beforeAll(async () => {
  t = await createTestServer()
  token = await t.signIn('customer')
  customerId = (await t.db.selectFrom('users').select('id').where('mobile', '=', DEMO_CUSTOMER.mobile).executeTakeFirstOrThrow()).id
})
afterAll(() => t.close())

// The bonus belongs to particular amounts and is not a threshold: 100 brings 10 and 500 brings
// 100, yet 123.45 and 50000 bring none. Amounts may arrive as numbers or as text, and cents
// survive into the points.
describe('the quote', () => {
  // [amount sent, totalPoints, bonus]
  it.each([
    [100, 110, 10],
    ['500', 600, 100],
    [123.45, 123.45, 0],
    ['1', 1, 0],
    [50000, 50000, 0],
  ])('%j yuan → %d points', async (amount, total, bonus) => {
    const res = await post('/system/recharge/point/calculatePoints', { amount })
    expect(res.json().data.points).toMatchObject({ totalPoints: total, bonus })
  })

  // 0.99 and 50000.01 lie one cent outside the accepted range, whose two ends, 1 and 50000, pass
  // in the table above. '1.234' fails for its third decimal.
  it.each([[0.99], [50000.01], ['1.234'], ['abc'], [-5], ['']])('%j is refused with a message', async (amount) => {
    const res = await post('/system/recharge/point/calculatePoints', { amount })
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toMatch(/充值金额/)
  })

  it('the seeded options come with their bonus texts, for the caller only', async () => {
    const res = await get(`/system/option/list?customerId=${customerId}`)
    expect(res.json().rows.map((r: any) => r.amount)).toEqual([50, 100, 200, 500, 1000, 2000])
    // Row 1 is the 100 yuan option, and its text promises the same 10 points that the quote adds.
    expect(res.json().rows[1].description).toBe('送10积分')
    expect((await get(`/system/option/list?customerId=${customerId + 1}`)).statusCode).toBe(403)
  })
})

describe('the recharge order', () => {
  it('is made only from a live quote of the caller, at the quoted price', async () => {
    const order = await topUpOrder(200)
    expect(order).toMatchObject({ amount: 200, points: 230 })
    expect(order.code).toMatch(/^CZ\d{20}$/)
    // points nobody quoted, another person's quote, an expired quote
    expect((await post('/system/recharge/point/createOrder', { amount: 999 })).statusCode).toBe(400)
    // The other customer gets a real session, so the 400 below concerns the quote and not the
    // sign-in: 230 was quoted to the demo customer only.
    const other = await issueSession(t.db, t.config, (await t.db.selectFrom('users').select('id').where('mobile', '=', '13700000101').executeTakeFirstOrThrow()).id, 'customer')
    expect((await post('/system/recharge/point/createOrder', { amount: 230 }, other)).statusCode).toBe(400)
    await post('/system/recharge/point/calculatePoints', { amount: 77 })
    // 31 minutes outlast the life of a quote. No later test sets the clock back, so the rest of
    // the file runs at the advanced time.
    t.clock.advance(31 * 60_000)
    const late = await post('/system/recharge/point/createOrder', { amount: 77 })
    expect(late.statusCode).toBe(400)
    expect(late.json().msg).toMatch(/重新选择/)
  })

  it('refuses an order for someone else', async () => {
    // A live quote for 110 points comes first, so the foreign customerId is the only thing left to
    // refuse, and the answer is 403 instead of the 400 given for a missing quote.
    await post('/system/recharge/point/calculatePoints', { amount: 100 })
    const res = await post('/system/recharge/point/createOrder', { amount: 110, customerId: customerId + 1 })
    expect(res.statusCode).toBe(403)
  })
})

describe('crediting a paid recharge', () => {
  it('credits the points once, only for the quoted price, with a ledger row', async () => {
    const before = await balanceOf(customerId)
    const order = await topUpOrder(100)
    // Each call opens its own write transaction, as separate payment notices would. The parameter
    // is the paid sum in fen and hides the imported fen helper inside this arrow; the result tells
    // whether this call did the crediting.
    const credit = (fen: number) => writeTransaction(t.db, (trx) => creditRecharge(trx, order.code, fen as Fen, t.config.now(), 'WXTEST'))
    // One yuan short of the 10_000 due. The refusal must leave both balance and order untouched,
    // because the same order is credited just below.
    expect(await credit(9_900)).toBe(false)
    expect(await balanceOf(customerId)).toEqual(before)
    // Five credits of the same order compete, and exactly one may return true. Without that guard
    // a repeated notice would add the points again.
    const results = await Promise.all(Array.from({ length: 5 }, () => credit(10_000)))
    expect(results.filter(Boolean)).toHaveLength(1)
    const after = await balanceOf(customerId)
    // 100 yuan paid plus the 10 bonus points makes 110, stored as 11_000.
    expect(after.balance - before.balance).toBe(11_000)
    expect(after.ledger).toBe(after.balance)
    const records = (await get('/system/record/list?pageNum=1&pageSize=15')).json()
    expect(records.rows[0]).toMatchObject({ rechargeTypeName: '微信', amount: 100, points: 110 })
  })

  it('the demo customer\'s seeded balance is the sum of its ledger, the recharges among it', async () => {
    // Needs a server of its own: the tests above have credited the shared customer, so neither the
    // seeded balance nor the count of three recharges could be checked there.
    const fresh = await createTestServer()
    try {
      const id = (await fresh.db.selectFrom('users').select('id').where('mobile', '=', DEMO_CUSTOMER.mobile).executeTakeFirstOrThrow()).id
      const u = await fresh.db.selectFrom('users').select('balance').where('id', '=', id).executeTakeFirstOrThrow()
      // Unlike balanceOf, this sums the user's ledger rows without filtering by account.
      const l = await fresh.db.selectFrom('ledger').select(sql<number>`sum(amount)`.as('s')).where('user_id', '=', id).executeTakeFirstOrThrow()
      expect(Number(l.s)).toBe(Number(u.balance))
      const tok = await fresh.signIn('customer')
      const res = await fresh.inject({ method: 'GET', url: '/api/system/record/list?pageNum=1&pageSize=15', headers: fresh.auth(tok) })
      expect(res.json().total).toBe(3)
    } finally {
      // Runs after a failed assertion too, so the second server does not stay open.
      await fresh.close()
    }
  })
})

describe('a top-up through the WeChat sandbox', () => {
  it('credits the points with the verified notify, once, at the recharge\'s own price', async () => {
    const before = await balanceOf(customerId)
    const order = await topUpOrder(500)
    expect(order).toMatchObject({ amount: 500, points: 600 })
    // The fee is in yuan, as a number or as text. The 600 tried first is the order's points, which
    // must not pass for its price of 500.
    const pay = (fee: number | string) => post('/vx/pay/payOrder', { description: '充值500元wx', orderNo: order.code, fee })
    // another price, or someone else paying it, is refused before any prepay
    expect((await pay(600)).json().msg).toBe('支付金额与订单金额不符')
    const prepay = await pay('500')
    expect(prepay.json()).toMatchObject({ code: 200, data: { sandbox: true } })
    // A prepay only announces a payment; no points move until the sandbox confirms it.
    expect((await balanceOf(customerId)).balance).toBe(before.balance)
    // Plays the payer's confirmation for this prepay. The second call gets 409, and the difference
    // of 60_000 below shows that the 600 points arrived a single time.
    const confirm = () => t.inject({ method: 'POST', url: '/api/wechat/sandbox/pay', payload: { prepayId: prepay.json().data.prepayId } })
    expect((await confirm()).statusCode).toBe(200)
    expect((await confirm()).statusCode).toBe(409)
    const after = await balanceOf(customerId)
    expect(after.balance - before.balance).toBe(60_000)
    expect(after.ledger).toBe(after.balance)
    // a paid recharge takes no further prepay
    expect((await pay(500)).statusCode).toBe(409)
  })
})

describe('spending records', () => {
  it('list what the balance paid and got back, with the order it paid, for the caller only', async () => {
    const res = await get(`/system/expend/point/list?pageNum=1&pageSize=50&customerId=${customerId}`)
    const body = res.json()
    // The expected total is built from the tables: ledger rows of these three kinds, plus one
    // entry for each order paid from balance or points that kept a cancel fee. The fees are
    // counted from the orders, not from the ledger.
    const moved = await t.db.selectFrom('ledger').select(['kind']).where('user_id', '=', customerId)
      .where('kind', 'in', ['payment', 'exchange', 'refund']).execute()
    const fees = await t.db.selectFrom('orders').select('id').where('customer_id', '=', customerId)
      .where('cancel_fee', '>', fen(0)).where('paid_via', 'in', ['balance', 'points']).execute()
    expect(body.total).toBe(moved.length + fees.length)
    // the seed has payments, exchanges and refunds of cancelled orders
    expect(new Set(body.rows.map((r: any) => r.typeName))).toEqual(new Set(['订单消费', '商品兑换', '订单退款', ...(fees.length ? ['取消手续费'] : [])]))
    for (const r of body.rows) {
      expect(r.orderNo).toMatch(/^(MO|JF)\d+/)
      const order = await t.db.selectFrom('orders').select(['code', 'actual_amount', 'refund_amount', 'cancel_fee']).where('id', '=', r.orderId).executeTakeFirstOrThrow()
      // A refund is listed as a negative amount, a fee as the order's cancel fee, and other kinds
      // as what the order actually cost. The columns are in fen and the list in yuan, so a
      // refund_amount of 5_000 must appear as -50.
      const amount = r.kind === 'refund' ? -order.refund_amount : r.kind === 'fee' ? order.cancel_fee : order.actual_amount
      expect([order.code, amount / 100]).toEqual([r.orderNo, r.orderAmount])
    }
    expect((await get(`/system/expend/point/list?customerId=${customerId + 1}`)).statusCode).toBe(403)
  })
})
