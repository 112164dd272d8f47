import type { Config } from '../../config'
import { writeTransaction, type Db, type Executor } from '../../db/database'
import { changeStatus } from '../../db/guarded'
import { lockRow } from '../../db/locks'
import { badRequest, conflict, notFound } from '../../http/errors'
import { fen, toYuan, type Fen } from '../../lib/money'
import { toIso } from '../../lib/time'
import { bookOperatorRefund } from '../ledger/movements'
import { writeAudit, type Decision } from '../operator/audit'
import { refundsPort } from '../ports'
import { addOrderRefund, findOrder } from './order.repository'
import type { OrderRow } from './order.table'
import { share } from './money-split'
import { OPEN_STATUSES, type MoveActor } from './order-status'
import { settleCancellationSplit } from './settlement'

// A refund the operator grants on an order that has ended (completed or cancelled), on top of what
// the rules gave back: to where the order was paid from, never more than was paid less what was
// refunded already, with a reason, and borne by the platform. A WeChat refund is sent after the
// commit, like every other.
//
// And the operator's cancellation of an order still in progress (paid, accepted, on the way,
// arrived, in service) with a refund the operator names instead of the fee table's: the order
// moves to cancelled ("-21") as the operator's move, the refund goes back to where it was paid
// from and what is kept is a cancellation fee, shared with the companion as the table's fee is.

const ENDED = ['26', '36', '-11', '-21', '-31']

export interface OperatorRefund {
  orderId: number
  amount: Fen
  reason: string
}

/** the operator's name and time; the console adds role and address for the audit row */
export type RefundDecision = Decision

export interface OperatorRefundResult {
  refunded: Fen
  to: 'balance' | 'wechat'
  /** the refund's number at WeChat */
  outRefundNo?: string
}

/** what may still be refunded of an order (fen): what was paid less what went back */
export function refundable(order: Pick<OrderRow, 'paid_via' | 'actual_amount' | 'refund_amount'>): Fen {
  return fen(order.paid_via === null ? 0 : Math.max(0, order.actual_amount - order.refund_amount))
}

export async function refundableFen(db: Executor, orderId: number): Promise<Fen> {
  const order = await findOrder(db, orderId)
  if (!order) throw notFound(`订单 ${orderId} 不存在`)
  return refundable(order)
}

export async function operatorRefund(db: Db, r: OperatorRefund, d: RefundDecision): Promise<OperatorRefundResult> {
  const reason = r.reason.trim()
  if (!reason) throw badRequest('请填写退款原因')
  if (!Number.isSafeInteger(r.amount) || r.amount <= 0) throw badRequest('退款金额必须大于0')
  return writeTransaction(db, async (trx) => {
    await lockRow(trx, 'orders', r.orderId)
    const order = await findOrder(trx, r.orderId)
    if (!order) throw notFound(`订单 ${r.orderId} 不存在`)
    if (order.paid_via === null) throw conflict('订单未支付，无需退款')
    if (!ENDED.includes(order.status)) throw conflict('订单进行中，请先取消订单')
    const left = refundable(order)
    if (r.amount > left || !await addOrderRefund(trx, order.id, r.amount, toIso(d.now))) {
      throw conflict(`退款金额超过可退金额（最多${toYuan(left)}元）`)
    }
    const wechat = order.paid_via === 'wechat'
    const outRefundNo = wechat
      ? await refundsPort().toWechat(trx, { refType: 'order', refCode: order.code, amount: r.amount, reason, now: d.now })
      : undefined
    await bookOperatorRefund(trx, {
      orderId: order.id, code: order.code, now: d.now, amount: r.amount,
      to: outRefundNo ? { wechat: outRefundNo } : { balance: order.customer_id },
    })
    await writeAudit(trx, {
      ...d, action: 'refund', targetType: 'order', targetId: order.id,
      detail: `${toYuan(r.amount)}元 ${reason}`, reason,
      before: { refunded: toYuan(fen(order.refund_amount)) }, after: { refunded: toYuan(fen(order.refund_amount + r.amount)), to: wechat ? 'wechat' : 'balance' },
    })
    return { refunded: r.amount, to: wechat ? 'wechat' as const : 'balance' as const, outRefundNo }
  })
}

export interface OperatorCancel {
  orderId: number
  /** what goes back to the customer, 0 to everything paid */
  refund: Fen
  reason: string
}

export interface OperatorCancelResult {
  refunded: Fen
  kept: Fen
  to: 'balance' | 'wechat' | 'none'
}

const CANCEL_REFUSED = '订单已不在进行中，不能取消'

export async function operatorCancel(db: Db, config: Config, c: OperatorCancel, d: Decision): Promise<OperatorCancelResult> {
  const reason = c.reason.trim()
  if (!reason) throw badRequest('请填写取消原因')
  if (!Number.isSafeInteger(c.refund) || c.refund < 0) throw badRequest('退款金额不能小于0')
  return writeTransaction(db, async (trx) => {
    await lockRow(trx, 'orders', c.orderId)
    const order = await findOrder(trx, c.orderId)
    if (!order || order.deleted_at !== null) throw notFound(`订单 ${c.orderId} 不存在`)
    if (!(OPEN_STATUSES as readonly string[]).includes(order.status)) throw conflict(CANCEL_REFUSED)
    if (order.paid_via === null) throw conflict('订单未支付，无需退款')
    const left = refundable(order)
    if (c.refund > left) throw conflict(`退款金额超过可退金额（最多${toYuan(left)}元）`)
    const at = toIso(d.now)
    const by: MoveActor = `operator:${d.operator}`
    await changeStatus(trx, {
      table: 'orders', id: order.id, from: order.status, to: '-21',
      set: { cancelled_at: at, updated_at: at, last_moved_by: by, cancelled_by: 'operator' }, msg: CANCEL_REFUSED,
    })
    const paid = order.actual_amount
    const fee = fen(paid - c.refund)
    await settleCancellationSplit(trx, order, { refund: c.refund, fee, companionFee: fen(fee - share(fee, config.orders.commissionRate)) }, d.now)
    const to = c.refund === 0 ? 'none' as const : order.paid_via === 'wechat' ? 'wechat' as const : 'balance' as const
    await writeAudit(trx, {
      ...d, action: 'cancel', targetType: 'order', targetId: order.id,
      detail: `取消订单，退${toYuan(c.refund)}元 ${reason}`, reason,
      before: { status: order.status, refunded: toYuan(fen(order.refund_amount)) },
      after: { status: '-21', refunded: toYuan(c.refund), kept: toYuan(fee), to },
    })
    return { refunded: c.refund, kept: fee, to }
  })
}
