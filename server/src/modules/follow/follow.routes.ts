/*
 * Exposes the follow change, the follow status and the followed list over HTTP, and leaves
 * ownership and existence checks to the service. Handlers pass the session's user id beside the
 * ids the client sent, so the service can compare the two before it touches data.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { companionOperations as ops } from '@mirvane/contract/companion'
import { okEmpty, okRows, replies } from '../../http/envelope'
import { caller } from '../../http/guards'
import * as service from './follow.service'

// Following companions: each operation needs a session and acts for the caller only.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(ops.followMate.path, {
    schema: { body: ops.followMate.body, response: replies(ops.followMate.reply) },
  }, async (req) => {
    await service.follow(app.db, caller(req).id, req.body, app.config.now())
    // The text depends on the requested action, not on whether a row changed, so repeating an add
    // or a removal gets the same success reply.
    return okEmpty(req.body.actionType === 'add' ? '关注成功' : '取消成功')
  })

  app.get(ops.followStatus.path, {
    schema: { querystring: ops.followStatus.query, response: replies(ops.followStatus.reply) },
  }, async (req) => {
    const rows = await service.followStatus(app.db, caller(req).id, req.query, app.config.tzOperator)
    // No page is passed for the status query, so the row count serves as the total; the followed
    // list needs its own count.
    return okRows(rows, rows.length)
  })

  app.get(ops.followMylist.path, {
    schema: { querystring: ops.followMylist.query, response: replies(ops.followMylist.reply) },
  }, async (req) => {
    const { rows, total } = await service.followedCompanions(app.db, caller(req).id, req.query)
    return okRows(rows, total)
  })
}

export default routes
