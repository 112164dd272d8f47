import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { companionOperations as ops } from '@mirvane/contract/companion'
import { ok, okRows, replies } from '../../http/envelope'
import { JSON_TYPE } from '../../http/error-handler'
import { bearer } from '../../http/guards'
import { dropEmptyQueryFields } from '../catalogue/paging'
import { mateList } from './companion.list'
import * as service from './companion.service'
import { OwnRecordEnvelope, PublicRecordEnvelope, UserRecordQuery } from './user-record.schemas'
import { userRecord } from './user-record.service'

const UserIdParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647, title: '用户编号' }) })

// The companion lists, rankings and services, served without a session.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('preValidation', dropEmptyQueryFields)

  app.get(ops.getNewCompanionRanking.path, { schema: { response: replies(ops.getNewCompanionRanking.reply) } },
    async () => ok(await service.newRanking(app.db, app.config.now())))

  app.get(ops.getHotCompanionRanking.path, { schema: { response: replies(ops.getHotCompanionRanking.reply) } },
    async () => ok(await service.hotRanking(app.db)))

  app.get(ops.getNewMate.path, { schema: { response: replies(ops.getNewMate.reply) } },
    async () => ok(await service.newCompanions(app.db, app.config.now())))

  app.get(ops.getMateList.path, {
    schema: { querystring: ops.getMateList.query, response: replies(ops.getMateList.reply) },
  }, async (req) => {
    const { rows, total } = await mateList(app.db, req.query)
    return okRows(rows, total)
  })

  app.get(ops.getJgqMateList.path, {
    schema: { querystring: ops.getJgqMateList.query, response: replies(ops.getJgqMateList.reply) },
  }, async (req) => {
    const { rows, total } = await mateList(app.db, req.query, true)
    return okRows(rows, total)
  })

  app.get(ops.getMateServes.path, {
    schema: { querystring: ops.getMateServes.query, response: replies(ops.getMateServes.reply) },
  }, async (req) => {
    const { rows, total } = await service.mateServes(app.db, req.query.id)
    return okRows(rows, total)
  })

  // getUserinfo and getMateDetail: the owner's full record, or an approved companion's public one
  // the session is checked inside the record's own query, so no session guard runs first
  app.get('/system/info/:id', {
    schema: {
      params: UserIdParams,
      querystring: UserRecordQuery,
      response: replies(Type.Union([OwnRecordEnvelope, PublicRecordEnvelope])),
    },
  }, async (req, reply) => {
    const view = await userRecord(app.db, req.params.id, bearer(req), app.config.now())
    // each projection has its own serialiser, so neither can pick up the other's fields
    const serialize = reply.compileSerializationSchema(view.own ? OwnRecordEnvelope : PublicRecordEnvelope)
    return reply.type(JSON_TYPE).serializer(serialize).send(ok(view.record))
  })
}

export default routes
