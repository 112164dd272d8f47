import type { Executor } from '../../db/database'
import { toIso } from '../../lib/time'
import type { OrderRow } from './order.table'

/** an order's coupon returns to its owner while still valid; past its period it is expired */
export async function releaseCoupon(trx: Executor, order: Pick<OrderRow, 'id' | 'coupon_id'>, now: Date): Promise<void> {
  if (order.coupon_id === null) return
  const c = await trx.selectFrom('coupons').select('end_at').where('id', '=', order.coupon_id).executeTakeFirst()
  if (!c) return
  await trx.updateTable('coupons')
    .set({ status: c.end_at > toIso(now) ? '1' : '3', order_id: null })
    .where('id', '=', order.coupon_id).where('status', '=', '2').where('order_id', '=', order.id)
    .execute()
}
