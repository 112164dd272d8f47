import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { wechatOperations as ops } from '@mirvane/contract/wechat'
import { ok, replies } from '../../http/envelope'
import { badRequest, conflict, notFound } from '../../http/errors'
import { signNotify } from '../../gateways/wechat-pay'
import { toIso } from '../../lib/time'
import { NOTIFY_PATH } from './notify.routes'
import { findPaymentByPrepayId } from './payment.repository'

// The sandbox cashier's "confirm": like WeChat, the sandbox posts the signed payment notification
// to our notify address and waits for its answer, so the payment is recorded before the app's
// payment request resolves. Development and tests only; it answers any address.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const key = app.config.orders.wechatPayKey

  app.post(ops.sandboxPay.path, {
    schema: { body: ops.sandboxPay.body, response: replies(ops.sandboxPay.reply) },
  }, async (req) => {
    const payment = await findPaymentByPrepayId(app.db, req.body.prepayId)
    if (!payment) throw notFound('沙箱支付单不存在')
    const now = app.config.now()
    if (payment.status !== 'pending') throw conflict('该支付单已处理')
    if (payment.expires_at <= toIso(now)) throw conflict('支付已超时，请重新下单')
    const raw = JSON.stringify({
      event_type: 'TRANSACTION.SUCCESS',
      out_trade_no: payment.out_trade_no,
      transaction_id: `sbx_tx_${randomBytes(10).toString('hex')}`,
      trade_state: 'SUCCESS',
      amount: { total: payment.amount, currency: 'CNY' },
      success_time: toIso(now),
    })
    const timestamp = String(Math.floor(now.getTime() / 1000))
    const nonce = randomBytes(8).toString('hex')
    const res = await app.inject({
      method: 'POST', url: `/api${NOTIFY_PATH}`, payload: raw,
      headers: {
        'content-type': 'application/json',
        'wechatpay-timestamp': timestamp, 'wechatpay-nonce': nonce,
        'wechatpay-signature': signNotify(key, timestamp, nonce, raw),
      },
    })
    if (res.statusCode !== 200) throw badRequest(`支付通知未被接受：${res.json<{ message?: string }>().message ?? res.statusCode}`)
    // a record that could no longer be paid has its money sent straight back: that is no success
    const after = await findPaymentByPrepayId(app.db, req.body.prepayId)
    if (after?.status !== 'paid') throw conflict('订单已失效，款项已原路退回')
    return ok({ outTradeNo: payment.out_trade_no, amount: payment.amount / 100 }, '支付成功')
  })
}

export default routes
