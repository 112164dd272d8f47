/*
 * Registers the companion workspace's HTTP routes, with paths and schemas taken from the shared
 * contract. Each handler passes the companion id named in the request through me, calls the
 * service with the id that comes back, and wraps the result in a reply envelope.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { workspaceOperations as ops } from '@mirvane/contract/workspace'
import { ok, okEmpty, okRows, replies } from '../../http/envelope'
import { ownId } from '../../http/own'
import { caller } from '../../http/guards'
import * as service from './workspace.service'

// The companion workspace's own reads and its online switch: the caller's data only.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  // The contract's operations name the companion under different fields, in the body or the query,
  // so each route picks its own field and this helper compares it with the session's user.
  const me = (req: FastifyRequest, named: number | string) => ownId(caller(req).id, named, '只能查看本人的数据')

  app.post(ops.companionStatus.path, {
    schema: { body: ops.companionStatus.body, response: replies(ops.companionStatus.reply) },
  }, async (req) => {
    await service.setOnline(app.db, app.config, me(req, req.body.id), req.body)
    // Reached only once setOnline has finished; a bad position or a suspended account throws
    // before this text is chosen.
    return okEmpty(req.body.isOnline === '1' ? '开始接单' : '停止接单成功')
  })

  app.get(ops.orderList.path, {
    schema: { querystring: ops.orderList.query, response: replies(ops.orderList.reply) },
  }, async (req) => {
    const { rows, total } = await service.openOrders(app.db, app.config, me(req, req.query.orderCompanionId), req.query)
    return okRows(rows, total)
  })

  app.get(ops.companionTotal.path, {
    schema: { querystring: ops.companionTotal.query, response: replies(ops.companionTotal.reply) },
  }, async (req) => ok(await service.today(app.db, app.config, me(req, req.query.companionId))))

  // Answers with ok, not okRows, because the history is an object keyed by date and carries no
  // total.
  app.post(ops.companionQueryOrderList.path, {
    schema: { body: ops.companionQueryOrderList.body, response: replies(ops.companionQueryOrderList.reply) },
  }, async (req) => ok(await service.history(app.db, app.config, me(req, req.body.orderCompanionId), req.body)))

  app.get(ops.getCommentList.path, {
    schema: { querystring: ops.getCommentList.query, response: replies(ops.getCommentList.reply) },
  }, async (req) => {
    const { rows, total } = await service.comments(app.db, app.config, me(req, req.query.companionId), req.query)
    return okRows(rows, total)
  })
}

export default routes
