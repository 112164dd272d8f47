/*
 * Stores and reads what viewers leave on feed posts. Removing a comment only marks its row, so the
 * public reads filter on removed_at being null while findComment still returns marked rows.
 * Repeated likes and removals are settled by conditions inside the SQL itself rather than by a
 * read beforehand. No function here opens a transaction; each runs on the Executor it is given, so
 * the caller decides what commits together.
 */
import { sql } from 'kysely'
import type { Executor } from '../../db/database'
import './activity.table'
import '../account/account.table'

// Comments and likes of feed posts.

export async function isPublished(db: Executor, activityId: number): Promise<{ user_id: number } | undefined> {
  // Returns the poster's id instead of a boolean, so callers can tell whether a commenter is also
  // the poster. '2' is the published value of ActivityStatus.
  return db.selectFrom('activities').select('user_id').where('id', '=', activityId).where('status', '=', '2').executeTakeFirst()
}

/** comments of one post that the operator has not removed, newest first, with the commenter */
export async function listComments(db: Executor, activityId: number, offset: number, limit: number) {
  // Both queries below branch from this filter, which keeps the total in step with the rows;
  // Kysely builders are immutable, so neither branch alters the other. The column names are
  // unqualified and must stay unambiguous once users is joined.
  const base = db.selectFrom('activity_comments').where('activity_id', '=', activityId).where('removed_at', 'is', null)
  const [rows, count] = await Promise.all([
    base.innerJoin('users', 'users.id', 'activity_comments.user_id')
      .select(['activity_comments.id', 'activity_comments.activity_id', 'activity_comments.user_id', 'activity_comments.text',
        'activity_comments.created_at', 'users.nick_name'])
      .orderBy('activity_comments.id', 'desc').limit(limit).offset(offset).execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  return { rows, total: Number(count.n) }
}

export async function insertComment(db: Executor, c: { activityId: number, userId: number, text: string, at: string }): Promise<number> {
  const { id } = await db.insertInto('activity_comments').values({
    activity_id: c.activityId, user_id: c.userId, text: c.text, created_at: c.at, removed_at: null, removed_by: null, removed_reason: null,
  }).returning('id').executeTakeFirstOrThrow()
  return id
}

/**
 * Removed comments are returned as well, with removed_at telling them apart. removeComment relies
 * on this to answer "already removed" rather than "not found".
 */
export function findComment(db: Executor, id: number) {
  return db.selectFrom('activity_comments').innerJoin('users', 'users.id', 'activity_comments.user_id')
    .select(['activity_comments.id', 'activity_comments.activity_id', 'activity_comments.user_id', 'activity_comments.text',
      'activity_comments.created_at', 'activity_comments.removed_at', 'users.nick_name', 'users.mobile'])
    .where('activity_comments.id', '=', id).executeTakeFirst()
}

/** a comment removed; false when it was already removed or is not there */
export async function markCommentRemoved(db: Executor, id: number, by: string, reason: string, at: string): Promise<boolean> {
  // The null check lets only one of two simultaneous removals update the row, so the first
  // operator, reason and time are never overwritten.
  const r = await db.updateTable('activity_comments').set({ removed_at: at, removed_by: by, removed_reason: reason })
    .where('id', '=', id).where('removed_at', 'is', null).executeTakeFirst()
  return Number(r.numUpdatedRows) === 1
}

/** a like, once per viewer and post */
export async function addLike(db: Executor, activityId: number, userId: number, at: string): Promise<void> {
  // Needs a unique key over these two columns for the conflict clause to match. A second like is
  // ignored and the first one's created_at stays.
  await db.insertInto('activity_likes').values({ activity_id: activityId, user_id: userId, created_at: at })
    .onConflict((oc) => oc.columns(['activity_id', 'user_id']).doNothing()).execute()
}

export async function removeLike(db: Executor, activityId: number, userId: number): Promise<void> {
  // Taking back a like that does not exist deletes zero rows and is not an error.
  await db.deleteFrom('activity_likes').where('activity_id', '=', activityId).where('user_id', '=', userId).execute()
}

/** likes and shown comments of each post, and which of them the viewer likes */
export async function countsOf(db: Executor, ids: readonly number[], viewerId: number | null) {
  const likes = new Map<number, number>()
  const comments = new Map<number, number>()
  const liked = new Set<number>()
  // An empty page stops here, because an empty id list would produce "in ()", which many databases
  // reject.
  if (!ids.length) return { likes, comments, liked }
  const [l, c, mine] = await Promise.all([
    db.selectFrom('activity_likes').select(['activity_id', sql<number>`count(*)`.as('n')]).where('activity_id', 'in', [...ids]).groupBy('activity_id').execute(),
    db.selectFrom('activity_comments').select(['activity_id', sql<number>`count(*)`.as('n')])
      .where('activity_id', 'in', [...ids]).where('removed_at', 'is', null).groupBy('activity_id').execute(),
    viewerId === null
      ? Promise.resolve([])
      : db.selectFrom('activity_likes').select('activity_id')
          .where('user_id', '=', viewerId).where('activity_id', 'in', [...ids]).execute(),
  ])
  // Grouping yields no row for a post without likes or comments, so such a post is missing from
  // the map and callers must read it as 0. For ids 7 and 8 with three likes on 7, likes holds only
  // 7 → 3. Number() covers drivers that return counts as strings.
  for (const r of l) likes.set(r.activity_id, Number(r.n))
  for (const r of c) comments.set(r.activity_id, Number(r.n))
  for (const r of mine) liked.add(r.activity_id)
  return { likes, comments, liked }
}
