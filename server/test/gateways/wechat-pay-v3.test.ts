/*
 * Exercises the API v3 client by itself, without the app or a database: prepays, queries, closing,
 * refunds, notices, error replies, the daily statement, and the text helpers under it. The client
 * and the fake talk over the shared merchant settings, and the fake's notices are collected or
 * returned so that a test can hand them to the verify methods, intact or altered. The clock is one
 * variable that a late test moves to another day, so orders made before and after it fall on
 * different statements.
 */
import { createVerify, generateKeyPairSync, randomBytes } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WechatPayError, type NotifyHeaders, type WechatPayGateway } from '../../src/gateways/wechat-pay'
import { parseTradeBill, wechatPayV3, withinBytes, yuanTextToFen } from '../../src/gateways/wechat-pay-v3'
import { fakeMerchant, type FakeMerchant } from '../fakes/wechat-pay-keys'
import type { Delivery } from '../fakes/wechat-pay-fake'

// The API v3 client against the local fake, which checks our signatures with the merchant's public
// key and signs and seals its own replies and notices with keys the client only knows the public half of.

const headersOf = (d: Delivery): NotifyHeaders => ({
  timestamp: d.headers['wechatpay-timestamp'], nonce: d.headers['wechatpay-nonce'],
  signature: d.headers['wechatpay-signature'], serial: d.headers['wechatpay-serial'],
})

describe('WeChat Pay API v3 client', () => {
  let clock = new Date('2026-03-02T02:00:00.000Z')
  // A function and not a value, so that a later assignment to clock reaches the fake as well.
  const now = () => clock
  let m: FakeMerchant
  let pay: WechatPayGateway
  const delivered: Delivery[] = []
  let seq = 0
  // The counter keeps two numbers apart even when they are made in the same millisecond.
  const tradeNo = () => `T${Date.now()}${++seq}`
  const expiresAt = () => new Date(clock.getTime() + 15 * 60_000)

  beforeAll(async () => {
    m = await fakeMerchant(now, async (d) => { delivered.push(d); return 200 })
    pay = wechatPayV3(m.settings)
  })
  afterAll(async () => { await m.fake.close() })

  // Prepares a paid order and returns the notice the fake made for it. Tests that need a payment
  // in place, for refunds, queries or the statement, start from here.
  async function paidOrder(amount = 29_900) {
    const outTradeNo = tradeNo()
    await pay.createPrepay({ outTradeNo, description: '陪伴服务', amount, expiresAt: expiresAt(), payer: { openid: 'o-buyer' } })
    const { notice } = await m.fake.pay(outTradeNo)
    return { outTradeNo, notice }
  }

  it('makes a JSAPI prepay whose payment request is signed with the merchant key', async () => {
    const outTradeNo = tradeNo()
    const prepay = await pay.createPrepay({ outTradeNo, description: '陪伴服务', amount: 12_345, expiresAt: expiresAt(), payer: { openid: 'o-buyer' } })
    const order = m.fake.orders.get(outTradeNo)!
    expect(order).toMatchObject({ tradeType: 'JSAPI', total: 12_345, openid: 'o-buyer', notifyUrl: m.settings.notifyUrl })
    const p = prepay.params
    // The package carries the prepay id that the fake itself recorded, so the request the customer
    // signs off belongs to this order.
    expect(p).toMatchObject({ appid: m.settings.appId, package: `prepay_id=${order.prepayId}`, signType: 'RSA' })
    // The signed text is four fields in a fixed order, each followed by a line feed, the last one
    // included. Another order or a missing final line feed gives a signature that does not verify.
    const signed = createVerify('sha256').update(`${p.appid}\n${p.timeStamp}\n${p.nonceStr}\n${p.package}\n`)
    expect(signed.verify(m.merchantPublicKey, p.paySign, 'base64')).toBe(true)
    // the expiry goes in China time
    expect(JSON.parse(m.fake.calls.at(-1)!.body).time_expire).toBe('2026-03-02T10:15:00+08:00')
  })

  it('makes an H5 prepay outside WeChat and hands back the cashier address', async () => {
    const outTradeNo = tradeNo()
    // The payer decides the kind of prepay: an openid gives JSAPI, a client address gives H5,
    // which the fake records as MWEB.
    const prepay = await pay.createPrepay({ outTradeNo, description: '充值', amount: 5_000, expiresAt: expiresAt(), payer: { clientIp: '203.0.113.9' } })
    const order = m.fake.orders.get(outTradeNo)!
    expect(order.tradeType).toBe('MWEB')
    expect(JSON.parse(m.fake.calls.at(-1)!.body).scene_info).toEqual({ payer_client_ip: '203.0.113.9', h5_info: { type: 'Wap' } })
    expect(prepay.prepayId).toBe(order.prepayId)
    expect(prepay.params.h5Url).toContain(`prepay_id=${order.prepayId}`)
  })

  it('queries and closes orders', async () => {
    // An unknown order is an answer, not an error: the query resolves to null, while other
    // refusals throw.
    expect(await pay.queryOrder('NO-SUCH-ORDER')).toBeNull()
    const open = tradeNo()
    await pay.createPrepay({ outTradeNo: open, description: 'x', amount: 100, expiresAt: expiresAt() })
    expect(await pay.queryOrder(open)).toMatchObject({ state: 'NOTPAY', amount: 100, transactionId: null })
    await pay.closeOrder(open)
    expect(await pay.queryOrder(open)).toMatchObject({ state: 'CLOSED' })
    const { outTradeNo } = await paidOrder(700)
    expect(await pay.queryOrder(outTradeNo)).toMatchObject({ state: 'SUCCESS', amount: 700, transactionId: m.fake.orders.get(outTradeNo)!.transactionId })
    // A paid order cannot be closed. The refusal is final, so retryable is false, and a caller can
    // tell it from a passing fault by its code.
    await expect(pay.closeOrder(outTradeNo)).rejects.toMatchObject({ code: 'ORDERPAID', retryable: false })
  })

  it('reads a payment notice only when the platform signed it, in time, sealed with our key', async () => {
    const { outTradeNo, notice } = await paidOrder(29_900)
    const h = headersOf(notice)
    expect(pay.verifyNotify(h, notice.body, clock)).toMatchObject({ outTradeNo, amount: 29_900, success: true })

    // A valid key pair of the same kind that has nothing to do with the platform, so a notice
    // signed with it is well formed and fails only on whose key it was.
    const stranger = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey
    const content = JSON.parse(JSON.stringify({ ...m.fake.orders.get(outTradeNo) }))
    const wrongKey = m.fake.notice('TRANSACTION.SUCCESS', 'transaction', content, { apiV3Key: randomBytes(16).toString('hex') })
    const forged = m.fake.notice('TRANSACTION.SUCCESS', 'transaction', content, { signWith: stranger })
    // This one is signed and sealed correctly, and only its event type is wrong for the payment
    // reader.
    const asRefund = m.fake.notice('REFUND.SUCCESS', 'refund', content)
    // Each case spoils one thing and leaves the rest of the notice as it was. The stale one moves
    // the reader's time 301 seconds on, a second beyond five minutes. All must give null and not
    // throw, so the notify route gets one kind of refusal.
    const cases: [string, NotifyHeaders, string, Date][] = [
      ['a tampered body', h, notice.body.replace('"ciphertext":"', '"ciphertext":"A'), clock],
      ['a stale time stamp', h, notice.body, new Date(clock.getTime() + 301_000)],
      ['another key\'s serial', { ...h, serial: 'PUB_KEY_ID_OTHER' }, notice.body, clock],
      ['no signature', { ...h, signature: '' }, notice.body, clock],
      ['the platform\'s probe signature', { ...h, signature: 'WECHATPAY/SIGNTEST/abc' }, notice.body, clock],
      ['a resource sealed with another APIv3 key', headersOf(wrongKey), wrongKey.body, clock],
      ['a signature by someone else\'s key', headersOf(forged), forged.body, clock],
      ['a refund notice at the payment address', headersOf(asRefund), asRefund.body, clock],
    ]
    for (const [name, headers, body, at] of cases) expect(pay.verifyNotify(headers, body, at), name).toBeNull()
  })

  it('refunds once per out_refund_no, however often it is sent, and reads the refund notice', async () => {
    const { outTradeNo } = await paidOrder(10_000)
    // 9,000 of 10,000 leaves 1,000, so the further refund of 1,001 tried below is one fen too
    // much.
    const req = { outTradeNo, outRefundNo: `R${outTradeNo}`, amount: 9_000, total: 10_000, reason: '订单取消' }
    const first = await pay.refund(req)
    expect(first).toMatchObject({ outRefundNo: req.outRefundNo, status: 'PROCESSING', amount: 9_000 })
    // The repeat returns the same refund, refundId included, so a caller that lost the first reply
    // can simply send again.
    expect(await pay.refund(req)).toEqual(first)
    expect([...m.fake.refunds.values()].filter((r) => r.outTradeNo === outTradeNo)).toHaveLength(1)
    expect(await pay.queryRefund(req.outRefundNo)).toEqual(first)
    expect(await pay.queryRefund('R-NEVER-SENT')).toBeNull()
    // more than is left is refused for good
    await expect(pay.refund({ ...req, outRefundNo: `R2${outTradeNo}`, amount: 1_001 })).rejects.toMatchObject({ code: 'NOT_ENOUGH', retryable: false })

    const { notice } = await m.fake.finishRefund(req.outRefundNo)
    expect(notice.url).toBe(m.settings.refundNotifyUrl)
    // The notice and the first reply name the same refundId, which ties the final status to the
    // refund that was requested.
    expect(pay.verifyRefundNotice(headersOf(notice), notice.body, clock))
      .toEqual({ outTradeNo, outRefundNo: req.outRefundNo, refundId: first.refundId, status: 'SUCCESS', amount: 9_000 })
    // The two readers do not accept each other's notices: a refund notice is genuine here and
    // still no proof of payment.
    expect(pay.verifyNotify(headersOf(notice), notice.body, clock)).toBeNull()
    expect(await pay.queryRefund(req.outRefundNo)).toMatchObject({ status: 'SUCCESS' })
  })

  it.each([
    ['a system error', 500, 'SYSTEM_ERROR', true],
    ['a rate limit', 429, 'FREQUENCY_LIMITED', true],
    ['a bad parameter', 400, 'PARAM_ERROR', false],
    ['no right to the API', 403, 'NO_AUTH', false],
  ])('keeps the provider\'s words and whether to retry for %s', async (_name, status, code, retryable) => {
    m.fake.failNext('/v3/refund/domestic/refunds', status, code, `假的${code}`)
    // The rejection is caught into a value so that several checks can look at it. If the call
    // resolved instead, err would be the refund and fail the instanceof check.
    const err = await pay.refund({ outTradeNo: 'X', outRefundNo: 'RX', amount: 1, total: 1 }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(WechatPayError)
    expect(err).toMatchObject({ status, code, retryable })
    expect((err as Error).message).toContain(`假的${code}`)
  })

  it('refuses a reply it cannot prove is the platform\'s, and a request signed by the wrong merchant key is refused there', async () => {
    const outTradeNo = tradeNo()
    await pay.createPrepay({ outTradeNo, description: 'x', amount: 100, expiresAt: expiresAt() })
    // The next reply under this path is forged. The order exists, so the query would otherwise
    // succeed, and only the reply's signature can cause the error.
    m.fake.forgeNext('/v3/pay/transactions/out-trade-no/')
    await expect(pay.queryOrder(outTradeNo)).rejects.toMatchObject({ code: 'REPLY_SIGNATURE' })

    // Everything matches the real merchant except the private key, so the 401 comes from the
    // signature alone.
    const impostor = wechatPayV3({ ...m.settings, privateKey: generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey })
    await expect(impostor.queryOrder(outTradeNo)).rejects.toMatchObject({ status: 401, code: 'SIGN_ERROR', retryable: false })
    // The key is right this time, but the client's clock runs ten minutes behind the fake's, and
    // the stale time stamp brings the same SIGN_ERROR.
    const late = wechatPayV3({ ...m.settings, now: () => new Date(clock.getTime() - 600_000) })
    await expect(late.queryOrder(outTradeNo)).rejects.toMatchObject({ code: 'SIGN_ERROR' })
  })

  it('downloads the day\'s statement, checks its digest and reads every payment and refund', async () => {
    clock = new Date('2026-03-05T03:00:00.000Z') // a day of its own, 11:00 in China
    const a = await paidOrder(29_900)
    const b = await paidOrder(100)
    await pay.refund({ outTradeNo: b.outTradeNo, outRefundNo: `R${b.outTradeNo}`, amount: 60, total: 100 })
    await m.fake.finishRefund(`R${b.outTradeNo}`)
    const lines = await pay.statement('2026-03-05')
    // A partial refund has its own line and leaves the payment's amount alone: order b shows 100
    // paid and 60 returned, not a net 40.
    expect(lines.map((l) => [l.kind, l.outTradeNo, l.outRefundNo, l.amount])).toEqual([
      ['payment', a.outTradeNo, null, 29_900],
      ['payment', b.outTradeNo, null, 100],
      ['refund', b.outTradeNo, `R${b.outTradeNo}`, 60],
    ])
    // A day without movements is an empty list, whereas an unreadable date is rejected.
    expect(await pay.statement('2026-03-04')).toEqual([])
    await expect(pay.statement('5 March')).rejects.toMatchObject({ code: 'PARAM_ERROR' })
  })
})

describe('the provider\'s text: byte limits and statement amounts', () => {
  // Limits count UTF-8 bytes, not characters. Each of these Chinese characters takes 3, so 127
  // bytes hold 42 of them (126) and the one left over stays unused. In the third case ab plus one
  // such character is 5 bytes, over the limit of 4, so the character goes whole. The emoji needs
  // exactly 4 and must not be split into its two UTF-16 halves.
  it.each([
    ['陪伴服务', 127, '陪伴服务'],
    ['陪'.repeat(50), 127, '陪'.repeat(42)],
    ['ab陪', 4, 'ab'],
    ['😀x', 4, '😀'],
  ])('cuts "%s" to %i bytes between characters', (text, max, cut) => {
    expect(withinBytes(text, max)).toBe(cut)
  })

  // Missing decimals count as zeros, so 0.5 is 50 fen and 7 is 700, and the sign is kept.
  it.each([
    ['12.34', 1234], ['0.5', 50], ['7', 700], ['-0.06', -6], ['299.00', 29_900],
  ])('reads the amount %s as %i fen', (text, fen) => {
    expect(yuanTextToFen(text)).toBe(fen)
  })

  // A third decimal, empty text, letters or a comma raise an error instead of being rounded or
  // read as 0, which would put a wrong amount into the comparison.
  it.each(['1.234', '', 'abc', '1,00'])('refuses the amount "%s"', (text) => {
    expect(() => yuanTextToFen(text)).toThrow(WechatPayError)
  })

  it('refuses a statement without a column it needs, and stops at the summary', () => {
    // The header lacks the transaction id column, and the error names it.
    expect(() => parseTradeBill('交易时间,商户订单号\r\n`2026-03-05 10:00:00,`T1\r\n')).toThrow(/微信订单号/)
    const head = '交易时间,微信订单号,商户订单号,交易状态,应结订单金额,商户退款单号,退款金额,手续费'
    // Values carry a leading backtick that must be stripped, and amounts are yuan: 1.00 becomes
    // 100 and the fee 0.01 becomes 1. The refund number 0 on a payment row is read as null. The
    // second heading starts the summary; reading on would take its totals for another movement.
    const text = [head, '`2026-03-05 10:00:00,`42001,`T1,`SUCCESS,`1.00,`0,`0.00,`0.01', '总交易单数,应结订单总金额', '`1,`1.00'].join('\r\n')
    expect(parseTradeBill(text)).toEqual([{ kind: 'payment', outTradeNo: 'T1', outRefundNo: null, transactionId: '42001', amount: 100, fee: 1, at: '2026-03-05 10:00:00' }])
  })
})
