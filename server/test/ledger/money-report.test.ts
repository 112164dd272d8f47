/*
 * Sends payments, status changes, a refund and a payout through the routes and services and
 * compares the day's report totals before and after. The tests are a sequence: the first creates
 * the completed order and the trade number that the second refunds and looks up, and the
 * companion's income from it pays for the withdrawal. The third moves the shared clock to another
 * date, so a test that relies on `DAY` has to stand before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signNotify } from '../../src/gateways/wechat-pay'
import { fen } from '../../src/lib/money'
import { wechatClearingLines } from '../../src/modules/payment/reconcile'
import { moneyReport, reportCsv, type MoneyFigures } from '../../src/modules/ledger/report.service'
import { operatorRefund } from '../../src/modules/order/operator-refund.service'
import { sendDueRefunds } from '../../src/modules/payment/outbox.service'
import { wechatPayGateway } from '../../src/modules/payment/wechat-pay'
import * as withdrawal from '../../src/modules/withdrawal/withdrawal.service'
import { createTestServer, type TestServer } from '../helpers'
import { companion, coupon, customer, order, post, type Person } from '../order/fixtures'

// The money report is the ledger summed per day and figure. A day's figures move by exactly what
// each movement writes: shown on an order of 299 yuan with a 50-yuan coupon, paid through WeChat
// and completed, whose customer a companion referred; then on an operator's refund and a payout.

const TZ = 'Asia/Shanghai'
/**
 * Has to be the day on which the server's clock starts, as the first two tests read the totals of
 * this day only.
 */
const DAY = '2026-03-02'

describe('the money report', () => {
  let t: TestServer
  let referrer: Person
  let buyer: Person
  let mate: Person
  beforeAll(async () => {
    t = await createTestServer()
    referrer = await companion(t)
    buyer = await customer(t, { refereeId: referrer.id })
    mate = await companion(t)
  })
  afterAll(() => t.close())

  const today = async () => (await moneyReport(t.db, { from: DAY, to: DAY, tz: TZ })).total
  // Figures that did not move are dropped, so an exact match on the result also proves that no
  // other figure changed.
  const delta = (before: MoneyFigures, after: MoneyFigures) =>
    Object.fromEntries(Object.keys(after).map((k) => [k, after[k as keyof MoneyFigures] - before[k as keyof MoneyFigures]]).filter(([, v]) => v !== 0))

  // Takes fen, while the prepay route takes yuan, hence the division by 100. The prepay writes the
  // payment row; its trade number then goes into a signed notice in the provider's form, and that
  // notice books the payment.
  async function payByWechat(code: string, fee: number) {
    expect((await post(t, buyer.token, '/vx/pay/payOrder', { description: '陪诊', orderNo: code, fee: fee / 100 })).json().code).toBe(200)
    const p = await t.db.selectFrom('wechat_payments').selectAll().where('ref_code', '=', code).executeTakeFirstOrThrow()
    // The signature covers this exact text, so it is serialized once and the same string is both
    // signed and sent.
    const raw = JSON.stringify({ out_trade_no: p.out_trade_no, transaction_id: `tx-${p.id}`, trade_state: 'SUCCESS', amount: { total: fee } })
    // Seconds on the test server's clock, which a later test moves, not real time.
    const ts = String(Math.floor(t.clock.now().getTime() / 1000))
    const res = await t.inject({
      method: 'POST', url: '/api/vx/pay/notify', payload: raw,
      headers: { 'content-type': 'application/json', 'wechatpay-timestamp': ts, 'wechatpay-nonce': 'n', 'wechatpay-signature': signNotify(t.config.orders.wechatPayKey, ts, 'n', raw) },
    })
    expect(res.statusCode).toBe(200)
    return p.out_trade_no
  }

  const move = async (who: Person, id: number, to: string) =>
    expect((await post(t, who.token, '/system/order/editOrderStatus', { id, orderStatus: to })).json()).toMatchObject({ code: 200 })

  let exampleOrder = 0
  let exampleTradeNo = ''

  it('books a 299-yuan order with a coupon, paid through WeChat, completed, with a referral: entry by entry', async () => {
    const before = await today()
    const couponId = await coupon(t, buyer.id, { discount: 5_000, threshold: 20_000, status: '2' })
    const o = await order(t, { customerId: buyer.id, companionId: mate.id, reservation_amount: 29_900, discount_amount: 5_000, actual_amount: 24_900, coupon_id: couponId })
    exampleOrder = o.id
    const tradeNo = await payByWechat(o.code, 24_900)
    exampleTradeNo = tradeNo
    // Awaited one at a time, as the order walks from status to status: the companion takes it
    // through 12, 13 and 14, the customer through 25 and 26. The completion entries come out of
    // this walk.
    for (const [who, to] of [[mate, '12'], [mate, '13'], [mate, '14'], [buyer, '25'], [buyer, '26']] as const) await move(who, o.id, to)

    // Ordered by id, so the expected list also fixes the sequence of the entries within a
    // transaction.
    const entries = await t.db.selectFrom('ledger_transactions as x').innerJoin('ledger as e', 'e.txn_id', 'x.id')
      .select(['x.id as txn', 'x.kind as txnKind', 'e.account', 'e.user_id', 'e.kind', 'e.amount', 'e.balance_after', 'e.ext_ref'])
      .where('x.ref_type', '=', 'order').where('x.ref_id', '=', String(o.id)).orderBy('x.id').orderBy('e.id').execute()
    if (process.env.SHOW_LEDGER) console.table(entries)
    const who = (id: number | null) => (id === null ? 'platform' : id === mate.id ? 'companion' : id === referrer.id ? 'referrer' : id === buyer.id ? 'customer' : String(id))
    // Both transactions sum to zero. In the second, 6% of 29,900 is 1,794; less the referrer's
    // 1,245 that leaves 549, and 24,900 + 5,000 covers 28,106 + 549 + 1,245.
    expect(entries.map((e) => [e.txnKind, e.account, who(e.user_id), e.kind, e.amount, e.ext_ref])).toEqual([
      // the payment: the money arrives at WeChat and is held for the order
      ['wechat_payment', 'wechat_clearing', 'platform', 'wechat_payment', -24_900, tradeNo],
      ['wechat_payment', 'order_escrow', 'platform', 'wechat_payment', 24_900, null],
      // the completion: the held money goes out, the platform bears the coupon, 6% commission of
      // 299 less the referrer's 5% of the 249 paid stays with the platform
      ['completion', 'order_escrow', 'platform', 'completion', -24_900, null],
      ['completion', 'coupon_cost', 'platform', 'completion', -5_000, null],
      ['completion', 'income', 'companion', 'income', 28_106, null],
      ['completion', 'platform_revenue', 'platform', 'completion', 549, null],
      ['completion', 'income', 'referrer', 'commission', 1_245, null],
    ])
    // The companion income figure includes the referrer's share: 28,106 + 1,245 = 29,351.
    expect(delta(before, await today())).toEqual({ paidIn: 24_900, commission: 549, couponCost: 5_000, companionIncome: 29_351 })
  })

  it('counts an operator\'s refund to WeChat when granted, and a payout with its fee when paid', async () => {
    const before = await today()
    const { outRefundNo } = await operatorRefund(t.db, { orderId: exampleOrder, amount: fen(3_000), reason: '服务迟到补偿' }, { operator: 'finance', now: t.clock.now() })
    // the provider's confirmation moves money out of WeChat clearing, and is no second refund
    await sendDueRefunds(t.db, wechatPayGateway(t.config), t.clock.now())
    // The window is `DAY` in Shanghai written in UTC: the city is eight hours ahead, so its day
    // opens at 16:00 the day before.
    const clearing = await wechatClearingLines(t.db, '2026-03-01T16:00:00.000Z', '2026-03-02T16:00:00.000Z')
    expect(clearing).toEqual(expect.arrayContaining([
      { kind: 'payment', ref: exampleTradeNo, fen: 24_900, at: expect.any(String) },
      { kind: 'refund', ref: outRefundNo, fen: 3_000, at: t.clock.now().toISOString() },
    ]))
    const form = { name: '林小雨', idcard: '11010519491231002x', withdrawAccount: '6222021234567890123', withdrawBank: '工商银行' }
    expect((await post(t, mate.token, '/system/cash', { ...form, withdrawAmount: 200 })).json().code).toBe(200)
    const w = await t.db.selectFrom('withdrawals').select('id').where('user_id', '=', mate.id).executeTakeFirstOrThrow()
    await withdrawal.pay(t.db, w.id, { operator: 'finance', now: t.clock.now() })
    // Of the 200 yuan asked for, 1% is the fee: 20,000 fen become 19,800 paid out and 200 kept.
    // The refund counts once, although it was both granted and sent in between.
    expect(delta(before, await today())).toEqual({ refunded: 3_000, paidOut: 19_800, fees: 200 })
  })

  it('puts each entry on the operator\'s calendar day, and writes the CSV in yuan', async () => {
    // 23:59 and 00:01 in Shanghai: two days
    t.clock.set('2026-03-20T15:59:00.000Z')
    const late = await order(t, { customerId: buyer.id, companionId: mate.id, reservation_amount: 1_000, actual_amount: 1_000 })
    await payByWechat(late.code, 1_000)
    t.clock.set('2026-03-20T16:01:00.000Z')
    const early = await order(t, { customerId: buyer.id, companionId: mate.id, reservation_amount: 2_050, actual_amount: 2_050 })
    await payByWechat(early.code, 2_050)
    // Both end dates are included. The two payments are two minutes apart and still fall on
    // different rows.
    const r = await moneyReport(t.db, { from: '2026-03-20', to: '2026-03-21', tz: TZ })
    expect(r.days.map((d) => [d.day, d.paidIn])).toEqual([['2026-03-20', 1_000], ['2026-03-21', 2_050]])
    // The empty last element stands for the newline that ends the text.
    expect(reportCsv(r).split('\n')).toEqual([
      'day,paid_in,refunded,commission,coupon_cost,companion_income,paid_out,fees',
      '2026-03-20,10.00,0.00,0.00,0.00,0.00,0.00,0.00',
      '2026-03-21,20.50,0.00,0.00,0.00,0.00,0.00,0.00',
      'total,30.50,0.00,0.00,0.00,0.00,0.00,0.00',
      '',
    ])
  })

  // 30 February has the right form but is no calendar day, so a check of the pattern alone would
  // let it through. The last period is 14 months long.
  it.each([
    ['a date that is no date', { from: '2026-02-30', to: '2026-03-01' }, '日期格式'],
    ['a date in another form', { from: '2026/03/01', to: '2026-03-01' }, '日期格式'],
    ['a period that ends before it starts', { from: '2026-03-02', to: '2026-03-01' }, '开始日期'],
    ['a period of more than a year', { from: '2025-01-01', to: '2026-03-01' }, '一年'],
  ])('refuses %s', async (_name, q, msg) => {
    await expect(moneyReport(t.db, { ...q, tz: TZ })).rejects.toMatchObject({ statusCode: 400, message: expect.stringContaining(msg) })
  })
})
