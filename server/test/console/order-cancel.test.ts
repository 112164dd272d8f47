/*
 * Cancels orders through the console's endpoint and through the operator command line, then reads
 * balances, order rows, audit rows, events and both apps' replies to see where the money and the
 * status went. One customer and one companion serve nearly all the orders on a shared server, so
 * money is checked as a difference from a balance read just before the call, not as an absolute
 * figure. The last group follows the status history three ways: after the events are pruned, as
 * served for a seeded order, and as seededHistory computes it from an order's timestamps.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pruneOrderEvents } from '../../src/modules/live/prune'
import { seededHistory } from '../../src/db/seed/order-history'
import type { OrderStatus } from '../../src/modules/order/order-status'
import { createTestServer, type TestServer } from '../helpers'
import { balanceOf, companion, customer, expectLedgerBalanced, order, type Person } from '../order/fixtures'
import { signedInOperator, type SignedInOperator } from './fixtures'
import { runOperator } from '../operator'

// The operator's cancellation of an order in progress, with a refund of the operator's choosing:
// the order moves to cancelled as the operator's move, the money moves once to where it was paid
// from, the rest is the cancellation's fee, and the audit row is written with it. And the order's
// status history, which outlives the event stream's two days.

let t: TestServer
/**
 * Two roles, because the right to cancel is tested against them: finance may, while support gets a
 * 403 but can still read the order.
 */
let finance: SignedInOperator
let support: SignedInOperator
let buyer: Person
let mate: Person
beforeAll(async () => {
  t = await createTestServer()
  finance = await signedInOperator(t, 'finance')
  support = await signedInOperator(t, 'support')
  ;[buyer, mate] = await Promise.all([customer(t, { balance: 0 }), companion(t)])
})
afterAll(() => t.close())

/**
 * The remote address is set by hand so that the audit row can be checked for exactly this value.
 */
const cancel = (who: SignedInOperator, id: number, body: object) =>
  t.inject({ method: 'POST', url: `/api/console/orders/${id}/cancel`, headers: who.headers, remoteAddress: '10.9.8.7', payload: body })
const detail = async (id: number) => (await t.inject({ method: 'GET', url: `/api/console/orders/${id}`, headers: support.headers })).json().data
/**
 * target_id holds text, since one column serves several kinds of target, hence the String().
 */
const audits = async (id: number) => t.db.selectFrom('operator_audit').selectAll().where('target_type', '=', 'order').where('target_id', '=', String(id)).execute()
const row = (id: number) => t.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
/**
 * An order paid with 200.00 yuan from the balance, written in fen as 20_000. The extra fields are
 * spread last, so a case can override the way of payment.
 */
const running = (status: OrderStatus, extra: object = {}) =>
  order(t, { customerId: buyer.id, companionId: mate.id, status, paid_via: 'balance', paid_at: t.clock.now().toISOString(), reservation_amount: 20_000, actual_amount: 20_000, ...extra })

describe('cancelling an order in progress', () => {
  // The amount is what the operator types, in yuan; the last column is the same sum in fen, so
  // '123.45' stands beside 12_345.
  it.each<[string, OrderStatus, string, number]>([
    ['accepted, part back', '12', '123.45', 12_345],
    ['arrived, all back', '14', '200', 20_000],
    ['in service, nothing back', '25', '0', 0],
  ])('%s: the balance rises by exactly the refund, the rest is the fee, once', async (_what, status, amount, refund) => {
    const o = await running(status)
    const [balance, income] = [await balanceOf(t, buyer.id), await balanceOf(t, mate.id, 'income')]
    const res = await cancel(finance, o.id, { amount, reason: '陪伴师临时有事，协商取消' })
    expect(res.statusCode, res.body).toBe(200)
    // The reply speaks yuan while the tables hold fen: a refund of 12_345 reads as refunded 123.45
    // and kept 76.55. With nothing to give back, the destination is 'none' and not 'balance'.
    expect(res.json().data).toMatchObject({ status: '-21', refunded: refund / 100, kept: (20_000 - refund) / 100, to: refund ? 'balance' : 'none' })
    expect(await balanceOf(t, buyer.id) - balance).toBe(refund)
    // For the refund of 12_345 the fee is 7_655. The commission is floor((7_655 * 600 + 5_000) /
    // 10_000) = 459, where the added 5_000 rounds to the nearest fen, and the companion's income
    // rises by 7_196. A fee of 0 leaves the income as it was.
    const fee = 20_000 - refund
    // the fee is shared as the table's is: the companion's part less the commission (0.06)
    expect(await balanceOf(t, mate.id, 'income') - income).toBe(fee - Math.floor((fee * 600 + 5_000) / 10_000))
    // The mover column on the order stays null for an operator's move; the name is carried by the
    // event and the history, checked below.
    expect(await row(o.id)).toMatchObject({ status: '-21', refund_amount: refund, cancel_fee: fee, last_moved_by: null })
    // Matching against an array of one also fixes its length, so a second audit row would fail
    // here.
    expect(await audits(o.id)).toMatchObject([{ operator: finance.name, role: 'finance', action: 'cancel', reason: '陪伴师临时有事，协商取消', address: '10.9.8.7' }])
    // the event the customer's and the companion's streams carry, and the console's history, name the operator
    const event = await t.db.selectFrom('order_events').select(['prev_status', 'status', 'actor']).where('order_id', '=', o.id).orderBy('id', 'desc').executeTakeFirstOrThrow()
    expect(event).toEqual({ prev_status: status, status: '-21', actor: `operator:${finance.name}` })
    expect((await detail(o.id)).history.at(-1)).toMatchObject({ from: status, to: '-21', by: `operator:${finance.name}` })
    // both apps' reads name the platform as the party that cancelled
    for (const who of [buyer, mate]) expect((await t.get(`/api/system/order/${o.id}`, who.token)).body.data).toMatchObject({ orderStatus: '-21', cancelledBy: 'platform' })
    // a second cancellation (a double click) moves nothing
    expect((await cancel(finance, o.id, { amount: '0.01', reason: '再次' })).statusCode).toBe(409)
    // Still measured from the balance before the first call, so even the extra 0.01 would show.
    expect(await balanceOf(t, buyer.id) - balance).toBe(refund)
    await expectLedgerBalanced(t)
  })

  it('a WeChat-paid order is refunded through WeChat, for the amount named', async () => {
    const o = await running('13', { paid_via: 'wechat', pay_type: 'weixin' })
    const at = t.clock.now().toISOString()
    // The payment is tied to the order by its code, and is paid in full with nothing refunded yet,
    // so there is a transaction to refund against.
    await t.db.insertInto('wechat_payments').values({
      out_trade_no: `WXT${o.id}`, ref_type: 'order', ref_code: o.code, amount: 20_000 as never, description: '测试', prepay_id: `p${o.id}`, status: 'paid',
      expires_at: at, transaction_id: `tx${o.id}`, paid_at: at, refund_amount: 0 as never, refunded_at: null, created_at: at,
    }).execute()
    // The newest refund in the outbox is this order's, as it is read right after the cancellation.
    const outbox = () => t.db.selectFrom('provider_outbox').select(['amount', 'kind']).where('kind', '=', 'refund').orderBy('id', 'desc').executeTakeFirst()
    const balance = await balanceOf(t, buyer.id)
    // Here the amount is a number and above it was a string; the endpoint takes both, and 150 yuan
    // becomes 15_000 fen.
    const res = await cancel(finance, o.id, { amount: 150, reason: '用户投诉，退大部分' })
    expect(res.statusCode, res.body).toBe(200)
    expect(res.json().data.to).toBe('wechat')
    expect(await outbox()).toEqual({ amount: 15_000, kind: 'refund' })
    // The customer's balance must not move as well, or the same money would be returned twice.
    expect(await balanceOf(t, buyer.id)).toBe(balance)
    await expectLedgerBalanced(t)
  })

  // Input that is wrong in itself gets a 400; a well-formed amount that this order cannot cover,
  // 200.01 against 200.00 paid, gets a 409. A reason of spaces counts as none.
  it.each([
    ['no reason', { amount: '1.00', reason: '  ' }, 400, /原因/],
    ['three decimals', { amount: '1.005', reason: '协商' }, 400, /两位小数/],
    ['a negative amount', { amount: -1, reason: '协商' }, 400, /\S/],
    ['more than was paid', { amount: '200.01', reason: '协商' }, 409, /最多200/],
  ])('%s is refused in words and changes nothing', async (_what, body, code, msg) => {
    const o = await running('12')
    const balance = await balanceOf(t, buyer.id)
    const res = await cancel(finance, o.id, body)
    expect(res.statusCode).toBe(code)
    expect(res.json().msg).toMatch(msg)
    expect((await row(o.id)).status).toBe('12')
    expect(await balanceOf(t, buyer.id)).toBe(balance)
    // A refused attempt leaves no audit row either, so the trail holds moves that took place.
    expect(await audits(o.id)).toEqual([])
  })

  it('refuses orders not in progress, unknown ones and roles other than finance', async () => {
    const unpaid = await order(t, { customerId: buyer.id, companionId: mate.id })
    const done = await order(t, { customerId: buyer.id, companionId: mate.id, status: '26', paid_via: 'balance' })
    // The amount and the reason are valid in each of these calls, so the refusal can only come
    // from the order's state, its absence or the role.
    expect((await cancel(finance, unpaid.id, { amount: 0, reason: '协商' })).statusCode).toBe(409)
    expect((await cancel(finance, done.id, { amount: 0, reason: '协商' })).json().msg).toMatch(/不在进行中/)
    expect((await cancel(finance, 999_999, { amount: 0, reason: '协商' })).statusCode).toBe(404)
    const o = await running('1')
    expect((await cancel(support, o.id, { amount: 0, reason: '协商' })).statusCode).toBe(403)
    // cancellable describes the order and not the reader: support sees true on the very order it
    // was just refused.
    expect((await detail(o.id)).cancellable).toBe(true)
    expect((await detail(done.id)).cancellable).toBe(false)
    // an order the platform did not cancel names no such party
    expect((await t.get(`/api/system/order/${done.id}`, buyer.token)).body.data).not.toHaveProperty('cancelledBy')
  })
})

describe('the command line', () => {
  it('cancels through the same service, its mover named', async () => {
    const o = await running('13')
    const balance = await balanceOf(t, buyer.id)
    // The arguments after the command are the order's id, the refund in yuan and the reason; --as
    // gives the name that the history shows as operator:lin.
    const res = await runOperator(t, ['--as', 'lin', 'cancel-order', String(o.id), '60', '客户来电协商取消'])
    expect(res, res.out).toMatchObject({ code: 0 })
    expect(res.out).toMatch(/60\.00 yuan back to the balance, 140\.00 yuan kept/)
    expect(await balanceOf(t, buyer.id) - balance).toBe(6_000)
    expect((await detail(o.id)).history.at(-1)).toMatchObject({ to: '-21', by: 'operator:lin' })
    // The order is already cancelled, so the command must exit with an error and leave the ledger
    // balanced.
    expect((await runOperator(t, ['cancel-order', String(o.id), '1', '再来'])).code).not.toBe(0)
    await expectLedgerBalanced(t)
  })
})

describe('an order\'s status history', () => {
  it('outlives the event stream\'s pruning', async () => {
    const o = await running('12')
    // A plain update of the row, past any service, still has to appear in the history, with
    // last_moved_by as its mover.
    await t.db.updateTable('orders').set({ status: '13', last_moved_by: 'companion' }).where('id', '=', o.id).execute()
    const before = (await detail(o.id)).history
    expect(before.map((h: { to: string, by: string | null }) => `${h.to}:${h.by}`)).toEqual(['12:null', '13:companion'])
    // The moment passed as now lies three days ahead, beyond the two days events are kept, so this
    // order's events are all due.
    await pruneOrderEvents(t.db, new Date(Date.now() + 3 * 86_400_000))
    // Checked first: were the events still there, an unchanged history would prove nothing.
    expect(await t.db.selectFrom('order_events').select('id').where('order_id', '=', o.id).execute()).toEqual([])
    expect((await detail(o.id)).history).toEqual(before)
  })

  it('of a seeded order tells every step, in time order, by who the move table says', async () => {
    // The lowest id picks an order of the seed and not one added by the tests above.
    const seeded = await t.db.selectFrom('orders').select('id').where('status', '=', '26').where('order_type', '=', '2').orderBy('id').executeTakeFirstOrThrow()
    const history = (await detail(seeded.id)).history as Array<{ from: string | null, to: string, by: string, at: string }>
    expect(history.map((h) => `${h.to}:${h.by}`)).toEqual(['0:customer', '1:customer', '12:companion', '13:companion', '14:companion', '25:customer', '26:customer'])
    // The steps must form a chain, each starting from the status where the last one ended and
    // strictly later. The times are strings here and compare as text.
    expect(history.every((h, i) => i === 0 || (h.from === history[i - 1].to && h.at > history[i - 1].at))).toBe(true)
  })

  it.each<[string, OrderStatus, string[]]>([
    ['a cancellation after acceptance', '-21', ['0', '1', '12', '-21']],
    ['an unpaid order released', '-31', ['0', '-31']],
    ['an automatic completion', '36', ['0', '1', '12', '13', '14', '15', '36']],
  ])('seeding retells %s', (_what, status, path) => {
    const base = Date.parse('2026-03-01T00:00:00Z')
    const iso = (h: number) => new Date(base + h * 3_600_000).toISOString()
    // Every case gets the same timestamps, so the status has to decide which of them count: '-31'
    // goes from '0' straight to the release although paid_at is set. Creation and payment share
    // hour 0, yet their steps must come out at different times.
    const steps = seededHistory({
      status, order_type: '2', created_at: iso(0), paid_at: iso(0), accepted_at: iso(1), arrived_at: iso(30), completed_at: iso(33),
      cancelled_at: iso(2), reservation_start: iso(30),
    }, new Date(base + 40 * 3_600_000))
    expect(steps.map((s) => s.status)).toEqual(path)
    expect(steps.every((s, i) => i === 0 || s.at > steps[i - 1].at)).toBe(true)
  })

  it('seeding never dates a step after now: an order on its way to a visit hours away set out meanwhile', () => {
    const base = Date.parse('2026-03-01T00:00:00Z')
    const iso = (h: number) => new Date(base + h * 3_600_000).toISOString()
    // Now is hour 10, acceptance was at hour 1 and the visit starts at hour 13, so the setting out
    // has to fall after hour 1 and no later than hour 10.
    const now = base + 10 * 3_600_000
    const steps = seededHistory({
      status: '13', order_type: '2', created_at: iso(0), paid_at: iso(0), accepted_at: iso(1), arrived_at: null, completed_at: null,
      cancelled_at: null, reservation_start: iso(13),
    }, new Date(now))
    expect(steps.map((s) => s.status)).toEqual(['0', '1', '12', '13'])
    expect(steps.at(-1)!.at).toBeGreaterThan(base + 3_600_000)
    expect(steps.at(-1)!.at).toBeLessThanOrEqual(now)
  })
})
