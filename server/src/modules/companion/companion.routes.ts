import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { Envelope, Nullable, ok, replies } from '../../http/envelope'
import { JSON_TYPE } from '../../http/error-handler'
import { bearer } from '../../http/guards'
import { FileMapList } from '../attachment/file-map'
import * as service from './companion.service'
import { OwnRecordEnvelope, PublicRecordEnvelope, UserRecordQuery } from './user-record.schemas'
import { userRecord } from './user-record.service'

const CompanionCard = Type.Object({
  id: Type.Integer(),
  nickName: Type.String(),
  sex: Nullable(Type.String()),
  age: Nullable(Type.Integer()),
  score: Type.Number(),
  personalProfile: Type.String(),
  remark: Type.String(),
  orderTotal: Type.Integer(),
  attentionCount: Type.Integer(),
  distance: Nullable(Type.Number()),
  fileMapList: FileMapList,
})

const schema = { response: replies(Envelope(Type.Array(CompanionCard))) }

const UserIdParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647, title: '用户编号' }) })

// The companion rankings and the newly approved companions, served without a session.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/system/info/app/newCompanionRanking', { schema },
    async () => ok(await service.newRanking(app.db, app.config.now())))

  app.get('/system/info/app/hotCompanionRanking', { schema },
    async () => ok(await service.hotRanking(app.db)))

  app.get('/system/info/app/newCompanion', { schema },
    async () => ok(await service.newCompanions(app.db, app.config.now())))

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
