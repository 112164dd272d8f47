import type { Executor } from '../../db/database'
import type { OrderStatus } from '../order/order-status'
import type { OrderRow } from '../order/order.table'
import '../account/account.table'
import '../order/order.table'
import '../companion/companion.table'

// Queries of the companion's workspace: their orders, the day's figures and their reviews.
// Functions take the database or a transaction first.

export interface OnlineState { isOnline: 0 | 1, longitude: number, latitude: number, updatedAt: string }

/** whether the operator has suspended the companion (then they cannot go online) */
export async function isSuspended(db: Executor, userId: number): Promise<boolean> {
  const r = await db.selectFrom('companion_profiles').select('suspended_at').where('user_id', '=', userId).executeTakeFirst()
  return !!r?.suspended_at
}

export async function setCompanionOnline(db: Executor, userId: number, s: OnlineState): Promise<void> {
  await db.updateTable('users').set({
    is_online: s.isOnline, longitude: s.longitude, latitude: s.latitude, updated_at: s.updatedAt,
  }).where('id', '=', userId).execute()
}

/** a companion's live orders (all statuses when `statuses` is null), soonest first, and their count */
export async function companionOrders(
  db: Executor, userId: number, statuses: readonly OrderStatus[] | null, limit: number, offset: number,
): Promise<{ rows: OrderRow[], total: number }> {
  let base = db.selectFrom('orders').where('companion_id', '=', userId).where('deleted_at', 'is', null)
  if (statuses) base = base.where('status', 'in', statuses)
  const [rows, count] = await Promise.all([
    base.selectAll().orderBy('reservation_start').orderBy('id').limit(limit).offset(offset).execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  return { rows, total: Number(count.n) }
}

/** orders a companion accepted in [from, to) with their reservation sum in fen, and those waiting to be accepted */
export async function companionDayCounts(db: Executor, userId: number, from: string, to: string) {
  const [accepted, waiting] = await Promise.all([
    db.selectFrom('orders')
      .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('reservation_amount').as('total')])
      .where('companion_id', '=', userId).where('accepted_at', '>=', from).where('accepted_at', '<', to)
      .executeTakeFirstOrThrow(),
    db.selectFrom('orders').select((eb) => eb.fn.countAll<number>().as('n'))
      .where('companion_id', '=', userId).where('status', '=', '1').executeTakeFirstOrThrow(),
  ])
  return { accepted: Number(accepted.n), acceptedTotal: Number(accepted.total ?? 0), waiting: Number(waiting.n) }
}

export interface HistoryFilter {
  statuses: readonly OrderStatus[] | null
  /** reservations starting at or after this instant */
  from: string | null
  /** reservations starting before this instant */
  before: string | null
  limit: number
  offset: number
}

/** a companion's live orders by reservation start, newest first */
export function companionHistory(db: Executor, userId: number, f: HistoryFilter): Promise<OrderRow[]> {
  let q = db.selectFrom('orders').selectAll().where('companion_id', '=', userId).where('deleted_at', 'is', null)
  if (f.statuses) q = q.where('status', 'in', f.statuses)
  if (f.from) q = q.where('reservation_start', '>=', f.from)
  if (f.before) q = q.where('reservation_start', '<', f.before)
  return q.orderBy('reservation_start', 'desc').orderBy('id', 'desc').limit(f.limit).offset(f.offset).execute()
}

/** one page of the reviews of a companion with their order's contact, newest first, and their count */
export async function companionReviews(db: Executor, userId: number, limit: number, offset: number) {
  const base = db.selectFrom('reviews').where('reviews.companion_id', '=', userId)
  const [rows, count] = await Promise.all([
    base.innerJoin('orders', 'orders.id', 'reviews.order_id')
      .select(['reviews.id', 'reviews.score', 'reviews.remark', 'reviews.created_at', 'reviews.order_id', 'orders.person_name', 'orders.person_phone'])
      .orderBy('reviews.created_at', 'desc').orderBy('reviews.id', 'desc').limit(limit).offset(offset).execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  return { rows, total: Number(count.n) }
}
