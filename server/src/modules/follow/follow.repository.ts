/*
 * Stores follows as one row per customer and companion, with a counter on each side. addFollow and
 * removeFollow report whether a row really changed; the caller must run moveCounters only on true
 * and in the same transaction, or the counters drift from the rows. The list and its total share
 * one base query, so they filter alike.
 */
import { sql } from 'kysely'
import type { Executor } from '../../db/database'
import '../account/account.table'
import '../companion/companion.table'
import './follow.table'

/** adds the follow unless it exists; true when a row was added */
export async function addFollow(db: Executor, customerId: number, companionId: number, at: string): Promise<boolean> {
  // The conflict target relies on a unique index over these two columns. A repeated follow inserts
  // nothing and so returns false.
  const r = await db.insertInto('follows').values({ customer_id: customerId, companion_id: companionId, created_at: at })
    .onConflict((oc) => oc.columns(['customer_id', 'companion_id']).doNothing())
    .executeTakeFirst()
  return Number(r.numInsertedOrUpdatedRows ?? 0) === 1
}

/** removes the follow if it exists; true when a row was removed */
export async function removeFollow(db: Executor, customerId: number, companionId: number): Promise<boolean> {
  const r = await db.deleteFrom('follows').where('customer_id', '=', customerId).where('companion_id', '=', companionId)
    .executeTakeFirst()
  return Number(r.numDeletedRows) === 1
}

/** moves both counters by `step` (+1 or -1) */
export async function moveCounters(db: Executor, customerId: number, companionId: number, step: 1 | -1): Promise<void> {
  // A companion may have no profile row yet, and the update below would then match nothing and
  // lose the step. This insert creates the row if needed and leaves an existing one untouched.
  await db.insertInto('companion_profiles').values({ user_id: companionId, remark: null, service_status: null })
    .onConflict((oc) => oc.column('user_id').doNothing()).execute()
  // The database adds to the current value itself, so no count read earlier can overwrite a newer
  // one.
  await db.updateTable('companion_profiles').set({ attention_count: sql`attention_count + ${step}` })
    .where('user_id', '=', companionId).execute()
  await db.updateTable('users').set({ follow_count: sql`follow_count + ${step}` })
    .where('id', '=', customerId).execute()
}

export function findFollows(db: Executor, customerId: number, companionId: number) {
  return db.selectFrom('follows').select(['id', 'customer_id', 'companion_id', 'created_at'])
    .where('customer_id', '=', customerId).where('companion_id', '=', companionId)
    .execute()
}

/** the approved companions the customer follows (online or not) */
function followed(db: Executor, customerId: number) {
  // A companion who is no longer approved drops out of the list and its total while the follow row
  // remains, so the total can be below follow_count. The left join keeps companions without a
  // profile.
  return db.selectFrom('follows as f')
    .innerJoin('users as u', 'u.id', 'f.companion_id')
    .leftJoin('companion_profiles as p', 'p.user_id', 'u.id')
    .where('f.customer_id', '=', customerId)
    .where('u.person_type', '=', '2')
    .where('u.apply_status', '=', 'approved')
}

export async function countFollowed(db: Executor, customerId: number): Promise<number> {
  const r = await followed(db, customerId).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  return Number(r.n)
}

/** newest follow first */
export function followedPage(db: Executor, customerId: number, offset: number, limit: number) {
  return followed(db, customerId)
    .select((eb) => [
      'u.id', 'u.nick_name', 'u.age', 'u.score', 'u.longitude', 'u.latitude',
      eb.fn.coalesce('p.attention_count', eb.lit(0)).as('attention_count'),
    ])
    .orderBy('f.id', 'desc')
    .limit(limit).offset(offset)
    .execute()
}
