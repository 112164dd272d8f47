/*
 * Writes a small history in the old single-entry form, lets the migration run over it, and checks
 * the entries that come out. `oldRows` inserts the people, orders, payments and withdrawals and
 * records their ids in the shared `ids`, which the tests read later to find transactions and to
 * turn user ids back into names. The stored balances are typed in by hand and must equal the sums
 * of the rows below them, or the ledger check fails whatever the migration does.
 */
import type { Kysely } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import '../../src/modules'
import { ledgerCheck } from '../../src/modules/ledger/check'
import type { Db } from '../../src/db/database'
import { createTestServer, type TestServer } from '../helpers'

// A database written before the ledger was double-entry: one row per person's balance change,
// WeChat's side nowhere. The migration makes every row an entry of a transaction with the
// counter-entries its records show, and the ledger then balances in every account.

const T0 = '2026-02-20T02:00:00.000Z'
/**
 * The hours set the order of events: recharge at 0, payments at 1, completion at 12, withdrawals
 * at 20 and their decisions at 21.
 */
const at = (hours: number) => new Date(Date.parse(T0) + hours * 3_600_000).toISOString()

describe('migrating the single-entry ledger', () => {
  let t: TestServer
  const ids: Record<string, number> = {}
  // These rows go in before the migration, so they carry no `txn_id`. The cast is needed because
  // the `Db` types describe the tables as they are after it.
  async function oldRows(newDb: Db) {
    const db = newDb as unknown as Kysely<any>
    const user = async (mobile: string, personType: string, balance: number, income: number, referee: number | null = null) =>
      (await db.insertInto('users').values({
        mobile, person_type: personType, apply_status: personType === '2' ? 'approved' : 'none', balance, income_balance: income,
        referee_id: referee, created_at: T0, updated_at: T0,
      }).returning('id').executeTakeFirstOrThrow()).id as number
    ids.referrer = await user('13900000091', '2', 0, 1_245)
    // 28,106 + 4,700 from the two orders, less withdrawals of 10,000 and 3,000, is 19,806; the
    // refused 5,000 goes out and comes back.
    ids.mate = await user('13900000092', '2', 0, 19_806)
    // 11,000 + 50,000 put in, less 24,900, 3,000 and 2,000 spent, is 31,100. The referrer has to
    // exist first, since its id goes into this row.
    ids.buyer = await user('13800000091', '1', 31_100, 0, ids.referrer)
    const row = (userId: number, account: string, amount: number, kind: string, refType: string | null, refId: number | null, hours: number, memo: string | null = null) =>
      db.insertInto('ledger').values({ user_id: userId, account, amount, balance_after: 0, kind, ref_type: refType, ref_id: refId === null ? null : String(refId), memo, created_at: at(hours) }).execute()
    // The defaults are a 100-yuan order paid from the balance; `...o` comes last so that an order
    // can override them.
    const order = async (code: string, o: Record<string, unknown>) => (await db.insertInto('orders').values({
      code, order_type: '2', customer_id: ids.buyer, companion_id: ids.mate, status: '1', reservation_start: at(10), reservation_end: at(11),
      total_minutes: 60, reservation_amount: 10_000, discount_amount: 0, actual_amount: 10_000, coupon_id: null, pay_type: 'ye', paid_via: 'balance',
      paid_at: at(1), pay_expires_at: at(1), person_name: '甲', person_phone: '13700000000', address: '地址', longitude: '', latitude: '',
      is_evaluate: '0', cancel_fee: 0, refund_amount: 0, created_at: at(1), updated_at: at(1), ...o,
    }).returning('id').executeTakeFirstOrThrow()).id as number
    // The refund on the payment repeats the order's own: 5,000 for MOB, 8,000 for MOC and 0 for
    // the others.
    const wechat = (no: string, refType: string, code: string, amount: number) => db.insertInto('wechat_payments').values({
      out_trade_no: no, ref_type: refType, ref_code: code, amount, description: 'd', prepay_id: `p${no}`, status: 'paid', expires_at: at(1),
      transaction_id: `t${no}`, paid_at: at(1), refund_amount: refType === 'order' && code === 'MOB' ? 5_000 : code === 'MOC' ? 8_000 : 0, refunded_at: null, created_at: at(1),
    }).execute()

    // a recharge of 100 yuan for 110 points, and an opening balance without a record
    const recharge = (await db.insertInto('recharge_orders').values({ code: 'CZ1', user_id: ids.buyer, amount: 10_000, points: 11_000, status: '1', created_at: at(0), expires_at: at(1), paid_at: at(0) }).returning('id').executeTakeFirstOrThrow()).id as number
    ids.recharge = recharge
    await wechat('WXR1', 'recharge', 'CZ1', 10_000)
    // The old row shows only the 11,000 credited. The 10,000 paid stands in the recharge and the
    // WeChat payment, and the difference of 1,000 has to come out as a bonus entry.
    await row(ids.buyer, 'balance', 11_000, 'topup', 'recharge', recharge, 0, 'CZ1')
    await row(ids.buyer, 'balance', 50_000, 'topup', null, null, 0, '体验充值')
    // A: 299 yuan with a 50-yuan coupon from the balance, completed; the companion referrer earns 5%
    ids.a = await order('MOA', { status: '26', reservation_amount: 29_900, discount_amount: 5_000, actual_amount: 24_900, completed_at: at(12) })
    await row(ids.buyer, 'balance', -24_900, 'payment', 'order', ids.a, 1, 'MOA')
    // 94% of the full 29,900 is 28,106: the coupon does not lower the companion's part. The
    // referrer's 1,245 below is 5% of the 24,900 really paid.
    await row(ids.mate, 'income', 28_106, 'income', 'order', ids.a, 12, 'MOA')
    await row(ids.referrer, 'income', 1_245, 'commission', 'order', ids.a, 12, 'MOA')
    // B: 100 yuan through WeChat, cancelled on arrival: 50% kept, the companion's part less 6%
    ids.b = await order('MOB', { status: '-21', paid_via: 'wechat', pay_type: 'weixin', cancel_fee: 5_000, refund_amount: 5_000, cancelled_at: at(10) })
    await wechat('WXB', 'order', 'MOB', 10_000)
    // Of the 5,000 kept, 94% is 4,700; the other 300 has no old row and must appear as platform
    // revenue.
    await row(ids.mate, 'income', 4_700, 'cancel_fee', 'order', ids.b, 10, 'MOB')
    // C: 80 yuan through WeChat, refused by the companion: all back to WeChat, no row at all
    ids.c = await order('MOC', { status: '-11', paid_via: 'wechat', pay_type: 'weixin', reservation_amount: 8_000, actual_amount: 8_000, refund_amount: 8_000, cancelled_at: at(2) })
    await wechat('WXC', 'order', 'MOC', 8_000)
    // D: 30 yuan from the balance, accepted and under way
    ids.d = await order('MOD', { status: '12', reservation_amount: 3_000, actual_amount: 3_000 })
    await row(ids.buyer, 'balance', -3_000, 'payment', 'order', ids.d, 1, 'MOD')
    // E: a points exchange waiting for delivery
    ids.e = await order('MOE', { order_type: '99', companion_id: null, pay_type: 'points', paid_via: 'points', reservation_amount: 2_000, actual_amount: 2_000, reservation_start: null, reservation_end: null })
    await row(ids.buyer, 'balance', -2_000, 'exchange', 'order', ids.e, 1, 'MOE')
    // withdrawals: paid, refused, under review
    for (const [status, amount, fee] of [['2', 10_000, 100], ['3', 5_000, 50], ['1', 3_000, 30]] as const) {
      const id = (await db.insertInto('withdrawals').values({
        user_id: ids.mate, status, amount, fee, payout: amount - fee, holder_name: '乙', idcard: 'x', account_no: 'y', bank: 'z', created_at: at(20), decided_at: status === '1' ? null : at(21),
      }).returning('id').executeTakeFirstOrThrow()).id as number
      ids[`w${status}`] = id
      // The whole amount, fee included, leaves the income when the withdrawal is requested. A
      // refusal adds the same amount back an hour later; a payout adds no old row.
      await row(ids.mate, 'income', -amount, 'withdraw', 'withdrawal', id, 20)
      if (status === '3') await row(ids.mate, 'income', amount, 'withdraw', 'withdrawal', id, 21)
    }
  }
  beforeAll(async () => {
    t = await createTestServer({ before: { migration: '2026_02_07_18_45_00_personal', rows: oldRows } })
  })
  afterAll(() => t.close())

  // Sorted by account and then amount, not as written: the expected lists must follow that order,
  // so the referrer's 1,245 stands before the companion's 28,106.
  const entriesOf = (kind: string, refId: number) => t.db.selectFrom('ledger_transactions as x').innerJoin('ledger as e', 'e.txn_id', 'x.id')
    .select(['e.account', 'e.user_id', 'e.amount']).where('x.kind', '=', kind as never).where('x.ref_id', '=', String(refId)).orderBy('e.account').orderBy('e.amount').execute()

  it('balances: every transaction sums to zero, every balance equals its account, every order holds what it should', async () => {
    expect(await ledgerCheck(t.db)).toEqual([])
    const orphans = await t.db.selectFrom('ledger').select('id').where('txn_id', 'is', null).execute()
    expect(orphans).toEqual([])
  })

  // The ids are read through functions because this table is built before `beforeAll` has filled
  // `ids`. Each list sums to zero; in the first, 1,245 + 28,106 + 549 is 29,900, against 24,900
  // held for the order and 5,000 of coupon.
  it.each<[string, string, () => number, Array<[string, 'buyer' | 'mate' | 'referrer' | null, number]>]>([
    ['the completion of a coupon order with a referral', 'completion', () => ids.a, [
      ['coupon_cost', null, -5_000], ['income', 'referrer', 1_245], ['income', 'mate', 28_106], ['order_escrow', null, -24_900], ['platform_revenue', null, 549],
    ]],
    ['the cancellation of a WeChat order with its fee', 'refund', () => ids.b, [
      ['income', 'mate', 4_700], ['order_escrow', null, -10_000], ['platform_revenue', null, 300], ['wechat_clearing', null, 5_000],
    ]],
    ['a refusal refunded whole to WeChat, which had no row', 'refund', () => ids.c, [['order_escrow', null, -8_000], ['wechat_clearing', null, 8_000]]],
    ['a WeChat payment, which had no row', 'wechat_payment', () => ids.b, [['order_escrow', null, 10_000], ['wechat_clearing', null, -10_000]]],
    ['a recharge with its bonus', 'topup', () => ids.recharge, [['balance', 'buyer', 11_000], ['recharge_bonus', null, -1_000], ['wechat_clearing', null, -10_000]]],
    ['a paid withdrawal', 'payout', () => ids.w2, [['payouts_in_transit', null, -10_000], ['platform_bank', null, 9_900], ['withdrawal_fees', null, 100]]],
  ])('makes %s one transaction', async (_name, kind, refId, expected) => {
    // `ids` mixes user, order, recharge and withdrawal ids, whose numbers can coincide. The first
    // match wins, and the users were entered first, so a user id is read as the user.
    const who = (id: number | null) => (id === null ? null : (Object.entries(ids).find(([, v]) => v === id)?.[0] ?? String(id)))
    const got = (await entriesOf(kind, refId())).map((e) => [e.account, who(e.user_id), e.amount])
    expect(got).toEqual(expected)
  })
})
