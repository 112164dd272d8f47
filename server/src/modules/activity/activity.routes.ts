import { replyOrigin } from '../../http/origin'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { activityOperations as ops } from '@mirvane/contract/activity'
import { okEmpty, okRows, replies } from '../../http/envelope'
import { caller, readSession } from '../../http/guards'
import * as service from './activity.service'

// Feed posts: a companion posts, the operator publishes, anyone reads the published ones.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(ops.activityList.path, {
    onRequest: readSession,
    schema: { querystring: ops.activityList.query, response: replies(ops.activityList.reply) },
  }, async (req) => {
    const origin = replyOrigin(req)
    const { rows, total } = await service.list(app.db, app.config, req.query, req.user?.id ?? null, origin)
    return okRows(rows, total)
  })

  app.post(ops.newActivity.path, {
    schema: { body: ops.newActivity.body, response: replies(ops.newActivity.reply) },
  }, async (req) => {
    await service.post(app.db, app.config, caller(req).id, req.body)
    return okEmpty('动态发布成功，等待平台审核')
  })
}

export default routes
