import { randomBytes } from 'node:crypto'
import type { WechatPayBody, WechatPayParams } from '@mirvane/contract/order'
import { writeTransaction, type Db, type Executor, type Trx } from '../../db/database'
import { WechatPayError, type Payer, type WechatPayGateway, type PaymentNotice } from '../../gateways/wechat-pay'
import type { FastifyBaseLogger } from 'fastify'
import { findUserById } from '../account/account.repository'
import { AppError, badRequest, conflict } from '../../http/errors'
import { fen, parseYuan, ZERO } from '../../lib/money'
import { bookUnwantedPayment } from '../ledger/movements'
import type { Refunds, RefundRequest } from '../ports'
import { queueRefund } from './outbox.service'
import { toIso } from '../../lib/time'
import { payableFor, payableOfType } from './payables'
import {
  addRefundAmount, findPaidPayment, markPaymentClosed, otherPendingPayments, findPaymentByTradeNo, hasPendingPrepayAfter, insertPayment, markPaymentPaid, markPaymentRefunded,
  type RefType,
} from './payment.repository'

// WeChat Pay for any payable record: the prepay (only for the exact amount due), the payment
// notification (handled once however often it arrives), and refunds back to WeChat.

const newTradeNo = () => `WX${Date.now().toString(36).toUpperCase()}${randomBytes(6).toString('hex').toUpperCase()}`

/**
 * `clientIp`: the caller's address, which the provider's H5 cashier takes; a customer who signed in
 * with WeChat pays inside WeChat by the openid.
 */
export async function startWechatPayment(
  db: Db, gateway: WechatPayGateway, callerId: number, body: WechatPayBody, now: Date, clientIp = '127.0.0.1', log?: FastifyBaseLogger,
): Promise<WechatPayParams> {
  const payable = payableFor(body.orderNo)
  if (!payable) throw badRequest('订单不存在')
  const { amount, expiresAt } = await payable.due(db, body.orderNo, callerId, now)
  if (parseYuan(body.fee, '支付金额') !== amount) throw badRequest('支付金额与订单金额不符')
  if (amount <= 0) throw badRequest('该订单无需支付')
  const outTradeNo = newTradeNo()
  const description = body.description.slice(0, 120)
  let payer: Payer = { clientIp }
  if (!gateway.sandbox) {
    const openid = (await findUserById(db, callerId))?.wx_openid
    if (openid) payer = { openid }
  }
  let prepay
  try {
    prepay = await gateway.createPrepay({ outTradeNo, description, amount, expiresAt, payer })
  } catch (err) {
    if (!(err instanceof WechatPayError)) throw err
    // the provider's own words go to the log; the customer is told what to do
    log?.warn({ err, outTradeNo }, 'WeChat Pay prepay refused')
    throw new AppError(502, err.retryable ? '微信支付暂时不可用，请稍后再试' : '微信支付下单失败，请联系客服')
  }
  await insertPayment(db, {
    out_trade_no: outTradeNo, ref_type: payable.refType, ref_code: body.orderNo, amount, description,
    prepay_id: prepay.prepayId, status: 'pending', expires_at: toIso(expiresAt), transaction_id: null,
    paid_at: null, refund_amount: ZERO, refunded_at: null, created_at: toIso(now),
  })
  if (!gateway.sandbox) await closeEarlierPrepays(db, gateway, payable.refType, body.orderNo, outTradeNo, log)
  return prepay.params
}

/**
 * A new prepay replaces the record's earlier ones: each is closed at the provider, so the customer
 * cannot pay twice. One the provider says is paid (or cannot close now) stays pending: its notice,
 * or the query after it runs out, settles it.
 */
async function closeEarlierPrepays(db: Db, gateway: WechatPayGateway, refType: RefType, refCode: string, current: string, log?: FastifyBaseLogger) {
  for (const earlier of await otherPendingPayments(db, refType, refCode, current)) {
    try {
      await gateway.closeOrder(earlier.out_trade_no)
      await markPaymentClosed(db, earlier.id)
    } catch (err) {
      log?.info({ err, outTradeNo: earlier.out_trade_no }, 'WeChat Pay: an earlier prepay was not closed')
    }
  }
}

export type NotifyOutcome = 'paid' | 'refunded' | 'duplicate'

/**
 * A verified notification. Its order number and amount must match our prepay; the prepay is
 * marked paid by one conditional update, so of ten deliveries one settles and nine see it done.
 * A record that can no longer be paid (expired, removed, cancelled) gets its money back: the
 * refund is queued in the same transaction and sent after its commit.
 */
export async function handlePaymentNotice(db: Db, notice: PaymentNotice, now: Date): Promise<NotifyOutcome> {
  const payment = await findPaymentByTradeNo(db, notice.outTradeNo)
  if (!payment) throw badRequest('未知的支付单号')
  if (payment.amount !== notice.amount) throw badRequest('支付金额与订单金额不符')
  if (!notice.success) return 'duplicate'
  const at = toIso(now)
  return writeTransaction(db, async (trx) => {
    if (!await markPaymentPaid(trx, payment.id, notice.transactionId, at)) return 'duplicate' as const
    const payable = payableOfType(payment.ref_type)
    const amount = fen(payment.amount)
    const settled = payable ? await payable.settle(trx, payment.ref_code, amount, now, payment.out_trade_no) : false
    if (settled) return 'paid' as const
    await markPaymentRefunded(trx, payment.id, amount, at)
    const outRefundNo = await queueRefund(trx, {
      outTradeNo: payment.out_trade_no, amount, total: amount, reason: '订单已失效，自动退款', refType: payment.ref_type, refId: payment.ref_code, now,
    })
    await bookUnwantedPayment(trx, { refType: payment.ref_type, code: payment.ref_code, amount, outTradeNo: payment.out_trade_no, outRefundNo, now })
    return 'refunded' as const
  })
}

/**
 * Gives `amount` of a record's WeChat payment back, inside the caller's transaction: the refunded
 * figure is raised by a guarded update (never past what was paid) and the refund is queued, to be
 * sent after the commit. Answers the refund's number.
 */
export async function refundWechat(trx: Trx, r: RefundRequest): Promise<string> {
  if (r.amount <= 0) throw new Error('a refund must be more than 0')
  const payment = await findPaidPayment(trx, r.refType, r.refCode)
  if (!payment) throw conflict('未找到该订单的微信支付记录')
  if (!await addRefundAmount(trx, payment.id, r.amount, toIso(r.now))) throw conflict('退款金额超过支付金额')
  return queueRefund(trx, {
    outTradeNo: payment.out_trade_no, amount: r.amount, total: fen(payment.amount), reason: r.reason, refType: r.refType, refId: r.refCode, now: r.now,
  })
}

export const wechatRefunds: Refunds = { toWechat: refundWechat }

/** a live prepay of the record: its removal waits until the prepay has expired */
export function hasLivePrepay(db: Executor, refType: RefType, refCode: string, now: Date): Promise<boolean> {
  return hasPendingPrepayAfter(db, refType, refCode, toIso(now))
}
