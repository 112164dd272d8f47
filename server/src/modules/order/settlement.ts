import type { Config } from '../../config'
import type { Trx } from '../../db/database'
import { fen } from '../../lib/money'
import { addSeconds, toIso } from '../../lib/time'
import { bookCancellation, bookCompletion } from '../ledger/movements'
import { refundsPort, stockPort } from '../ports'
import { releaseCoupon } from './coupon-hold'
import { cancellationSplit, completionSplit, type Cancellation } from './money-split'
import type { OrderStatus } from './order-status'
import { insertCouponOnce } from './order-coupon.repository'
import { countCompletedOrder, refereeOf, referrerStanding } from './order-people.repository'
import { setCancellationAmounts } from './order.repository'
import type { OrderRow } from './order.table'

// The money of a move, written in the move's own transaction as one ledger transaction: income,
// commission, coupon cost and the referrer's coupon at completion; the refund (to the balance, or
// queued for WeChat to send after the commit), the fee and the coupon's return at a cancellation.

/** at "26" or "36": the companion's income, a referring companion's commission or a referring
 *  customer's coupon, and the companion's completed-order count */
export async function settleCompletion(trx: Trx, config: Config, order: OrderRow, now: Date): Promise<void> {
  const companionId = order.companion_id
  if (companionId === null) return
  const refereeId = await refereeOf(trx, order.customer_id)
  const referrer = refereeId === null ? undefined : await referrerStanding(trx, refereeId)
  const referrerIsCompanion = referrer?.person_type === '2' && referrer.apply_status === 'approved' && referrer.id !== companionId
  const split = completionSplit(
    { reservationAmount: order.reservation_amount, actualAmount: order.actual_amount },
    config.orders, referrerIsCompanion,
  )
  await bookCompletion(trx, {
    orderId: order.id, code: order.code, now, companionId,
    reservationAmount: fen(order.reservation_amount), paid: fen(order.paid_via !== null ? order.actual_amount : 0),
    companionIncome: split.companionIncome, platformCommission: split.platformCommission,
    referrer: referrer && referrerIsCompanion ? { userId: referrer.id, commission: split.referralCommission } : undefined,
  })
  if (referrer && referrer.person_type === '1') {
    // once per referred person: the unique (customer, kind, source) key keeps a second one out
    const offer = config.orders.referralCoupon
    await insertCouponOnce(trx, {
      customer_id: referrer.id, kind: 'referral', source_ref: String(order.customer_id), name: offer.name,
      area_name: '全场通用', discount: offer.discount, threshold: offer.threshold, start_at: toIso(now),
      end_at: toIso(addSeconds(now, offer.validDays * 86_400)), status: '1', order_id: null, created_at: toIso(now),
    })
  }
  await countCompletedOrder(trx, companionId)
}

/** the fee rate of a customer's cancellation from `from` */
export function cancelFeeRate(config: Config, order: Pick<OrderRow, 'reservation_start'>, from: OrderStatus, now: Date): number {
  const rate = config.orders.cancelFeeRates[from] ?? 0
  const start = order.reservation_start ? Date.parse(order.reservation_start) : Infinity
  // the companion never arrived: past start + the no-show time without "14", nothing is kept
  const noShow = ['1', '12', '13'].includes(from) && now.getTime() > start + config.orders.noShowMinutes * 60_000
  return noShow ? 0 : rate
}

/**
 * A paid order cancelled: the refund to where it was paid from, the fee's part to the companion,
 * and the coupon back. `feeRate` is 0 for a rejection and for the back end's own cancellations.
 */
export async function settleCancellation(trx: Trx, config: Config, order: OrderRow, feeRate: number, now: Date): Promise<void> {
  const paid = order.paid_via !== null ? order.actual_amount : 0
  await settleCancellationSplit(trx, order, cancellationSplit(paid, feeRate, config.orders.commissionRate), now)
}

/** the same for a split given whole (an operator's cancellation names the refund itself) */
export async function settleCancellationSplit(trx: Trx, order: OrderRow, split: Cancellation, now: Date): Promise<void> {
  const paid = order.paid_via !== null ? order.actual_amount : 0
  if (split.refund + split.fee !== paid) throw new Error(`a cancellation's refund and fee must add up to what was paid (${paid})`)
  // an exchange was paid from the points, which are the balance: they come back the same way
  const to = order.paid_via === 'wechat' && split.refund > 0
    ? { wechat: await refundsPort().toWechat(trx, { refType: 'order', refCode: order.code, amount: split.refund, reason: '订单取消退款', now }) }
    : { balance: order.customer_id }
  await bookCancellation(trx, {
    orderId: order.id, code: order.code, now, paid: fen(paid), refund: split.refund, companionFee: split.companionFee,
    companionId: order.companion_id, to, from: order.paid_via === 'points' ? 'points' : 'escrow',
  })
  await setCancellationAmounts(trx, order.id, split.fee, split.refund)
  await releaseCoupon(trx, order, now)
  if (order.order_type === '99' && order.paid_via !== null) await stockPort().returnStock(trx, order.id)
}
