import type { Config } from '../../config'
import { writeTransaction, type Db, type Executor, type Trx } from '../../db/database'
import { changeStatus } from '../../db/guarded'
import { holdRow } from '../../db/locks'
import { badRequest, conflict, notFound } from '../../http/errors'
import { toIso } from '../../lib/time'
import { hasLivePrepay } from '../payment/payment.service'
import { releaseCoupon } from './coupon-hold'
import { canMove, movableFrom, type Actor, type OrderStatus } from './order-status'
import { deleteUnpaidOrder, findOrder } from './order.repository'
import type { Updateable } from 'kysely'
import type { CancelQuote } from '@mirvane/contract/order'
import { toYuan } from '../../lib/money'
import { cancellationSplit } from './money-split'
import type { OrderRow, OrdersTable } from './order.table'
import { cancelFeeRate, settleCancellation, settleCompletion } from './settlement'

// Status moves (`cancelOrder`): each one conditional update from the status the order is in,
// by the only party the move table allows, with its money in the same transaction.

const MOVE_REFUSED = '当前订单状态不能进行此操作'

/** the columns a move stamps besides the status */
function stamps(to: OrderStatus, at: string): Updateable<OrdersTable> {
  switch (to) {
    case '12': return { accepted_at: at }
    case '14': return { arrived_at: at }
    case '26': case '36': return { completed_at: at }
    case '-11': case '-21': case '-31': return { cancelled_at: at }
    default: return {}
  }
}

/**
 * Moves a locked, freshly read order from its current status to `to` and writes the move's money.
 * Shared by the people's moves and the timed jobs.
 */
export async function applyMove(trx: Trx, config: Config, order: OrderRow, to: OrderStatus, by: Actor, now: Date): Promise<void> {
  const from = order.status
  if (!canMove(from, to, by)) throw conflict(MOVE_REFUSED)
  const at = toIso(now)
  await changeStatus(trx, {
    table: 'orders', id: order.id, from, to, set: { ...stamps(to, at), updated_at: at, last_moved_by: by }, msg: MOVE_REFUSED,
  })
  if (to === '26' || to === '36') await settleCompletion(trx, config, order, now)
  else if (to === '-21') await settleCancellation(trx, config, order, cancelFeeRate(config, order, from, now), now)
  else if (to === '-11') await settleCancellation(trx, config, order, 0, now)
  else if (to === '-31') {
    if (from === '0') await releaseCoupon(trx, order, now)
    else await settleCancellation(trx, config, order, 0, now)
  }
}

function actorOf(order: OrderRow | undefined, callerId: number): Actor {
  if (order?.customer_id === callerId) return 'customer'
  if (order && order.companion_id === callerId) return 'companion'
  throw notFound('订单不存在')
}

export async function moveOrder(db: Db, config: Config, callerId: number, id: number, to: OrderStatus): Promise<void> {
  const now = config.now()
  await writeTransaction(db, async (trx) => {
    await holdRow(trx, 'orders', id)
    const order = await findOrder(trx, id)
    const by = actorOf(order, callerId)
    if (movableFrom(to, by).length === 0) throw badRequest(by === 'customer' ? '客户不能进行此操作' : '陪伴师不能进行此操作')
    await applyMove(trx, config, order!, to, by, now)
  })
}

/**
 * What the customer's cancellation of their order would keep and give back if made now, so the
 * confirmation can name the fee before the customer agrees; the move itself computes it again.
 */
export async function cancelQuote(db: Executor, config: Config, callerId: number, id: number): Promise<CancelQuote> {
  const order = await findOrder(db, id)
  if (!order || order.customer_id !== callerId || order.deleted_at !== null) throw notFound('订单不存在')
  if (!canMove(order.status, '-21', 'customer')) throw conflict(MOVE_REFUSED)
  const feeRate = cancelFeeRate(config, order, order.status, config.now())
  const paid = order.paid_via !== null ? order.actual_amount : 0
  const split = cancellationSplit(paid, feeRate, config.orders.commissionRate)
  const refundTo = split.refund === 0 ? 'none' : order.paid_via === 'wechat' ? 'wechat' : 'balance'
  return { feeRate, cancelFee: toYuan(split.fee), refundAmount: toYuan(split.refund), refundTo }
}

/** `deleteOrder`: only the caller's own unpaid order, and not while a WeChat prepay of it is live */
export async function removeOrder(db: Db, config: Config, callerId: number, id: number): Promise<void> {
  const now = config.now()
  const order = await findOrder(db, id)
  if (!order || order.customer_id !== callerId) throw notFound('订单不存在')
  if (order.status !== '0') throw conflict('只能删除未支付的订单')
  if (await hasLivePrepay(db, 'order', order.code, now)) throw conflict('订单正在支付中，请稍后再试')
  await writeTransaction(db, async (trx) => {
    if (!(await deleteUnpaidOrder(trx, id, callerId, toIso(now)))) throw conflict('只能删除未支付的订单')
    await releaseCoupon(trx, order, now)
  })
}
