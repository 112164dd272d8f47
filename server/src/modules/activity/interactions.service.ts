/*
 * Lets viewers comment on and like published posts, and lets the operator remove comments. The
 * viewer-side functions go through publishedPost first, so a waiting, withdrawn or unknown post
 * gets the same not-found answer. Writes repeat that check inside their own transaction and build
 * the reply after it has finished. Removal follows a separate path that ignores the post's status
 * and writes an audit entry along with the mark.
 */
import type { ActivityComment, ActivityCommentQuery, LikeState, NewCommentBody } from '@mirvane/contract/activity'
import { USER_AVATAR } from '@mirvane/contract/attachment'
import type { Config } from '../../config'
import { writeTransaction, type Db, type Executor } from '../../db/database'
import { badRequest, conflict, notFound } from '../../http/errors'
import { page } from '../../http/paging'
import { formatLocal, toIso } from '../../lib/time'
import { fileMapLists } from '../attachment/file-map'
import { writeAudit, type Decision } from '../operator/audit'
import {
  addLike, countsOf, findComment, insertComment, isPublished, listComments, markCommentRemoved, removeLike,
} from './interactions.repository'

// What viewers leave on published feed posts: comments, seen by everyone (the poster included)
// until the operator removes one, and likes, one per viewer. Both are stored, so what was sent
// is there when the feed is opened again.

const AVATAR = USER_AVATAR
const NO_POST = '动态不存在或已下架'

async function publishedPost(db: Executor, activityId: number) {
  const post = await isPublished(db, activityId)
  if (!post) throw notFound(NO_POST)
  return post
}

/**
 * Repeated ids are looked up once, and the resulting Map holds one entry per user. The first
 * avatar file is used; a user without one gets an empty string, so the reply always carries a
 * string.
 */
async function avatars(db: Executor, userIds: number[]): Promise<Map<number, string>> {
  const maps = await fileMapLists(db, [...new Set(userIds)], [AVATAR])
  return new Map(userIds.map((id) => [id, maps.get(String(id))?.[AVATAR]?.[0]?.fileUrl ?? '']))
}

export async function comments(db: Executor, config: Config, q: ActivityCommentQuery, viewerId: number | null): Promise<{ rows: ActivityComment[], total: number }> {
  // Beyond guarding the list, this supplies the poster's id that byPoster is compared with below.
  const post = await publishedPost(db, q.activityId)
  const { offset, limit } = page(q)
  const { rows, total } = await listComments(db, q.activityId, offset, limit)
  const faces = await avatars(db, rows.map((r) => r.user_id))
  // For a signed-out reader viewerId is null, which equals no user id, so mine is false on every
  // row.
  return {
    total,
    rows: rows.map((r) => ({
      id: r.id, activityId: r.activity_id, userId: r.user_id, nickName: r.nick_name ?? '', avatar: faces.get(r.user_id) ?? '',
      text: r.text, createTime: formatLocal(r.created_at, config.tzOperator), mine: r.user_id === viewerId, byPoster: r.user_id === post.user_id,
    })),
  }
}

export async function addComment(db: Db, config: Config, userId: number, body: NewCommentBody): Promise<ActivityComment> {
  // Trimming comes before the check, so a comment of spaces alone is refused, and the trimmed text
  // is what gets stored and returned.
  const text = body.text.trim()
  if (!text) throw badRequest('请输入评论内容')
  // One reading of the clock serves both the stored row and the reply, so createTime matches what
  // a later listing shows.
  const now = config.now()
  const { id, poster } = await writeTransaction(db, async (trx) => {
    const post = await publishedPost(trx, body.activityId)
    return { id: await insertComment(trx, { activityId: body.activityId, userId, text, at: toIso(now) }), poster: post.user_id }
  })
  // The inserted row is read back for the nickname only, which comes from the joined user; the
  // other reply fields are already known.
  const [row, faces] = await Promise.all([findComment(db, id), avatars(db, [userId])])
  return {
    id, activityId: body.activityId, userId, nickName: row?.nick_name ?? '', avatar: faces.get(userId) ?? '', text,
    createTime: formatLocal(toIso(now), config.tzOperator), mine: true, byPoster: poster === userId,
  }
}

/**
 * The flag states the wanted result instead of toggling, so a repeated request leaves the same
 * state. Taking a like back also requires the post to be published.
 */
export async function like(db: Db, config: Config, userId: number, activityId: number, on: boolean): Promise<LikeState> {
  await writeTransaction(db, async (trx) => {
    await publishedPost(trx, activityId)
    if (on) await addLike(trx, activityId, userId, toIso(config.now()))
    else await removeLike(trx, activityId, userId)
  })
  // Counted after the write, so the reply includes this change as well as likes from other
  // viewers.
  const { likes, liked } = await countsOf(db, [activityId], userId)
  return { isLike: liked.has(activityId) ? '1' : '0', likeCount: likes.get(activityId) ?? 0 }
}

// ---- the operator's side ----

/** a post's comments as the operator reviews them, removed ones included, oldest first */
export function commentsForReview(db: Executor, activityId: number) {
  // Works for a post in any status; an unknown post id gives an empty list, not an error.
  return db.selectFrom('activity_comments').innerJoin('users', 'users.id', 'activity_comments.user_id')
    .select(['activity_comments.id', 'activity_comments.user_id', 'users.mobile', 'users.nick_name', 'activity_comments.text',
      'activity_comments.created_at', 'activity_comments.removed_at', 'activity_comments.removed_by', 'activity_comments.removed_reason'])
    .where('activity_comments.activity_id', '=', activityId).orderBy('activity_comments.id').execute()
}

/**
 * The operator removes a comment: from then on nobody sees it (the row stays, with who removed
 * it and why), and the audit says so. Called by the operator command and the console alike.
 */
export async function removeComment(db: Db, id: number, reason: string, d: Decision): Promise<void> {
  const why = reason.trim()
  if (!why) throw badRequest('请填写删除原因')
  await writeTransaction(db, async (trx) => {
    // Read before marking, for two reasons: a missing comment can be told from one already
    // removed, and the audit entry needs the text and author. For an already removed comment the
    // read succeeds and the mark returns false, giving a conflict.
    const c = await findComment(trx, id)
    if (!c) throw notFound(`评论 ${id} 不存在`)
    if (!(await markCommentRemoved(trx, id, d.operator, why, toIso(d.now)))) throw conflict(`评论 ${id} 已删除`)
    // The fields after the spread override any of the same name in d, so the trimmed reason is the
    // one recorded.
    await writeAudit(trx, {
      ...d, action: 'remove-comment', targetType: 'activity_comment', targetId: id, reason: why,
      before: { activityId: c.activity_id, userId: c.user_id, text: c.text }, after: { removed: true },
    })
  })
}
