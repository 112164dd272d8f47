import type { Insertable } from 'kysely'
import '../coupon/coupon.table'
import type { Executor } from '../../db/database'
import type { CouponRow, CouponStatus, CouponsTable } from '../coupon/coupon.table'
import './order.table'

// The coupon queries of booking and settling: reading one, holding it for an order, giving it back.

export async function findCoupon(db: Executor, id: number): Promise<CouponRow | undefined> {
  return db.selectFrom('coupons').selectAll().where('id', '=', id).executeTakeFirst()
}

export async function couponEndAt(db: Executor, id: number): Promise<string | undefined> {
  const c = await db.selectFrom('coupons').select('end_at').where('id', '=', id).executeTakeFirst()
  return c?.end_at
}

/** an unused coupon held for an order; false when it was no longer unused */
export async function holdCoupon(db: Executor, id: number, orderId: number): Promise<boolean> {
  const r = await db.updateTable('coupons').set({ status: '2', order_id: orderId })
    .where('id', '=', id).where('status', '=', '1').executeTakeFirst()
  return Number(r.numUpdatedRows) === 1
}

/** a coupon held by this order set free with `status`; nothing when it is not held by it */
export async function freeHeldCoupon(db: Executor, id: number, orderId: number, status: CouponStatus): Promise<void> {
  await db.updateTable('coupons')
    .set({ status, order_id: null })
    .where('id', '=', id).where('status', '=', '2').where('order_id', '=', orderId)
    .execute()
}

/** a coupon given unless its owner already has one of this kind from this source */
export async function insertCouponOnce(db: Executor, coupon: Insertable<CouponsTable>): Promise<void> {
  await db.insertInto('coupons').values(coupon)
    .onConflict((oc) => oc.columns(['customer_id', 'kind', 'source_ref']).doNothing()).execute()
}
