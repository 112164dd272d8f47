/*
 * Serves the home screen's figures over one GET route that has no session guard, calling
 * homeScreen on each request.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { statsOperations as ops } from '@mirvane/contract/stats'
import { ok, replies } from '../../http/envelope'
import { homeScreen } from './stats.service'

const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(ops.getScreenData.path, { schema: { response: replies(ops.getScreenData.reply) } },
    async () => ok(await homeScreen(app.db)))
}

export default routes
