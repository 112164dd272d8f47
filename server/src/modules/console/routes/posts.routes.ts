/*
 * Lets operators go through feed posts, publish or withdraw them, and read and remove the comments
 * beneath. The two lists map rows to the contract here; the state changes belong to the activity
 * services, which receive the deciding operator from decisionOf. A success message goes out only
 * after the service call has resolved, so an error thrown there reaches the client instead.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { consolePostOperations as ops } from '@mirvane/contract/console/posts'
import { ok, okEmpty, okRows, replies } from '../../../http/envelope'
import { notFound } from '../../../http/errors'
import { page } from '../../../http/paging'
import * as activity from '../../activity/activity.service'
import { commentsForReview, removeComment } from '../../activity/interactions.service'
import { access, decisionOf } from '../guard'

// Feed posts: by status (waiting first), with the video's address; publish or withdraw. Under each
// post its comments, removed ones included (with who and why); a comment is removed with a reason.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(ops.listPosts.path, {
    config: access(ops.listPosts), schema: { querystring: ops.listPosts.query, response: replies(ops.listPosts.reply) },
  }, async (req) => {
    const q = req.query
    const { offset, limit } = page(q)
    // The author must exist, but a post without a video stays in the list with a null address. The
    // count uses the same joins, so it agrees with the rows.
    let b = app.db.selectFrom('activities as p').innerJoin('users as u', 'u.id', 'p.user_id').leftJoin('attachments as v', 'v.id', 'p.video_id')
    if (q.status) b = b.where('p.status', '=', q.status)
    // Anything but 'desc' means oldest first. The id follows in the same direction to settle equal
    // times; without it a post could repeat or vanish between pages.
    const dir = q.order === 'desc' ? 'desc' : 'asc'
    const [rows, count] = await Promise.all([
      b.select(['p.id', 'p.user_id', 'u.nick_name', 'p.comment', 'p.status', 'v.file_url', 'p.created_at', 'p.published_at'])
        .orderBy('p.created_at', dir).orderBy('p.id', dir).limit(limit).offset(offset).execute(),
      b.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ])
    // A missing nickname becomes an empty string, while the video address and the publication time
    // may stay null.
    return okRows(rows.map((r) => ({
      id: r.id, userId: r.user_id, nickName: r.nick_name ?? '', comment: r.comment, status: r.status, videoUrl: r.file_url,
      createdAt: r.created_at, publishedAt: r.published_at,
    })), Number(count.n))
  })

  app.post(ops.publishPost.path, {
    config: access(ops.publishPost), schema: { params: ops.publishPost.params, response: replies(ops.publishPost.reply) },
  }, async (req) => {
    await activity.publish(app.db, req.params.id, decisionOf(req))
    return okEmpty('已发布')
  })

  app.post(ops.withdrawPost.path, {
    config: access(ops.withdrawPost), schema: { params: ops.withdrawPost.params, response: replies(ops.withdrawPost.reply) },
  }, async (req) => {
    await activity.withdraw(app.db, req.params.id, decisionOf(req))
    return okEmpty('已下架')
  })

  app.get(ops.listPostComments.path, {
    config: access(ops.listPostComments), schema: { params: ops.listPostComments.params, response: replies(ops.listPostComments.reply) },
  }, async (req) => {
    // Tells an unknown post, which is not found, from a post without comments, which gives an
    // empty list. The status isn't looked at, so comments can be read on waiting and withdrawn
    // posts too.
    const post = await app.db.selectFrom('activities').select('id').where('id', '=', req.params.id).executeTakeFirst()
    if (!post) throw notFound(`动态 ${req.params.id} 不存在`)
    const rows = await commentsForReview(app.db, req.params.id)
    // Live and removed comments share one shape; the three removed fields are what tells them
    // apart.
    return ok(rows.map((c) => ({
      id: c.id, userId: c.user_id, mobile: c.mobile ?? '', nickName: c.nick_name ?? '', text: c.text, createdAt: c.created_at,
      removedAt: c.removed_at, removedBy: c.removed_by, removedReason: c.removed_reason,
    })))
  })

  app.post(ops.removePostComment.path, {
    config: access(ops.removePostComment),
    schema: { params: ops.removePostComment.params, body: ops.removePostComment.body, response: replies(ops.removePostComment.reply) },
  }, async (req) => {
    // The reason and the deciding operator go along with the id, so the removal can be explained
    // later in the list above.
    await removeComment(app.db, req.params.id, req.body.reason, decisionOf(req))
    return okEmpty('评论已删除')
  })
}

export default routes
