/*
 * Carries a feed post from submission through the operator's decision to the public list. A post
 * starts waiting and can be published or withdrawn, and a withdrawn one can be published again.
 * Each write runs in one transaction, so the row is stored together with its attached video or its
 * audit entry. Reading fetches one page of published rows first, then looks up avatars, follows
 * and counts for the whole page and joins them in memory.
 */
import type { Activity, ActivityQuery, NewActivityBody } from '@mirvane/contract/activity'
import type { Config } from '../../config'
import { writeTransaction, type Db, type Executor } from '../../db/database'
import { changeStatus } from '../../db/guarded'
import { badRequest, notFound } from '../../http/errors'
import { page } from '../../http/paging'
import { formatLocal, toIso } from '../../lib/time'
import { attachFiles } from '../attachment/attached'
import { fileMapLists } from '../attachment/file-map'
import { writeAudit, type Decision } from '../operator/audit'
import type { ActivityStatus } from './activity.table'
import { countsOf } from './interactions.repository'
import { activityExists, followedAmong, insertActivity, listActivitiesByStatus, listActivitiesPage, setActivityVideo } from './activity.repository'
import { USER_AVATAR } from '@mirvane/contract/attachment'

const VIDEO = 'companion-dynamic-video'
const WAITING: ActivityStatus = '1'
const PUBLISHED: ActivityStatus = '2'
const WITHDRAWN: ActivityStatus = '3'

/** the caller's post: unpublished until the operator publishes it; its video is attached to it */
export async function post(db: Db, config: Config, userId: number, body: NewActivityBody): Promise<number> {
  const comment = body.activeComment
  const ids = body.fileIds.map(Number)
  return writeTransaction(db, async (trx) => {
    // The row goes in first because attachFiles needs its id as bizId. A refused video throws
    // inside the transaction, so no post is left behind without it.
    const id = await insertActivity(trx, { user_id: userId, status: WAITING, comment, created_at: toIso(config.now()) })
    // the ids must be the caller's own feed videos that no post has taken yet
    if (!(await attachFiles(trx, { ownerId: userId, ids, bizType: VIDEO, bizId: id }))) {
      throw badRequest('视频不存在或已被使用，请重新上传')
    }
    // With no file ids the post is text only and this step is skipped; otherwise the first id is
    // recorded as its video.
    if (ids.length) await setActivityVideo(trx, id, ids[0])
    return id
  })
}

/** published posts only, newest first; `isFollow` about the signed-in caller */
export async function list(db: Executor, config: Config, q: ActivityQuery, viewerId: number | null, origin: string): Promise<{ rows: Activity[], total: number }> {
  const { limit, offset } = page(q)
  const { rows, total } = await listActivitiesPage(db, PUBLISHED, offset, limit)
  // Ten posts by three people need three avatar and follow lookups, not ten.
  const posters = [...new Set(rows.map((r) => r.user_id))]
  const [maps, follows, counts] = await Promise.all([
    fileMapLists(db, posters, [USER_AVATAR]),
    viewerId !== null ? followedAmong(db, viewerId, posters) : Promise.resolve(new Set<number>()),
    countsOf(db, rows.map((r) => r.id), viewerId),
  ])
  // A row absent from a lookup falls back to a default: no like entry means 0, and a signed-out
  // viewer has an empty follow set, hence '0'. The avatar map is keyed by the user id as a string,
  // the other lookups by number.
  return {
    total,
    rows: rows.map((r) => ({
      id: r.id,
      activeComment: r.comment,
      activeCommentUrl: r.file_url ? origin + r.file_url : '',
      status: r.status,
      createTime: formatLocal(r.created_at, config.tzOperator),
      isFollow: follows.has(r.user_id) ? '1' : '0',
      userId: r.user_id,
      creater: { id: r.user_id, nickName: r.nick_name ?? '', fileMapList: maps.get(String(r.user_id)) ?? {} },
      likeCount: counts.likes.get(r.id) ?? 0,
      commentCount: counts.comments.get(r.id) ?? 0,
      isLike: counts.liked.has(r.id) ? '1' : '0',
    })),
  }
}

// ---- the operator's side ----

export async function waitingPosts(db: Executor) {
  return listActivitiesByStatus(db, WAITING)
}

export type { Decision } from '../operator/audit'

/**
 * The existence check comes first so that an unknown id is reported as not found rather than as a
 * wrong status. published_at is written only on the way to published: withdrawing keeps the
 * earlier time, and publishing again replaces it with d.now. The action also picks the verb in the
 * message, where anything but 'publish' reads as a withdrawal.
 */
async function decide(db: Db, id: number, from: ActivityStatus[], to: ActivityStatus, action: string, d: Decision) {
  await writeTransaction(db, async (trx) => {
    if (!await activityExists(trx, id)) throw notFound(`动态 ${id} 不存在`)
    await changeStatus(trx, {
      table: 'activities', id, from, to, set: to === PUBLISHED ? { published_at: toIso(d.now) } : {},
      msg: `动态 ${id} 当前状态不能${action === 'publish' ? '发布' : '下架'}`,
    })
    await writeAudit(trx, { ...d, action, targetType: 'activity', targetId: id, before: { status: from }, after: { status: to } })
  })
}

export const publish = (db: Db, id: number, d: Decision) => decide(db, id, [WAITING, WITHDRAWN], PUBLISHED, 'publish', d)
/**
 * A waiting post may be withdrawn too, which turns it down before it was ever shown. Neither list
 * contains its own target status, so repeating a decision is not an allowed move.
 */
export const withdraw = (db: Db, id: number, d: Decision) => decide(db, id, [WAITING, PUBLISHED], WITHDRAWN, 'withdraw', d)
