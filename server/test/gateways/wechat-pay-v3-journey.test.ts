/*
 * Takes orders through the whole payment life on a real test server and database, with a local
 * WeChat Pay fake on the other side. Requests go from the server to the fake through the gateway,
 * and notices come back through deliver into the server's own notify routes. Background work such
 * as sending refunds, polling, expiry checks and daily reconciliation is called by hand with a
 * chosen time. The tests share server, fake, clock and people and must run in order: the
 * reconciliation test counts on the payment and refund made by the first one.
 */
import { randomBytes } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadGatewaySettings } from '../../src/gateways/gateway-settings'
import { readSettings } from '../../src/settings'
import { chinaDate } from '../../src/gateways/wechat-pay-v3-crypto'
import { ledgerCheck } from '../../src/modules/ledger/check'
import { pollOpenRefunds, sendDueRefunds } from '../../src/modules/payment/outbox.service'
import { reconcileWechatDay, wechatClearingLines } from '../../src/modules/payment/reconcile'
import { dueBillDate, runDailyReconciliation } from '../../src/modules/payment/reconcile-job'
import { checkExpiredPrepays } from '../../src/modules/payment/payment-check'
import { wechatPayGateway } from '../../src/modules/payment/wechat-pay'
import { createTestServer, type TestServer } from '../helpers'
import { runOperator } from '../operator'
import { fakeMerchant, type FakeMerchant } from '../fakes/wechat-pay-keys'
import type { Delivery } from '../fakes/wechat-pay-fake'
import { companion, customer, expectLedgerBalanced, order, post, type Person } from '../order/fixtures'

// A WeChat Pay journey through API v3 against the local fake: the prepay, the customer paying, the
// signed and sealed notice paying the order, the cancellation, its refund sent after the commit, the
// refund notice closing it — the ledger balanced and the day's statement matching the books. A
// tampered notice, one sealed with another key and a replay change nothing.

describe('WeChat Pay v3 journey', () => {
  let t: TestServer
  let m: FakeMerchant
  let buyer: Person
  let mate: Person

  /** the fake posts its notices to our server as WeChat would (unless our server is "down") */
  let down = false
  const deliver = async (d: Delivery) => {
    // Status 0 is no HTTP success, so to the fake the notice counts as not received, while the
    // payment itself stands on its side.
    if (down) return 0
    // Only the path of the notify address is used, because inject calls the server in process. The
    // body is passed on as the exact text that was signed.
    const res = await t.inject({ method: 'POST', url: new URL(d.url).pathname, payload: d.body, headers: d.headers })
    return res.statusCode
  }
  // The change is laid over the original delivery, so a test can alter the body and keep the old
  // headers and signature.
  const redeliver = (d: Delivery, change: Partial<Delivery> = {}) => deliver({ ...d, ...change })

  beforeAll(async () => {
    // The fake takes its time from t's clock, though t is created two lines below; the closure
    // looks t up when it is called.
    m = await fakeMerchant(() => t.clock.now(), deliver)
    // The clock function is taken out of the fake's settings, and the rest goes into the server's
    // gateway configuration.
    const { now: _now, ...v3 } = m.settings
    t = await createTestServer({ config: { gateways: { ...loadGatewaySettings(readSettings({}), false), wechatPay: 'v3', wechatPayV3: v3 } } })
    buyer = await customer(t)
    // The buyer needs an openid for a JSAPI prepay, and the test expects exactly this one to reach
    // the fake.
    await t.db.updateTable('users').set({ wx_openid: 'o-journey-buyer', wx_unionid: 'u-journey-buyer' }).where('id', '=', buyer.id).execute()
    mate = await companion(t)
  })
  afterAll(async () => {
    await t.close()
    await m.fake.close()
  })

  /** what a notice could change: the order, its payment, the outbox and the ledger */
  async function snapshot(code: string) {
    return {
      order: await t.db.selectFrom('orders').select(['status', 'paid_via', 'refund_amount']).where('code', '=', code).executeTakeFirst(),
      payments: await t.db.selectFrom('wechat_payments').select(['status', 'refund_amount', 'transaction_id']).where('ref_code', '=', code).execute(),
      outbox: await t.db.selectFrom('provider_outbox').select(['status', 'out_refund_no']).orderBy('id').execute(),
      entries: (await t.db.selectFrom('ledger').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n,
    }
  }

  it('prepay → pay → notice → paid → cancel → refund after the commit → refund notice, balanced and reconciled', async () => {
    const o = await order(t, { customerId: buyer.id, companionId: mate.id, reservation_amount: 29_900, actual_amount: 29_900 })
    // The route takes the fee in yuan while orders and payments are kept in fen: 299 here is the
    // 29,900 of the order.
    const prepay = await post(t, buyer.token, '/vx/pay/payOrder', { description: '陪伴服务', orderNo: o.code, fee: 299 })
    expect(prepay.json()).toMatchObject({ code: 200, data: { signType: 'RSA', appid: m.settings.appId } })
    expect(prepay.json().data.sandbox).toBeUndefined()
    const payment = await t.db.selectFrom('wechat_payments').selectAll().where('ref_code', '=', o.code).executeTakeFirstOrThrow()
    expect(m.fake.orders.get(payment.out_trade_no)).toMatchObject({ tradeType: 'JSAPI', openid: 'o-journey-buyer', total: 29_900, state: 'NOTPAY' })

    // the customer pays; WeChat posts the signed, sealed notice
    const unpaid = await snapshot(o.code)
    // The content is correct and properly signed, and only the sealing key differs: 16 random
    // bytes in hex give a key of the usual 32 characters. A refusal can therefore come only from
    // opening the resource.
    const wrongKey = m.fake.notice('TRANSACTION.SUCCESS', 'transaction', {
      appid: m.settings.appId, mchid: m.settings.mchId, out_trade_no: payment.out_trade_no, transaction_id: '4200000000001',
      trade_state: 'SUCCESS', amount: { total: 29_900 },
    }, { apiV3Key: randomBytes(16).toString('hex') })
    // The notice is made by hand, so its address is filled in here; deliver takes the route from
    // it.
    expect(await deliver({ ...wrongKey, url: m.settings.notifyUrl })).toBe(400)
    expect(await snapshot(o.code)).toEqual(unpaid)

    // The fake posts its notice through deliver before this resolves, so the database can be read
    // straight after, without waiting.
    const paid = await m.fake.pay(payment.out_trade_no)
    expect(paid.status).toBe(200)
    const afterPay = await snapshot(o.code)
    expect(afterPay.order).toMatchObject({ status: '1', paid_via: 'wechat' })
    expect(afterPay.payments).toEqual([{ status: 'paid', refund_amount: 0, transaction_id: m.fake.orders.get(payment.out_trade_no)!.transactionId }])

    // replayed or tampered, the same notice changes nothing
    expect(await redeliver(paid.notice)).toBe(400)
    // One extra character in the ciphertext, under the old signature and headers, is enough for a
    // refusal.
    expect(await redeliver(paid.notice, { body: paid.notice.body.replace('"ciphertext":"', '"ciphertext":"x') })).toBe(400)
    expect(await snapshot(o.code)).toEqual(afterPay)

    // the cancellation commits without calling WeChat; the refund leaves afterwards, by its own number
    const callsBefore = m.fake.calls.length
    expect((await post(t, buyer.token, '/system/order/editOrderStatus', { id: o.id, orderStatus: '-21' })).json().code).toBe(200)
    // An equal call count proves that cancelling made no request to the provider; it only left a
    // pending row in the outbox, which the next steps pick up.
    expect(m.fake.calls.length).toBe(callsBefore)
    const [queued] = (await snapshot(o.code)).outbox
    expect(queued.status).toBe('pending')
    // The return value counts the refunds sent, and one row was due.
    expect(await sendDueRefunds(t.db, wechatPayGateway(t.config), t.clock.now())).toBe(1)
    const sent = m.fake.refunds.get(queued.out_refund_no)!
    // PROCESSING means the provider has accepted the refund but not settled it. It stays so until
    // finishRefund below, which also posts the notice that closes the outbox row.
    expect(sent).toMatchObject({ outTradeNo: payment.out_trade_no, amount: 29_900, status: 'PROCESSING' })
    // sent again (a crash after the send), the provider still refunds once
    await wechatPayGateway(t.config).refund({ outTradeNo: payment.out_trade_no, outRefundNo: queued.out_refund_no, amount: 29_900, total: 29_900 })
    // The repeated call carried the same out_refund_no, which is what makes it the same refund:
    // with a new number it would be another request for money.
    expect([...m.fake.refunds.values()].filter((r) => r.outTradeNo === payment.out_trade_no)).toHaveLength(1)

    const done = await m.fake.finishRefund(queued.out_refund_no)
    expect(done.status).toBe(200)
    const closed = await snapshot(o.code)
    expect(closed.outbox).toEqual([{ status: 'succeeded', out_refund_no: queued.out_refund_no }])
    expect(await redeliver(done.notice)).toBe(400)
    // The notice has already closed the refund, so polling finds nothing open and the snapshot
    // after it stays the same.
    expect(await pollOpenRefunds(t.db, wechatPayGateway(t.config), t.clock.now())).toBe(0)
    expect(await snapshot(o.code)).toEqual(closed)

    await expectLedgerBalanced(t)
    expect(await ledgerCheck(t.db)).toEqual([])
    const day = await reconcileWechatDay(t.db, wechatPayGateway(t.config), chinaDate(t.clock.now()), wechatClearingLines)
    // One payment and one refund make two statement lines, and both sides total 29,900 in and
    // 29,900 back.
    expect(day).toMatchObject({ statementLines: 2, statement: { paidIn: 29_900, refunded: 29_900 }, books: { paidIn: 29_900, refunded: 29_900 }, differences: [] })
    const command = await runOperator(t, ['reconcile-wechat', chinaDate(t.clock.now())])
    // The command prints yuan, so 29,900 fen reads 299.00. The s flag lets the pattern run over
    // line breaks, and exit code 0 stands for no difference.
    expect(command).toEqual({ code: 0, out: expect.stringMatching(/paid in 299\.00, refunded 299\.00.*\nno difference$/s) })
  })

  it('lists a payment the provider took that the books do not know', async () => {
    // Two days on, the China day holds nothing from the journey, so the stray payment is the only
    // thing this reconciliation can list.
    t.clock.advance(2 * 86_400_000)
    const gateway = wechatPayGateway(t.config)
    // Calling the gateway directly skips the payOrder route, so no payment row is written and the
    // books have nothing to pair with the 500 fen.
    await gateway.createPrepay({ outTradeNo: 'WXSTRAY000001', description: 'x', amount: 500, expiresAt: new Date(t.clock.now().getTime() + 600_000) })
    await m.fake.pay('WXSTRAY000001') // our notify answers FAIL: no such payment of ours
    const day = await reconcileWechatDay(t.db, gateway, chinaDate(t.clock.now()), wechatClearingLines)
    expect(day.differences).toEqual([{ kind: 'payment', ref: 'WXSTRAY000001', problem: 'not-in-books', statementFen: 500 }])
    const command = await runOperator(t, ['reconcile-wechat', chinaDate(t.clock.now())])
    expect(command.code).toBe(1)
    expect(command.out).toContain('payment WXSTRAY000001: 5.00 on the statement, not in the ledger')
    // The exit codes tell the outcomes apart: 0 for a match, 1 for differences, 2 for a date that
    // cannot be read.
    expect((await runOperator(t, ['reconcile-wechat', '3 March'])).code).toBe(2)
  })

  it('reconciles yesterday once a day, after the statement is made, in one process, and again after a failure', async () => {
    const gateway = wechatPayGateway(t.config)
    // Each run gets its own time, so the server's clock, by now two days ahead, plays no part.
    // Null comes back in three situations here: too early, failed, or nothing left to do.
    const run = (at: string) => runDailyReconciliation(t.db, gateway, new Date(at), t.app.log)
    expect(dueBillDate(new Date('2026-03-03T01:59:00.000Z'))).toBeNull() // 09:59 in China
    expect(await run('2026-03-03T01:59:00.000Z')).toBeNull()

    // the provider cannot be reached: the day is kept as failed and taken again an hour later
    m.fake.failNext('/v3/bill/tradebill', 500, 'SYSTEM_ERROR', '系统繁忙')
    // This is 10:30 in China, past the hour when the bill is due, so the attempt is made and
    // fails. The caller sees only null; the cause is kept in the row read below.
    expect(await run('2026-03-03T02:30:00.000Z')).toBeNull()
    const failed = await t.db.selectFrom('wechat_reconciliations').selectAll().where('bill_date', '=', '2026-03-02').executeTakeFirstOrThrow()
    expect(failed).toMatchObject({ status: 'failed', error: expect.stringContaining('SYSTEM_ERROR') })
    // Half an hour after the failure is too soon for another attempt. The pair of runs at 03:31Z
    // comes 61 minutes after it and goes through.
    expect(await run('2026-03-03T03:00:00.000Z')).toBeNull()

    // the journey's day: its payment and refund, and no difference; a second process finds it done
    const [first, second] = await Promise.all([run('2026-03-03T03:31:00.000Z'), run('2026-03-03T03:31:00.000Z')])
    const done = first ?? second
    // Both runs start together on the same day, and exactly one gets a result; which of them wins
    // is left open, hence the first ?? second above.
    expect([first, second].filter((r) => r !== null)).toHaveLength(1)
    expect(done).toMatchObject({ billDate: '2026-03-02', statementLines: 2, differences: [] })
    expect(await run('2026-03-03T09:00:00.000Z')).toBeNull()
    const row = await t.db.selectFrom('wechat_reconciliations').selectAll().where('bill_date', '=', '2026-03-02').executeTakeFirstOrThrow()
    // The retry reuses the failed day's row: its status turns to done and the old error is
    // cleared.
    expect(row).toMatchObject({ status: 'done', statement_lines: 2, differences: 0, error: null })
  })

  it('asks about prepays that ran out without a notice: a payment taken is handled as its notice, one never paid is closed there', async () => {
    // A later date of its own keeps these orders apart from the days reconciled above.
    t.clock.set('2026-03-10T02:00:00.000Z')
    const prepayFor = async (amount: number) => {
      const o = await order(t, { customerId: buyer.id, companionId: mate.id, reservation_amount: amount, actual_amount: amount })
      // The amount is in fen and the fee in yuan: 8,800 is sent as 88.
      expect((await post(t, buyer.token, '/vx/pay/payOrder', { description: '陪伴服务', orderNo: o.code, fee: amount / 100 })).json().code).toBe(200)
      const p = await t.db.selectFrom('wechat_payments').selectAll().where('ref_code', '=', o.code).executeTakeFirstOrThrow()
      return { o, p }
    }
    const lost = await prepayFor(8_800)
    const unpaid = await prepayFor(6_600)
    // While down is set the payment succeeds at the provider but its notice is lost. It is reset
    // at once, because later steps and tests need deliveries to work.
    down = true
    await m.fake.pay(lost.p.out_trade_no)
    down = false
    expect((await t.db.selectFrom('orders').select('status').where('id', '=', lost.o.id).executeTakeFirstOrThrow()).status).toBe('0')

    const gateway = wechatPayGateway(t.config)
    // before the prepays run out, nothing is asked
    expect(await checkExpiredPrepays(t.db, gateway, t.clock.now())).toEqual({ paid: 0, closed: 0 })
    // Sixteen minutes is past the life of both prepays, so each is now asked about: one comes back
    // paid, the other unpaid and is closed.
    t.clock.advance(16 * 60_000)
    expect(await checkExpiredPrepays(t.db, gateway, t.clock.now())).toEqual({ paid: 1, closed: 1 })
    // its order's payment hold has ended meanwhile, so, as for a late notice, the money goes back
    expect((await t.db.selectFrom('orders').select('status').where('id', '=', lost.o.id).executeTakeFirstOrThrow()).status).toBe('0')
    const back = await t.db.selectFrom('provider_outbox').select(['amount', 'status']).where('out_trade_no', '=', lost.p.out_trade_no).execute()
    // The full amount is queued for return. It is still pending because sendDueRefunds has not
    // been called here.
    expect(back).toEqual([{ amount: 8_800, status: 'pending' }])
    expect(m.fake.orders.get(unpaid.p.out_trade_no)!.state).toBe('CLOSED')
    const rows = await t.db.selectFrom('wechat_payments').select(['out_trade_no', 'status']).where('out_trade_no', 'in', [lost.p.out_trade_no, unpaid.p.out_trade_no]).orderBy('id').execute()
    // Rows come in id order, so the lost payment is first. It already reads refunded while its
    // outbox row is pending: the status records the decision, not the arrival of the money.
    expect(rows.map((r) => r.status)).toEqual(['refunded', 'closed'])
    // asked about once: the next round has nothing to ask
    const calls = m.fake.calls.length
    expect(await checkExpiredPrepays(t.db, gateway, t.clock.now())).toEqual({ paid: 0, closed: 0 })
    // The zero counts alone would not show that the provider was left in peace; the unchanged
    // number of calls does.
    expect(m.fake.calls.length).toBe(calls)
    await expectLedgerBalanced(t)
  })

  it('closes an earlier prepay of the same order at WeChat when a new one is made, so it cannot be paid twice', async () => {
    t.clock.set('2026-03-11T02:00:00.000Z')
    const o = await order(t, { customerId: buyer.id, companionId: mate.id, reservation_amount: 4_200, actual_amount: 4_200 })
    const prepay = () => post(t, buyer.token, '/vx/pay/payOrder', { description: '陪伴服务', orderNo: o.code, fee: 42 })
    expect((await prepay()).json().code).toBe(200)
    expect((await prepay()).json().code).toBe(200)
    // Ordering by id gives the prepays in the order they were made, so first is the one replaced
    // by second.
    const [first, second] = await t.db.selectFrom('wechat_payments').select(['out_trade_no', 'status']).where('ref_code', '=', o.code).orderBy('id').execute()
    expect([first.status, second.status]).toEqual(['closed', 'pending'])
    expect(m.fake.orders.get(first.out_trade_no)!.state).toBe('CLOSED')
    // The closing is real at the provider, not just a status in our table: the fake itself rejects
    // a payment on the old prepay.
    await expect(m.fake.pay(first.out_trade_no)).rejects.toThrow(/cannot be paid/)

    // one the customer has just paid (its notice not yet here) is not closed: WeChat says ORDERPAID, and
    // its notice, or the query after it runs out, settles it
    down = true
    await m.fake.pay(second.out_trade_no)
    down = false
    // This third prepay tries to close the second, which has been paid. The refusal must not fail
    // the request, so the customer still gets code 200.
    expect((await prepay()).json().code).toBe(200)
    const rows = await t.db.selectFrom('wechat_payments').select('status').where('ref_code', '=', o.code).orderBy('id').execute()
    // The second row stays pending, since marking it closed would hide money already taken.
    expect(rows.map((r) => r.status)).toEqual(['closed', 'pending', 'pending'])
  })
})
