/*
 * Connects the wallet contract's operations to the services: paths and schemas come from the
 * contract, the user id from caller(req), and the result goes out through ok or okRows.
 * calculatePoints has to come before rechargePoint, because an order is only made from a stored
 * quote that has not expired.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { walletOperations as ops } from '@mirvane/contract/wallet'
import { ok, okRows, replies } from '../../http/envelope'
import { caller } from '../../http/guards'
import { ownId } from '../../http/own'
import { options, rechargeRecords, spendingRecords } from './records.service'
import { createRechargeOrder, quote } from './recharge.service'

// The balance's top-ups and records; every route acts for the caller only.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const tz = app.config.tzOperator

  app.get(ops.getOption.path, {
    schema: { querystring: ops.getOption.query, response: replies(ops.getOption.reply) },
  }, async (req) => {
    // The returned id is not used, as the options are the same for everyone; the call is here for
    // its check.
    ownId(caller(req).id, req.query.customerId)
    const rows = await options(app.db)
    return okRows(rows, rows.length)
  })

  app.post(ops.calculatePoints.path, {
    schema: { body: ops.calculatePoints.body, response: replies(ops.calculatePoints.reply) },
  }, async (req) => ok(await quote(app.db, app.config, caller(req).id, req.body.amount)))

  // The body's amount means points here, whereas calculatePoints takes yuan: it must equal the
  // total points of a live quote.
  app.post(ops.rechargePoint.path, {
    schema: { body: ops.rechargePoint.body, response: replies(ops.rechargePoint.reply) },
  }, async (req) => {
    const me = ownId(caller(req).id, req.body.customerId, '只能为本人充值')
    return ok(await createRechargeOrder(app.db, app.config, me, req.body.amount))
  })

  app.get(ops.getRecordList.path, {
    schema: { querystring: ops.getRecordList.query, response: replies(ops.getRecordList.reply) },
  }, async (req) => {
    const me = ownId(caller(req).id, req.query.customerId)
    const { rows, total } = await rechargeRecords(app.db, me, req.query, tz)
    return okRows(rows, total)
  })

  // Serves the spending statement, fees and refunds included; the top-ups are under getRecordList.
  app.get(ops.getPointList.path, {
    schema: { querystring: ops.getPointList.query, response: replies(ops.getPointList.reply) },
  }, async (req) => {
    const me = ownId(caller(req).id, req.query.customerId)
    const { rows, total } = await spendingRecords(app.db, me, req.query, tz)
    return okRows(rows, total)
  })
}

export default routes
