/*
 * Runs payments from prepay to notification against one test server and checks what the order and
 * its payment row become. Most tests first create an unpaid order with a pending payment, then
 * post a notification signed the way the server expects, with one detail changed where a refusal
 * is wanted. The last two go through the sandbox cashier's endpoint instead of posting the
 * notification themselves. Prepay fees are in yuan, while notification totals and database amounts
 * are in fen, so 123.45 and 12,345 are the same sum.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signNotify } from '../../src/gateways/wechat-pay'
import { createTestServer, type TestServer } from '../helpers'
import { balanceOf, companion, customer, expectLedgerBalanced, order, post, type Person } from './fixtures'

// WeChat Pay through the sandbox: the prepay only for the amount due, the signed notification
// verified before anything else, and handled once however often it arrives.

describe('WeChat Pay notifications', () => {
  let t: TestServer
  let buyer: Person
  let mate: Person
  beforeAll(async () => {
    t = await createTestServer()
    buyer = await customer(t)
    mate = await companion(t)
  })
  afterAll(async () => { await t.close() })

  const prepay = async (code: string, fee: number | string) => post(t, buyer.token, '/vx/pay/payOrder', { description: '陪伴wx', orderNo: code, fee })
  const statusOf = async (id: number) => (await t.db.selectFrom('orders').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status

  // Signs the JSON text and sends that same text as the payload, because the signature covers the
  // exact characters and a second serialisation could differ. tamper runs after signing, so the
  // signature no longer matches the body; key and ts are used for signing and leave the body
  // alone.
  function signed(body: object, opts: { ts?: number, key?: string, tamper?: (raw: string) => string } = {}) {
    const raw = JSON.stringify(body)
    // Whole seconds of the server's test clock, so by default the notification is fresh whatever
    // the real time is.
    const ts = String(opts.ts ?? Math.floor(t.clock.now().getTime() / 1000))
    const sig = signNotify(opts.key ?? t.config.orders.wechatPayKey, ts, 'n0nce', raw)
    return t.inject({
      method: 'POST', url: '/api/vx/pay/notify', payload: opts.tamper ? opts.tamper(raw) : raw,
      headers: { 'content-type': 'application/json', 'wechatpay-timestamp': ts, 'wechatpay-nonce': 'n0nce', 'wechatpay-signature': sig },
    })
  }

  // Leaves the order at '0' with a payment row created by the server, and returns a body that
  // would pay it. The out_trade_no is read from that row, since the notification finds the payment
  // by it.
  async function pendingPayment() {
    const o = await order(t, { customerId: buyer.id, companionId: mate.id, reservation_amount: 12_345, actual_amount: 12_345 })
    const res = await prepay(o.code, 123.45)
    expect(res.json()).toMatchObject({ code: 200, data: { sandbox: true } })
    const p = await t.db.selectFrom('wechat_payments').selectAll().where('ref_code', '=', o.code).executeTakeFirstOrThrow()
    const body = { out_trade_no: p.out_trade_no, transaction_id: `tx-${p.id}`, trade_state: 'SUCCESS', amount: { total: 12_345 } }
    return { o, p, body }
  }

  // 99.99 is a valid amount but not the order's 100, and '100.001' fails for its third decimal.
  // The other customer sends the right amount, so only the ownership can cause the 404. None of
  // the three may leave a payment row.
  it('refuses a prepay for any amount but the order\'s own, or for someone else\'s order', async () => {
    const o = await order(t, { customerId: buyer.id, companionId: mate.id, actual_amount: 10_000 })
    expect((await prepay(o.code, 99.99)).json().msg).toBe('支付金额与订单金额不符')
    expect((await prepay(o.code, '100.001')).json().msg).toMatch(/两位小数/)
    const other = await customer(t)
    const res = await post(t, other.token, '/vx/pay/payOrder', { description: 'x', orderNo: o.code, fee: 100 })
    expect(res.statusCode).toBe(404)
    expect(await t.db.selectFrom('wechat_payments').select('id').where('ref_code', '=', o.code).execute()).toEqual([])
  })

  // All ten get a success reply, the repeats included. The refund_amount of 0 shows that a repeat
  // is not taken for a second payment and sent back.
  it('pays the order once when the same notification arrives 10 times at once', async () => {
    const { o, body } = await pendingPayment()
    const replies = await Promise.all(Array.from({ length: 10 }, () => signed(body)))
    expect(replies.map((r) => r.statusCode)).toEqual(Array(10).fill(200))
    expect(replies[0].json()).toEqual({ code: 'SUCCESS', message: '成功' })
    expect(await statusOf(o.id)).toBe('1')
    const paid = await t.db.selectFrom('wechat_payments').select(['status', 'refund_amount']).where('ref_code', '=', o.code).execute()
    expect(paid).toEqual([{ status: 'paid', refund_amount: 0 }])
  })

  // The tampered total becomes 1 under a signature made for 12345. The stale stamp is six minutes
  // behind the test clock, which stands at 02:00 UTC, and is itself correctly signed.
  it.each([
    ['a tampered body', { tamper: (raw: string) => raw.replace('12345', '1') }, 400],
    ['a wrong key', { key: 'not-the-key' }, 400],
    ['a stale time stamp', { ts: Math.floor(Date.parse('2026-03-02T01:54:00Z') / 1000) }, 400],
  ])('changes nothing for %s', async (_name, opts, status) => {
    const { o, body } = await pendingPayment()
    const res = await signed(body, opts)
    expect(res.statusCode).toBe(status)
    expect(res.json().code).toBe('FAIL')
    expect(await statusOf(o.id)).toBe('0')
  })

  // These bodies are changed before signing, so the signature holds and the refusal must come from
  // comparing them with the stored payment.
  it('changes nothing for a correctly signed notification of a wrong amount or unknown number', async () => {
    const { o, body } = await pendingPayment()
    expect((await signed({ ...body, amount: { total: 1 } })).statusCode).toBe(400)
    expect((await signed({ ...body, out_trade_no: 'WXNOSUCH' })).statusCode).toBe(400)
    expect(await statusOf(o.id)).toBe('0')
  })

  // The order is put to '-31' after the prepay. The notification is still answered with 200, the
  // whole 12,345 is marked refunded, and the order is not revived.
  it('refunds a verified payment for an order that can no longer be paid', async () => {
    const { o, body } = await pendingPayment()
    await t.db.updateTable('orders').set({ status: '-31' }).where('id', '=', o.id).execute()
    expect((await signed(body)).statusCode).toBe(200)
    const p = await t.db.selectFrom('wechat_payments').select(['status', 'refund_amount']).where('ref_code', '=', o.code).executeTakeFirstOrThrow()
    expect(p).toEqual({ status: 'refunded', refund_amount: 12_345 })
    expect(await statusOf(o.id)).toBe('-31')
  })

  // The payer must not read a success message when the money was returned, so the reply is a 409
  // that speaks of the return and the order keeps its status.
  it('the sandbox cashier tells a payment that went straight back as not paid', async () => {
    const o = await order(t, { customerId: buyer.id, companionId: mate.id, actual_amount: 5_000 })
    const params = (await prepay(o.code, 50)).json().data
    // the order lapses while the cashier is open: the notification's money goes back at once
    await t.db.updateTable('orders').set({ status: '-31' }).where('id', '=', o.id).execute()
    const res = await t.inject({ method: 'POST', url: '/api/wechat/sandbox/pay', payload: { prepayId: params.prepayId } })
    expect(res.statusCode).toBe(409)
    expect(res.json().msg).toMatch(/退回/)
    expect(res.json().msg).not.toMatch(/成功/)
    expect(await statusOf(o.id)).toBe('-31')
  })

  it('the sandbox cashier\'s confirmation pays through the signed notification', async () => {
    const o = await order(t, { customerId: buyer.id, companionId: mate.id, actual_amount: 5_000 })
    const params = (await prepay(o.code, 50)).json().data
    const res = await t.inject({ method: 'POST', url: '/api/wechat/sandbox/pay', payload: { prepayId: params.prepayId } })
    expect(res.json()).toMatchObject({ code: 200, data: { amount: 50 } })
    expect(await statusOf(o.id)).toBe('1')
    // WeChat money goes to the order without passing through the buyer's balance. The buyer is
    // shared, so this 0 also shows that the refunds in the earlier tests did not land there.
    expect(await balanceOf(t, buyer.id)).toBe(0)
    await expectLedgerBalanced(t)
  })
})
