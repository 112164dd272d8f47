import type { Config } from '../../config'
import type { Executor } from '../../db/database'
import { changeBalance } from '../../db/guarded'
import { LEDGER_KINDS } from '../../db/ledger-kinds'
import { addSeconds, toIso } from '../../lib/time'
import { refundWechat } from '../payment/payment.service'
import { wechatPayGateway } from '../payment/wechat-pay'
import { releaseCoupon } from './coupon-hold'
import { returnStock } from '../store/store.repository'
import { cancellationSplit, completionSplit } from './money-split'
import type { OrderStatus } from './order-status'
import { insertCouponOnce } from './order-coupon.repository'
import { countCompletedOrder, refereeOf, referrerStanding } from './order-people.repository'
import { setCancellationAmounts } from './order.repository'
import type { OrderRow } from './order.table'

// The money of a move, written in the move's own transaction: income, commission and the
// referrer's coupon at completion; refunds, the fee and the coupon's return at a cancellation.

/** at "26" or "36": the companion's income, a referring companion's commission or a referring
 *  customer's coupon, and the companion's completed-order count */
export async function settleCompletion(trx: Executor, config: Config, order: OrderRow, now: Date): Promise<void> {
  const companionId = order.companion_id
  if (companionId === null) return
  const refereeId = await refereeOf(trx, order.customer_id)
  const referrer = refereeId === null ? undefined : await referrerStanding(trx, refereeId)
  const referrerIsCompanion = referrer?.person_type === '2' && referrer.apply_status === 'approved' && referrer.id !== companionId
  const split = completionSplit(
    { reservationAmount: order.reservation_amount, actualAmount: order.actual_amount },
    config.orders, referrerIsCompanion,
  )
  const ref = { refType: 'order', refId: order.id, memo: order.code, now }
  if (split.companionIncome > 0) {
    await changeBalance(trx, { userId: companionId, account: 'income', amount: split.companionIncome, kind: LEDGER_KINDS.income, ...ref })
  }
  if (referrer && referrerIsCompanion && split.referralCommission > 0) {
    await changeBalance(trx, { userId: referrer.id, account: 'income', amount: split.referralCommission, kind: LEDGER_KINDS.commission, ...ref })
  }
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
export async function settleCancellation(trx: Executor, config: Config, order: OrderRow, feeRate: number, now: Date): Promise<void> {
  const paid = order.paid_via !== null ? order.actual_amount : 0
  const split = cancellationSplit(paid, feeRate, config.orders.commissionRate)
  const ref = { refType: 'order', refId: order.id, memo: order.code, now }
  // an exchange was paid from the points, which are the balance: they come back the same way
  if (split.refund > 0 && (order.paid_via === 'balance' || order.paid_via === 'points')) {
    await changeBalance(trx, { userId: order.customer_id, account: 'balance', amount: split.refund, kind: LEDGER_KINDS.refund, ...ref })
  } else if (split.refund > 0 && order.paid_via === 'wechat') {
    await refundWechat(trx, wechatPayGateway(config), 'order', order.code, split.refund, now)
  }
  if (split.companionFee > 0 && order.companion_id !== null) {
    await changeBalance(trx, { userId: order.companion_id, account: 'income', amount: split.companionFee, kind: LEDGER_KINDS.cancelFee, ...ref })
  }
  await setCancellationAmounts(trx, order.id, split.fee, split.refund)
  await releaseCoupon(trx, order, now)
  if (order.order_type === '99' && order.paid_via !== null) await returnStock(trx, order.id)
}
