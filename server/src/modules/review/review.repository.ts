/*
 * Stores reviews and works out a companion's score from them. A new review counts in `meanScore`
 * only once `insertReview` has run, and `setCompanionScore` then writes the result to the user's
 * row.
 */
import type { Insertable } from 'kysely'
import type { Executor } from '../../db/database'
import type { ReviewsTable } from './review.table'
import './review.table'
import '../account/account.table'

// Reviews and the companion's score kept from them.

export async function insertReview(db: Executor, review: Insertable<ReviewsTable>): Promise<void> {
  await db.insertInto('reviews').values(review).execute()
}

/** the mean score of the companion's reviews */
export async function meanScore(db: Executor, companionId: number): Promise<number> {
  // An average without grouping yields one row even when there are no reviews; its null mean then
  // becomes 0.
  const { mean } = await db.selectFrom('reviews').select((eb) => eb.fn.avg<number>('score').as('mean'))
    .where('companion_id', '=', companionId).executeTakeFirstOrThrow()
  return Number(mean)
}

export async function setCompanionScore(db: Executor, companionId: number, score: number): Promise<void> {
  await db.updateTable('users').set({ score }).where('id', '=', companionId).execute()
}
