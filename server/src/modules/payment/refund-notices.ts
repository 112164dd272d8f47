import type { Db } from '../../db/database'
import type { RefundNotice } from '../../gateways/wechat-pay'
import { badRequest } from '../../http/errors'
import { closeRefund, type CloseOutcome } from './outbox.service'

// What a verified refund notice does: it closes the outbox's refund it names (once, however often
// it comes), and a success moves the money out of WeChat clearing in the ledger. A refund that is
// not ours, or of another amount, is refused and changes nothing.

export type RefundNoticeOutcome = Exclude<CloseOutcome, 'unknown' | 'mismatch'>

export async function handleRefundNotice(db: Db, notice: RefundNotice, now: Date): Promise<RefundNoticeOutcome> {
  const outcome = await closeRefund(db, { outRefundNo: notice.outRefundNo, status: notice.status, refundId: notice.refundId, amount: notice.amount }, now)
  if (outcome === 'unknown') throw badRequest('未知的退款单号')
  if (outcome === 'mismatch') throw badRequest('退款金额与退款单不符')
  return outcome
}
