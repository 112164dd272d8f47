import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { Envelope, ok, replies } from '../../http/envelope'
import { homeScreen } from './stats.service'

const HomeScreen = Type.Object({
  companionCount: Type.Integer(),
  serviceCount: Type.Integer(),
  orderCount: Type.Integer(),
})

const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/system/dataStatist/homeScreen', { schema: { response: replies(Envelope(HomeScreen)) } },
    async () => ok(await homeScreen(app.db)))
}

export default routes
