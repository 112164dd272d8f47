/*
 * Reads and writes the rows behind a customer's coupons, plus the order and account facts shown or
 * checked with them. Callers pass the connection and the current time, so one request can judge
 * several coupons against a single instant. Times are compared as text, so that instant must be
 * written in the same format as the stored `end_at`.
 */
import type { Insertable } from 'kysely'
import './coupon.table'
import type { Executor } from '../../db/database'
import type { CouponRow, CouponsTable } from './coupon.table'
import '../account/account.table'
import '../follow/follow.table'

/** "1" usable (unused and in date), "3" expired (marked or past its end), "2" used, absent all */
export function listCustomerCoupons(db: Executor, customerId: number, status: string | undefined, at: string): Promise<CouponRow[]> {
  let query = db.selectFrom('coupons').selectAll().where('customer_id', '=', customerId)
  // The strict `>` here and the `<=` below split unused coupons at their end: one ending exactly
  // at `at` counts as expired, never as both.
  if (status === '1') query = query.where('status', '=', '1').where('end_at', '>', at)
  else if (status === '3') query = query.where((eb) => eb.or([eb('status', '=', '3'), eb.and([eb('status', '=', '1'), eb('end_at', '<=', at)])]))
  else if (status === '2') query = query.where('status', '=', '2')
  // Soonest to end comes first, with `id` fixing the order of ties; rows past the 200th are left
  // out.
  return query.orderBy('end_at').orderBy('id').limit(200).execute()
}

export async function countUsableCoupons(db: Executor, customerId: number, at: string): Promise<number> {
  const row = await db.selectFrom('coupons').select((eb) => eb.fn.countAll<number>().as('n'))
    .where('customer_id', '=', customerId).where('status', '=', '1').where('end_at', '>', at).executeTakeFirstOrThrow()
  // Some database drivers return a count as a string or bigint, hence the conversion.
  return Number(row.n)
}

export function insertCoupon(db: Executor, row: Insertable<CouponsTable>): Promise<CouponRow> {
  return db.insertInto('coupons').values(row).returningAll().executeTakeFirstOrThrow()
}

export async function hasPaidOrder(db: Executor, customerId: number): Promise<boolean> {
  const row = await db.selectFrom('orders').select('id').where('customer_id', '=', customerId).where('paid_at', 'is not', null).executeTakeFirst()
  return row !== undefined
}

/** the customer's balance (fen) and follow count */
export function findBalanceAndFollows(db: Executor, userId: number) {
  return db.selectFrom('users').select(['balance', 'follow_count']).where('id', '=', userId).executeTakeFirstOrThrow()
}
