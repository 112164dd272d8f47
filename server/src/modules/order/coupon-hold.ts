import type { Trx } from '../../db/database'
import { toIso } from '../../lib/time'
import { couponEndAt, freeHeldCoupon } from './order-coupon.repository'
import type { OrderRow } from './order.table'

/** an order's coupon returns to its owner while still valid; past its period it is expired */
export async function releaseCoupon(trx: Trx, order: Pick<OrderRow, 'id' | 'coupon_id'>, now: Date): Promise<void> {
  if (order.coupon_id === null) return
  const endAt = await couponEndAt(trx, order.coupon_id)
  if (endAt === undefined) return
  await freeHeldCoupon(trx, order.coupon_id, order.id, endAt > toIso(now) ? '1' : '3')
}
