import type { FastifyReply } from 'fastify'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { userOperations as ops } from '@mirvane/contract/user'
import type { Db } from '../../db/database'
import { ok, okEmpty, replies } from '../../http/envelope'
import { JSON_TYPE } from '../../http/error-handler'
import { bearer, caller } from '../../http/guards'
import { editOwnProfile } from './profile.service'
import { privateReply, type Made } from '../../speed/private-replies'
import { requestStamp } from '../../speed/request-stamp'
import { findSessionUser } from '../account/session.service'
import { userRecord, type UserRecordView } from './user.service'

const own = ops.getUserinfo.reply
const open = ops.getMateDetail.reply
// each projection has its own serialiser, so neither can pick up the other's fields
const serializerOf = (reply: FastifyReply, view: UserRecordView) => reply.compileSerializationSchema(view.own ? own : open)

async function recordText(db: Db, reply: FastifyReply, id: number, token: string, now: Date): Promise<Made> {
  const view = await userRecord(db, id, token, now)
  return { text: serializerOf(reply, view)(ok(view.record)), until: Infinity }
}

// getUserinfo and getMateDetail: the owner's full record, or an approved companion's public one.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  // anyone may ask: the owner gets the full record, others a companion's public one (user.service.ts)
  app.get(ops.getUserinfo.path, {
    schema: {
      params: ops.getUserinfo.params,
      querystring: ops.getUserinfo.query,
      response: replies(Type.Union([own, open])),
    },
  }, async (req, reply) => {
    const token = bearer(req)
    const now = app.config.now()
    const me = token ? await findSessionUser(app.db, token, now, requestStamp(req)) : null
    // the my pages read the owner's record at every show: kept per user while nothing changes
    if (me && me.id === req.params.id) return privateReply(req, reply, `user ${me.id}`, now.getTime(), () => recordText(app.db, reply, me.id, token, now))
    const view = await userRecord(app.db, req.params.id, token, now)
    return reply.type(JSON_TYPE).serializer(serializerOf(reply, view)).send(ok(view.record))
  })

  app.post(ops.editUserinfo.path, {
    schema: { body: ops.editUserinfo.body, response: replies(ops.editUserinfo.reply) },
  }, async (req) => {
    await editOwnProfile(app.db, caller(req).id, req.body, app.config.now())
    return okEmpty('修改成功')
  })
}

export default routes
