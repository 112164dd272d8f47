/*
 * Maps the feed's HTTP operations onto two services, taking paths, input schemas and reply schemas
 * from the shared contract. The two GET routes run readSession first and pass null as the viewer
 * when the request has no user, so signed-out readers get the same rows with the viewer flags off.
 * The POST routes take the acting user's id from caller(req), separately from the body.
 */
import { replyOrigin } from '../../http/origin'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { activityOperations as ops } from '@mirvane/contract/activity'
import { ok, okEmpty, okRows, replies } from '../../http/envelope'
import { caller, readSession } from '../../http/guards'
import * as service from './activity.service'
import * as interactions from './interactions.service'

// Feed posts: a companion posts, the operator publishes, anyone reads the published ones.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(ops.activityList.path, {
    onRequest: readSession,
    schema: { querystring: ops.activityList.query, response: replies(ops.activityList.reply) },
  }, async (req) => {
    // Video links in the reply are absolute and built on this origin; it is worked out here
    // because the service never receives the request.
    const origin = replyOrigin(req)
    const { rows, total } = await service.list(app.db, app.config, req.query, req.user?.id ?? null, origin)
    return okRows(rows, total)
  })

  app.get(ops.activityComments.path, {
    onRequest: readSession,
    schema: { querystring: ops.activityComments.query, response: replies(ops.activityComments.reply) },
  }, async (req) => {
    const { rows, total } = await interactions.comments(app.db, app.config, req.query, req.user?.id ?? null)
    return okRows(rows, total)
  })

  app.post(ops.newActivityComment.path, {
    schema: { body: ops.newActivityComment.body, response: replies(ops.newActivityComment.reply) },
  }, async (req) => ok(await interactions.addComment(app.db, app.config, caller(req).id, req.body), '评论成功'))

  app.post(ops.likeActivity.path, {
    schema: { body: ops.likeActivity.body, response: replies(ops.likeActivity.reply) },
  }, async (req) => ok(await interactions.like(app.db, app.config, caller(req).id, req.body.activityId, req.body.like)))

  app.post(ops.newActivity.path, {
    schema: { body: ops.newActivity.body, response: replies(ops.newActivity.reply) },
  }, async (req) => {
    // The new post's id is dropped, since the post is still waiting and the list will not show it
    // yet.
    await service.post(app.db, app.config, caller(req).id, req.body)
    return okEmpty('动态发布成功，等待平台审核')
  })
}

export default routes
