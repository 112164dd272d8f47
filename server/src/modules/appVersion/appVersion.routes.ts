/*
 * Answers the app's question about a version id, passing the issue flag and update offer from the
 * server settings. An offer can replace the stored fields, but a row with that id must still
 * exist.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { appVersionOperations as ops } from '@mirvane/contract/appVersion'
import { ok, replies } from '../../http/envelope'
import { appVersion } from './appVersion.service'

// getAppVersion: served without a session; `issue` is the Edition flag setting.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(ops.getAppVersion.path, {
    schema: { params: ops.getAppVersion.params, response: replies(ops.getAppVersion.reply) },
  }, async (req) => ok(await appVersion(app.db, req.params.id, app.config.editionIssue, app.config.updateOffer)))
}

export default routes
