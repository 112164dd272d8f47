/*
 * Stores feed posts and reads them back for the public feed and for the operator, and looks up
 * which posters a customer follows. The functions take an Executor, so a caller can pass its open
 * transaction and have a new row, its video link and later checks commit or roll back together.
 */
import type { Executor } from '../../db/database'
import type { ActivityStatus } from './activity.table'
import '../follow/follow.table'

export interface NewActivity {
  user_id: number
  status: ActivityStatus
  comment: string
  created_at: string
}

export async function insertActivity(db: Executor, row: NewActivity): Promise<number> {
  // Both columns start as null whatever the row carries, because they are spread over last. The
  // video can only be linked once the post has an id, and the publish time is set when the status
  // changes.
  const { id } = await db.insertInto('activities').values({ ...row, video_id: null, published_at: null })
    .returning('id').executeTakeFirstOrThrow()
  return id
}

export async function setActivityVideo(db: Executor, id: number, videoId: number): Promise<void> {
  await db.updateTable('activities').set({ video_id: videoId }).where('id', '=', id).execute()
}

export async function activityExists(db: Executor, id: number): Promise<boolean> {
  const row = await db.selectFrom('activities').select('id').where('id', '=', id).executeTakeFirst()
  return row !== undefined
}

/** one page of posts in a status with their video and poster, last published first, and the count */
export async function listActivitiesPage(db: Executor, status: ActivityStatus, offset: number, limit: number) {
  const base = db.selectFrom('activities').where('status', '=', status)
  // Kysely builders are immutable, so both queries grow from the same base without affecting each
  // other. The left join keeps posts without a video, whose file_url is then null. The id breaks
  // ties between equal publish times, so pages keep a fixed order.
  const [rows, count] = await Promise.all([
    base.leftJoin('attachments', 'attachments.id', 'activities.video_id')
      .innerJoin('users', 'users.id', 'activities.user_id')
      .select(['activities.id', 'activities.user_id', 'activities.comment', 'activities.status', 'activities.created_at',
        'attachments.file_url', 'users.nick_name'])
      .orderBy('activities.published_at', 'desc').orderBy('activities.id', 'desc')
      .limit(limit).offset(offset).execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  return { rows, total: Number(count.n) }
}

/** posts in a status with the poster's number and the video, oldest first */
export function listActivitiesByStatus(db: Executor, status: ActivityStatus) {
  return db.selectFrom('activities').innerJoin('users', 'users.id', 'activities.user_id')
    .leftJoin('attachments', 'attachments.id', 'activities.video_id')
    .select(['activities.id', 'activities.user_id', 'users.mobile', 'activities.comment', 'attachments.file_url', 'activities.created_at'])
    .where('activities.status', '=', status)
    .orderBy('activities.created_at').orderBy('activities.id')
    .execute()
}

/** which of `companionIds` the customer follows */
export async function followedAmong(db: Executor, customerId: number, companionIds: number[]): Promise<Set<number>> {
  // An empty list would build `in ()`, which many databases reject.
  if (!companionIds.length) return new Set()
  const rows = await db.selectFrom('follows').select('companion_id')
    .where('customer_id', '=', customerId).where('companion_id', 'in', companionIds).execute()
  return new Set(rows.map((r) => r.companion_id))
}
