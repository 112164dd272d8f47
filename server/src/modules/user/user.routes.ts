import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { userOperations as ops } from '@mirvane/contract/user'
import { ok, okEmpty, replies } from '../../http/envelope'
import { JSON_TYPE } from '../../http/error-handler'
import { bearer, caller, requireSession } from '../../http/guards'
import { editOwnProfile } from './profile.service'
import { userRecord } from './user.service'

// getUserinfo and getMateDetail: the owner's full record, or an approved companion's public one.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const own = ops.getUserinfo.reply
  const open = ops.getMateDetail.reply
  // the session is checked inside the record's own query, so no session guard runs first
  app.get(ops.getUserinfo.path, {
    schema: {
      params: ops.getUserinfo.params,
      querystring: ops.getUserinfo.query,
      response: replies(Type.Union([own, open])),
    },
  }, async (req, reply) => {
    const view = await userRecord(app.db, req.params.id, bearer(req), app.config.now())
    // each projection has its own serialiser, so neither can pick up the other's fields
    const serialize = reply.compileSerializationSchema(view.own ? own : open)
    return reply.type(JSON_TYPE).serializer(serialize).send(ok(view.record))
  })

  app.post(ops.editUserinfo.path, {
    onRequest: requireSession,
    schema: { body: ops.editUserinfo.body, response: replies(ops.editUserinfo.reply) },
  }, async (req) => {
    await editOwnProfile(app.db, caller(req).id, req.body, app.config.now())
    return okEmpty('修改成功')
  })
}

export default routes
