/*
 * Registers two Fastify routes that pass the caller resolved from the request to the recruit
 * service, and wrap its result in the common reply envelope.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { recruitOperations as ops } from '@mirvane/contract/recruit'
import { ok, okEmpty, replies } from '../../http/envelope'
import { caller } from '../../http/guards'
import * as service from './recruit.service'
import './recruit.table'

// The caller's own application to become a companion.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(ops.myApplication.path, {
    schema: { response: replies(ops.myApplication.reply) },
  }, async (req) => ok(await service.mine(app.db, app.config, caller(req))))

  app.post(ops.registerCompanion.path, {
    schema: { body: ops.registerCompanion.body, response: replies(ops.registerCompanion.reply) },
  }, async (req) => {
    // Awaited before replying: if submit throws, the success message is not sent and Fastify's
    // error handling answers instead.
    await service.submit(app.db, app.config, caller(req), req.body)
    return okEmpty('提交成功')
  })
}

export default routes
