import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { Envelope, Nullable, ok, replies } from '../../http/envelope'
import { FileMapList } from '../attachment/file-map'
import * as service from './companion.service'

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

// The companion rankings and the newly approved companions, served without a session.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/system/info/app/newCompanionRanking', { schema },
    async () => ok(await service.newRanking(app.db, app.config.now())))

  app.get('/system/info/app/hotCompanionRanking', { schema },
    async () => ok(await service.hotRanking(app.db)))

  app.get('/system/info/app/newCompanion', { schema },
    async () => ok(await service.newCompanions(app.db, app.config.now())))
}

export default routes
