/*
 * Reads one page of the users referred by one user, together with the count of all of them, for
 * the referral service to shape.
 */
import type { Executor } from '../../db/database'
import '../account/account.table'

export interface ReferralRow {
  id: number
  nick_name: string | null
  mobile: string
  created_at: string
}

/** the people who registered with `referrerId` as their referrer, newest first */
export async function listReferrals(db: Executor, referrerId: number, offset: number, limit: number) {
  // The count ignores limit and offset: with 23 referrals and a limit of 10, total stays 23.
  const [rows, count] = await Promise.all([
    db.selectFrom('users').select(['id', 'nick_name', 'mobile', 'created_at'])
      .where('referee_id', '=', referrerId)
      .orderBy('created_at', 'desc').orderBy('id', 'desc')
      .limit(limit).offset(offset).execute(),
    db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n'))
      .where('referee_id', '=', referrerId).executeTakeFirstOrThrow(),
  ])
  return { rows: rows as ReferralRow[], total: Number(count.n) }
}
