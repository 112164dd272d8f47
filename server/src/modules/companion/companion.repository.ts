import type { Executor } from '../../db/database'
import '../account/account.table'
import './companion.table'

export interface CompanionRow {
  id: number
  nick_name: string | null
  sex: string | null
  age: number | null
  score: number
  personal_profile: string | null
  longitude: number | null
  latitude: number | null
  approved_at: string | null
  remark: string | null
  order_total: number
  attention_count: number
}

/** approved companions who are online: the only ones customers see */
function visible(db: Executor) {
  return db.selectFrom('users')
    .leftJoin('companion_profiles as p', 'p.user_id', 'users.id')
    .select((eb) => [
      'users.id', 'users.nick_name', 'users.sex', 'users.age', 'users.score', 'users.personal_profile',
      'users.longitude', 'users.latitude', 'users.approved_at', 'p.remark',
      eb.fn.coalesce('p.order_total', eb.lit(0)).as('order_total'),
      eb.fn.coalesce('p.attention_count', eb.lit(0)).as('attention_count'),
    ])
    .where('users.person_type', '=', '2')
    .where('users.apply_status', '=', 'approved')
    .where('users.is_online', '=', 1)
}

/** the most recently approved, approved at or after `since` (ISO text) */
export function recentlyApproved(db: Executor, since: string, limit: number): Promise<CompanionRow[]> {
  return visible(db)
    .where('users.approved_at', '>=', since)
    .orderBy('users.approved_at', 'desc').orderBy('users.id', 'desc')
    .limit(limit)
    .execute() as Promise<CompanionRow[]>
}

/** the most completed orders, ties by most followers */
export function mostOrders(db: Executor, limit: number): Promise<CompanionRow[]> {
  return visible(db)
    .orderBy('order_total', 'desc').orderBy('attention_count', 'desc').orderBy('users.id')
    .limit(limit)
    .execute() as Promise<CompanionRow[]>
}

export async function countVisible(db: Executor): Promise<{ companions: number, orders: number }> {
  const r = await db.selectFrom('users')
    .leftJoin('companion_profiles as p', 'p.user_id', 'users.id')
    .select((eb) => [
      eb.fn.countAll<number>().as('n'),
      eb.fn.coalesce(eb.fn.sum<number>('p.order_total'), eb.lit(0)).as('orders'),
    ])
    .where('users.person_type', '=', '2')
    .where('users.apply_status', '=', 'approved')
    .executeTakeFirstOrThrow()
  return { companions: Number(r.n), orders: Number(r.orders) }
}
