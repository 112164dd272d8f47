import type { Executor } from '../../db/database'
import '../account/account.table'
import '../companion/companion.table'

// What orders read and write of the people in them: the companion's standing and contact, the
// customer's referrer, the companion's completed-order count.

export interface CompanionContact { id: number, nick_name: string | null, mobile: string }

/** whether a user may take bookings: undefined when there is no such user */
export async function bookingStanding(db: Executor, userId: number) {
  return db.selectFrom('users').select(['person_type', 'apply_status', 'is_online'])
    .where('id', '=', userId).executeTakeFirst()
}

/** the order's companion's name and phone; throws when the user is gone */
export async function companionContact(db: Executor, companionId: number): Promise<CompanionContact> {
  return db.selectFrom('users').select(['id', 'nick_name', 'mobile']).where('id', '=', companionId).executeTakeFirstOrThrow()
}

export async function companionContacts(db: Executor, ids: number[]): Promise<CompanionContact[]> {
  if (ids.length === 0) return []
  return db.selectFrom('users').select(['id', 'nick_name', 'mobile']).where('id', 'in', ids).execute()
}

/** who referred this user (null when no one); throws when the user is gone */
export async function refereeOf(db: Executor, userId: number): Promise<number | null> {
  const u = await db.selectFrom('users').select('referee_id').where('id', '=', userId).executeTakeFirstOrThrow()
  return u.referee_id
}

/** the referrer's kind and standing */
export async function referrerStanding(db: Executor, userId: number) {
  return db.selectFrom('users').select(['id', 'person_type', 'apply_status']).where('id', '=', userId).executeTakeFirst()
}

export async function countCompletedOrder(db: Executor, companionId: number): Promise<void> {
  await db.updateTable('companion_profiles').set((eb) => ({ order_total: eb('order_total', '+', 1) }))
    .where('user_id', '=', companionId).execute()
}
