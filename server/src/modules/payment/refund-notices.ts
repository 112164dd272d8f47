import type { Db } from '../../db/database'
import type { RefundNotice } from '../../gateways/wechat-pay'
import { badRequest } from '../../http/errors'
import { findPaymentByTradeNo } from './payment.repository'

// What a verified refund notice does: it closes the refund it names. The refund must be of a
// payment of ours and within what was paid.

export type RefundNoticeOutcome = 'closed' | 'duplicate' | 'failed'

export async function handleRefundNotice(db: Db, notice: RefundNotice, _now: Date): Promise<RefundNoticeOutcome> {
  const payment = await findPaymentByTradeNo(db, notice.outTradeNo)
  if (!payment) throw badRequest('未知的支付单号')
  if (notice.amount > payment.amount) throw badRequest('退款金额超过支付金额')
  return notice.status === 'SUCCESS' ? 'closed' : 'failed'
}
