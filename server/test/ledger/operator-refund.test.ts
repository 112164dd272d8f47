/*
 * Runs the operator command against a test server and compares its exit code and printed text with
 * what it did to the order, the customer's balance, the audit rows and the ledger. Orders are
 * inserted directly in the status a case needs. The second group has a server of its own, because
 * it alters stored figures to see `ledger-check` report them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fen } from '../../src/lib/money'
import type { OrderStatus } from '../../src/modules/order/order-status'
import { createTestServer, type TestServer } from '../helpers'
import { runOperator } from '../operator'
import { balanceOf, companion, customer, order, type Person } from '../order/fixtures'

// The operator's refund (`npm run operator -- refund`, and the console's finance role through the
// same service): on an order that has ended, to where it was paid from, never past what was paid
// less what went back, with a reason, and written once with its audit row.

describe('an operator\'s refund', () => {
  let t: TestServer
  let buyer: Person
  let mate: Person
  beforeAll(async () => {
    t = await createTestServer()
    ;[buyer, mate] = await Promise.all([customer(t), companion(t)])
  })
  afterAll(() => t.close())

  // Builds an order in whichever status it is given, even '14' for one still under way. The
  // default is 100 yuan paid from the balance, and `extra` overrides that. Its type is taken from
  // the second parameter of `order`.
  const ended = (status: OrderStatus, extra: Parameters<typeof order>[1] extends infer O ? Partial<O> : never = {}) => order(t, {
    customerId: buyer.id, companionId: mate.id, status, paid_via: 'balance', paid_at: t.clock.now().toISOString(), actual_amount: 10_000, ...extra,
  })
  const refunded = async (id: number) => (await t.db.selectFrom('orders').select('refund_amount').where('id', '=', id).executeTakeFirstOrThrow()).refund_amount

  // The numbers after the yuan text are the exit code and the order's total refund in fen, where
  // null means refused with nothing changed. With 10,000 paid and 9,000 already back, 1,000 is
  // left: '10' brings the total to 10,000 and '10.01' is one fen too much.
  it.each<[string, () => Promise<{ id: number }>, string, number, number | null, RegExp]>([
    ['part of a completed order', () => ended('26'), '30.5', 0, 3_050, /30\.50 yuan refunded to the balance/],
    ['the rest of a cancelled order after its own refund', () => ended('-21', { cancel_fee: 1_000, refund_amount: 9_000 }), '10', 0, 10_000, /10\.00 yuan refunded/],
    ['more than was paid less what went back', () => ended('-21', { cancel_fee: 1_000, refund_amount: 9_000 }), '10.01', 1, null, /最多10元/],
    ['an order still under way', () => ended('14'), '1', 1, null, /请先取消订单/],
    ['an order never paid', () => order(t, { customerId: buyer.id, companionId: mate.id, status: '-31' }), '1', 1, null, /订单未支付/],
    ['an amount of three decimals', () => ended('26'), '1.005', 1, null, /两位小数/],
    ['nothing', () => ended('26'), '0', 1, null, /必须大于0/],
  ])('%s', async (_name, make, yuan, code, after, out) => {
    const o = await make()
    const before = await refunded(o.id)
    // The customer is shared by the cases, so the test goes by the change in the balance, not its
    // value.
    const balance = await balanceOf(t, buyer.id)
    // The words after the amount are joined with a space into one reason, which the audit row must
    // then contain.
    const res = await runOperator(t, ['--as', 'fin', 'refund', String(o.id), yuan, '服务', '补偿'])
    expect(res).toMatchObject({ code, out: expect.stringMatching(out) })
    expect(await refunded(o.id)).toBe(after ?? before)
    expect(await balanceOf(t, buyer.id) - balance).toBe(after === null ? 0 : after - before)
    const audit = await t.db.selectFrom('operator_audit').select(['operator', 'detail']).where('target_type', '=', 'order').where('target_id', '=', String(o.id)).execute()
    expect(audit).toEqual(after === null ? [] : [{ operator: 'fin', detail: expect.stringContaining('服务 补偿') }])
  })

  it('needs a reason', async () => {
    const o = await ended('26')
    // Code 2 marks an incomplete command, where a refusal by the refund rules gives 1.
    expect(await runOperator(t, ['refund', String(o.id), '1'])).toMatchObject({ code: 2, out: expect.stringContaining('expected a reason') })
    expect(await refunded(o.id)).toBe(0)
  })

  it('lets one of two racing refunds of the whole amount through', async () => {
    const o = await ended('26')
    const results = await Promise.all([1, 2].map(() => runOperator(t, ['refund', String(o.id), '100', '重复'])))
    // Either call may win, so the codes are sorted before they are compared. The total of 10,000
    // below shows that the loser added nothing.
    expect(results.map((r) => r.code).sort()).toEqual([0, 1])
    expect(await refunded(o.id)).toBe(10_000)
  })

  it('sends a WeChat order\'s refund through the outbox, borne by the platform', async () => {
    const o = await ended('26', { paid_via: 'wechat', pay_type: 'weixin' })
    // `ended` creates only the order, so the WeChat payment that the refund goes back to is added
    // by hand.
    await t.db.insertInto('wechat_payments').values({
      out_trade_no: `WXOP${o.id}`, ref_type: 'order', ref_code: o.code, amount: fen(10_000), description: 'x', prepay_id: `p${o.id}`, status: 'paid',
      expires_at: t.clock.now().toISOString(), transaction_id: 'tx', paid_at: t.clock.now().toISOString(), refund_amount: fen(0), refunded_at: null, created_at: t.clock.now().toISOString(),
    }).execute()
    const res = await runOperator(t, ['refund', String(o.id), '25', '补偿'])
    expect(res.out).toMatch(/refunded to WeChat \(refund R\w+, sent after this\)/)
    const row = await t.db.selectFrom('provider_outbox').select(['status', 'amount', 'total', 'reason']).where('out_trade_no', '=', `WXOP${o.id}`).executeTakeFirstOrThrow()
    expect(row).toEqual({ status: 'pending', amount: 2_500, total: 10_000, reason: '补偿' })
    // The platform's refund account goes down by 2,500 and the same sum stands in transit; no
    // entry of this kind touches the companion's income.
    const entries = await t.db.selectFrom('ledger').select(['account', 'amount']).where('kind', '=', 'operator_refund').where('ref_id', '=', String(o.id)).orderBy('amount').execute()
    expect(entries).toEqual([{ account: 'operator_refunds', amount: -2_500 }, { account: 'refunds_in_transit', amount: 2_500 }])
    expect((await runOperator(t, ['refunds'])).out).toMatch(/pending {2}25\.00 of 100\.00 yuan {2}order MO/)
  })
})

describe('ledger-check', () => {
  let t: TestServer
  // This ledger is put out of balance on purpose, so the check that runs after every test is
  // turned off for this server; it would fail the test otherwise.
  beforeAll(async () => { t = await createTestServer({ ledgerCheck: false }) })
  afterAll(() => t.close())

  it('says the seeded ledger balances, and prints each difference once it does not', async () => {
    expect(await runOperator(t, ['ledger-check'])).toEqual({ code: 0, out: expect.stringContaining('the ledger balances') })
    const someone = await t.db.selectFrom('users').select(['id', 'balance']).where('balance', '>', fen(0)).orderBy('id').executeTakeFirstOrThrow()
    // One fen more on the user, without an entry, sets the stored balance apart from the ledger.
    // In the printed line 'expected' is the stored figure and 'ledger' the sum of the entries.
    await t.db.updateTable('users').set({ balance: fen(someone.balance + 1) }).where('id', '=', someone.id).execute()
    const txn = await t.db.selectFrom('ledger').select(['id', 'txn_id', 'amount']).where('account', '=', 'platform_revenue').orderBy('id').executeTakeFirstOrThrow()
    // Taking 100 fen from one entry leaves its transaction at -1.00 instead of zero.
    await t.db.updateTable('ledger').set({ amount: txn.amount - 100 as never }).where('id', '=', txn.id).execute()
    const res = await runOperator(t, ['ledger-check'])
    expect(res.code).toBe(1)
    expect(res.out.split('\n')).toEqual(expect.arrayContaining([
      `transaction ${txn.txn_id}: ledger -1.00, expected 0.00`,
      `user ${someone.id} balance: ledger ${(someone.balance / 100).toFixed(2)}, expected ${((someone.balance + 1) / 100).toFixed(2)}`,
      'ledger-check: 2 difference(s)',
    ]))
  })
})
