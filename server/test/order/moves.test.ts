/*
 * Drives orders through their status changes over the HTTP API of one test server, then checks the
 * status, balances, coupons and payment rows that result. A customer, a companion and a stranger
 * are created once and shared by the tests, so their balances carry over from one test to the
 * next. For that reason the money checks on them compare a balance read before a move with one
 * read after it. Orders are created directly in the status a test needs, without walking through
 * the earlier moves. Amounts in the database are in fen, while the API answers in yuan.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { fen } from '../../src/lib/money'
import { ORDER_STATUSES } from '../../src/modules/order/order-status'
import type { OrderStatus } from '../../src/modules/order/order-status'
import { createTestServer, type TestServer } from '../helpers'
import { balanceOf, companion, coupon, customer, expectLedgerBalanced, order, post, type Person } from './fixtures'

// Status moves by the people of an order, and the money each one writes, to the fen.

const PEOPLES_MOVES: Record<string, Array<[from: OrderStatus, by: 'customer' | 'companion']>> = {
  '12': [['1', 'companion']],
  '-11': [['1', 'companion']],
  '13': [['12', 'companion']],
  '14': [['13', 'companion']],
  '25': [['14', 'customer']],
  '26': [['15', 'customer'], ['25', 'customer']],
  '-21': (['1', '12', '13', '14', '15', '25'] as const).map((s) => [s, 'customer'] as [OrderStatus, 'customer']),
}

describe('order moves', () => {
  let t: TestServer
  let buyer: Person
  let mate: Person
  let stranger: Person
  beforeAll(async () => {
    t = await createTestServer()
    ;[buyer, mate, stranger] = await Promise.all([customer(t, { balance: 10_000_000 }), companion(t), customer(t)])
  })
  // every balance is the sum of its ledger rows after each test, not just at the end
  afterEach(async () => { await expectLedgerBalanced(t) })
  afterAll(async () => { await t.close() })

  // Returns the raw response without checking it, so a caller has to look at the body's code or at
  // the balance and rows the move should have changed.
  const move = (who: Person, id: number, orderStatus: string) => post(t, who.token, '/system/order/editOrderStatus', { id, orderStatus })
  // The given fields are spread last and win over the defaults, which is how the WeChat test turns
  // paid_via into 'wechat'. No status is set here, so callers pass the one they need.
  const paidOrder = (fields: Parameters<typeof order>[1] extends infer O ? Partial<O> : never = {}) =>
    order(t, { customerId: buyer.id, companionId: mate.id, paid_via: 'balance', paid_at: t.clock.now().toISOString(), ...fields })

  // Each ordered pair of statuses, a status to itself included, is tried by three roles. Every try
  // gets a fresh order, because a move that succeeds would change the starting point of the next
  // one. The number of orders is three times the square of the status count, which the longer time
  // limit allows for.
  it('allows exactly the moves of the table, by the party it names; no one else moves anything', async () => {
    const who = { customer: () => buyer, companion: () => mate, stranger: () => stranger }
    const outcomes: string[] = []
    for (const from of ORDER_STATUSES) {
      for (const to of ORDER_STATUSES) {
        for (const role of ['customer', 'companion', 'stranger'] as const) {
          // paid orders hold money; an unpaid one does not
          const o = await order(t, { customerId: buyer.id, companionId: mate.id, status: from, ...(from === '0' ? {} : { paid_via: 'balance' as const }) })
          const res = await move(who[role](), o.id, to)
          // Read from the database and not from the reply, so a refusal that still wrote a new
          // status would be noticed.
          const now = (await t.db.selectFrom('orders').select('status').where('id', '=', o.id).executeTakeFirstOrThrow()).status
          if (res.json().code === 200) outcomes.push(`${from}>${to}:${role}`)
          else expect(now).toBe(from)
        }
      }
    }
    // Turns the table, keyed by target, into the strings the loops collect: the '26' entry gives
    // "15>26:customer" and "25>26:customer". Both lists are sorted because the loops run by
    // starting status and the table by target. A missing move and an extra one both fail the
    // comparison.
    const expected = Object.entries(PEOPLES_MOVES).flatMap(([to, list]) => list.map(([from, by]) => `${from}>${to}:${by}`))
    expect(outcomes.sort()).toEqual(expected.sort())
  }, 60_000)

  // The coupon does not reduce the companion's pay: 94% of the 29,900 reservation amount is
  // 28,106, though the customer paid only 9,900. The referrer's share does follow the payment: 5%
  // of 9,900 is 495.
  it('pays the companion the pre-coupon price less 6% at completion, and a referring companion 5% of what was paid', async () => {
    const referrer = await companion(t)
    const referred = await customer(t, { refereeId: referrer.id })
    const o = await order(t, { customerId: referred.id, companionId: mate.id, status: '25', paid_via: 'balance', reservation_amount: 29_900, discount_amount: 20_000, actual_amount: 9_900 })
    const before = await balanceOf(t, mate.id, 'income')
    expect((await move(referred, o.id, '26')).json().code).toBe(200)
    // The shared companion may hold income from other tests, so only the difference counts. The
    // referrer is new in this test, so its balance is compared as it stands.
    expect(await balanceOf(t, mate.id, 'income') - before).toBe(28_106)
    expect(await balanceOf(t, referrer.id, 'income')).toBe(495)
    const total = await t.db.selectFrom('companion_profiles').select('order_total').where('user_id', '=', mate.id).executeTakeFirstOrThrow()
    expect(total.order_total).toBeGreaterThan(0)
  })

  it('gives a referring customer the referral coupon once, at the first completion', async () => {
    const referrer = await customer(t)
    const referred = await customer(t, { refereeId: referrer.id })
    // The same referred customer completes two orders; the second must add nothing, which the
    // exact one-element list below checks.
    for (const _ of [1, 2]) {
      const o = await order(t, { customerId: referred.id, companionId: mate.id, status: '15', paid_via: 'balance' })
      expect((await move(referred, o.id, '26')).json().code).toBe(200)
    }
    const coupons = await t.db.selectFrom('coupons').select(['kind', 'discount', 'threshold']).where('customer_id', '=', referrer.id).execute()
    expect(coupons).toEqual([{ kind: 'referral', discount: 10_000, threshold: 30_000 }])
  })

  // The columns are starting status, fee rate, fen paid and the companion's share, which is 94% of
  // the fee. For 10,001 at 0.1 the fee is 1,000 and the share 940; for 333 at rate 1 the share is
  // 313.02, cut to 313.
  it.each([
    ['1', 0, 10_001, 0],
    ['12', 0.1, 10_001, 940],
    ['13', 0.1, 10_001, 940],
    ['14', 0.5, 9_999, 4_700],
    ['25', 1, 333, 313],
  ] as const)('a customer\'s cancellation from "%s" keeps %f as a fee (paid %i, companion gets %i)', async (from, rate, paid, companionFee) => {
    const o = await paidOrder({ status: from, reservation_amount: paid, actual_amount: paid })
    const [balance, income] = [await balanceOf(t, buyer.id), await balanceOf(t, mate.id, 'income')]
    // Rounds half a fen up: 9,999 × 0.5 = 4,999.5 becomes 5,000, while 10,001 × 0.1 = 1,000.1
    // becomes 1,000. The refund is the remainder, so fee and refund add up to the amount paid.
    const fee = Math.floor((paid * rate * 10_000 + 5_000) / 10_000)
    // the confirmation's figures, asked before the move, are the move's own
    const quote = await t.inject({ method: 'GET', url: `/api/system/order/cancelQuote?id=${o.id}`, headers: t.auth(buyer.token) })
    // At rate 1 nothing is left to pay back, so the refund target is 'none'.
    expect(quote.json().data).toEqual({ feeRate: rate, cancelFee: fee / 100, refundAmount: (paid - fee) / 100, refundTo: paid > fee ? 'balance' : 'none' })
    expect((await move(buyer, o.id, '-21')).json().code).toBe(200)
    expect(await balanceOf(t, buyer.id) - balance).toBe(paid - fee)
    expect(await balanceOf(t, mate.id, 'income') - income).toBe(companionFee)
    expect(await t.db.selectFrom('orders').select(['cancel_fee', 'refund_amount']).where('id', '=', o.id).executeTakeFirstOrThrow())
      .toEqual({ cancel_fee: fee, refund_amount: paid - fee })
    // the statement lists the refund and, when one was kept, the fee, to the fen
    const statement = await t.inject({ method: 'GET', url: '/api/system/expend/point/list?pageNum=1&pageSize=50', headers: t.auth(buyer.token) })
    // The shared buyer's statement can also list other tests' orders, so only rows of this order
    // are kept.
    const rows = statement.json().rows.filter((r: { orderId: number }) => r.orderId === o.id)
      .map((r: { typeName: string, kind: string, orderAmount: number, orderNo: string }) => [r.typeName, r.kind, r.orderAmount, r.orderNo])
    // A refund counts as negative spending and comes before the fee. A zero fee leaves only the
    // refund row, a full fee only the fee row.
    expect(rows).toEqual([
      ...(paid > fee ? [['订单退款', 'refund', -(paid - fee) / 100, o.code]] : []),
      ...(fee > 0 ? [['取消手续费', 'fee', fee / 100, o.code]] : []),
    ])
  })

  // A stranger gets 404, as for an order that does not exist, while the companion, a party to the
  // order, gets 403. For 22,900 fen at '13' the 10% fee is 2,290, answered as 22.9 yuan with 206.1
  // to refund.
  it('quotes a cancellation to the order\'s own customer only, and only while the customer may cancel', async () => {
    const quote = (who: Person, id: number) => t.inject({ method: 'GET', url: `/api/system/order/cancelQuote?id=${id}`, headers: t.auth(who.token) })
    const open = await paidOrder({ status: '13', actual_amount: 22_900 })
    expect((await quote(stranger, open.id)).statusCode).toBe(404)
    expect((await quote(mate, open.id)).statusCode).toBe(403)
    expect((await quote(buyer, open.id)).json().data).toEqual({ feeRate: 0.1, cancelFee: 22.9, refundAmount: 206.1, refundTo: 'balance' })
    const done = await paidOrder({ status: '26' })
    expect((await quote(buyer, done.id)).statusCode).toBe(409)
  })

  // Cancelling from '13' otherwise costs 10%, here 800 of the 8,000 fen, but this start lies 31
  // minutes back. The balance is read once before both moves, so the second check expects 8,000 +
  // 7,000.
  it('keeps no fee when the start has passed by 30 minutes without arrival, and refunds a rejection in full', async () => {
    const late = await paidOrder({ status: '13', reservation_start: new Date(t.clock.now().getTime() - 31 * 60_000).toISOString(), actual_amount: 8_000 })
    const balance = await balanceOf(t, buyer.id)
    await move(buyer, late.id, '-21')
    expect(await balanceOf(t, buyer.id) - balance).toBe(8_000)
    const rejected = await paidOrder({ status: '1', actual_amount: 7_000 })
    await move(mate, rejected.id, '-11')
    expect(await balanceOf(t, buyer.id) - balance).toBe(15_000)
  })

  it('returns the coupon of a cancelled order while it is valid, and expires it otherwise', async () => {
    const valid = await coupon(t, buyer.id, { discount: 100, threshold: 0, status: '2' })
    const lapsed = await coupon(t, buyer.id, { discount: 100, threshold: 0, status: '2', endAt: '2026-03-01T00:00:00.000Z' })
    for (const couponId of [valid, lapsed]) {
      const o = await paidOrder({ status: '1', coupon_id: couponId })
      // Order and coupon point at each other, and the order must exist before its id can be
      // written to the coupon.
      await t.db.updateTable('coupons').set({ order_id: o.id }).where('id', '=', couponId).execute()
      await move(buyer, o.id, '-21')
    }
    const rows = await t.db.selectFrom('coupons').select(['id', 'status']).where('id', 'in', [valid, lapsed]).orderBy('id').execute()
    // Sorting by id puts the valid coupon, inserted first, ahead of the lapsed one.
    expect(rows.map((r) => r.status)).toEqual(['1', '3'])
  })

  it('refunds a WeChat-paid cancellation to WeChat, not to the balance', async () => {
    const o = await paidOrder({ status: '12', paid_via: 'wechat', actual_amount: 10_000 })
    // Gives the order a settled payment of the full 10,000 fen, tied to it by ref_code, on which
    // the refund is then recorded.
    await t.db.insertInto('wechat_payments').values({
      out_trade_no: `WXT${o.id}`, ref_type: 'order', ref_code: o.code, amount: fen(10_000), description: '', prepay_id: `p${o.id}`,
      status: 'paid', expires_at: t.clock.now().toISOString(), transaction_id: `tx${o.id}`, paid_at: t.clock.now().toISOString(),
      refund_amount: fen(0), refunded_at: null, created_at: t.clock.now().toISOString(),
    }).execute()
    const balance = await balanceOf(t, buyer.id)
    expect((await move(buyer, o.id, '-21')).json().code).toBe(200)
    expect(await balanceOf(t, buyer.id)).toBe(balance)
    const p = await t.db.selectFrom('wechat_payments').select('refund_amount').where('ref_code', '=', o.code).executeTakeFirstOrThrow()
    // From '12' a tenth of the 10,000 is kept as the fee, so 9,000 goes back.
    expect(p.refund_amount).toBe(9_000)
  })

  // Each refusal has its own answer: 404 for someone else's order, 409 for the caller's own order
  // once it is paid.
  it('removes only the caller\'s own unpaid order', async () => {
    const unpaid = await order(t, { customerId: buyer.id, companionId: mate.id })
    const del = (who: Person, id: number) => t.inject({ method: 'DELETE', url: `/api/system/order/${id}`, headers: t.auth(who.token) })
    expect((await del(stranger, unpaid.id)).statusCode).toBe(404)
    expect((await del(buyer, (await paidOrder({ status: '1' })).id)).statusCode).toBe(409)
    expect((await del(buyer, unpaid.id)).json().code).toBe(200)
    const list = await post(t, buyer.token, '/system/order/customQueryOrderList', { pageNum: 1, pageSize: 100, orderType: '' })
    expect(list.json().rows.map((r: { id: number }) => r.id)).not.toContain(unpaid.id)
  })
})
