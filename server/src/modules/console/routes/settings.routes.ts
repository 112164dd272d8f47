/*
 * Connects the settings screen to listSettings and updateSettings, adding only access rules,
 * schemas and, for a change, the operator who decided it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { consoleSettingOperations as ops } from '@mirvane/contract/console/settings'
import { ok, replies } from '../../../http/envelope'
import { access, decisionOf } from '../guard'
import { listSettings, updateSettings } from '../settings'

// The settings screen (admin).
const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(ops.getSettings.path, { config: access(ops.getSettings), schema: { response: replies(ops.getSettings.reply) } },
    async () => ok(await listSettings(app.db, app.config)))

  // The reply says the change applies at once, so a setting that needs a restart would not fit
  // this route.
  app.put(ops.updateSettings.path, {
    config: access(ops.updateSettings), schema: { body: ops.updateSettings.body, response: replies(ops.updateSettings.reply) },
  }, async (req) => ok(await updateSettings(app.db, app.config, req.body, decisionOf(req)), '已保存，立即生效'))
}

export default routes
