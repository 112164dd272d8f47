/*
 * Binds each companion GET path to one list or service call, taking path, query and reply schemas
 * from the shared contract and wrapping results with `ok` or, with a total, `okRows`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { companionOperations as ops } from '@mirvane/contract/companion'
import { ok, okRows, replies } from '../../http/envelope'
import { mateList } from './companion.list'
import * as service from './companion.service'

// The companion lists, rankings and services, served without a session.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  // Picks the ten newest approvals first and ranks those by orders, so an eleventh-newest
  // companion is absent however many orders they have.
  app.get(ops.getNewCompanionRanking.path, { schema: { response: replies(ops.getNewCompanionRanking.reply) } },
    async () => ok(await service.newRanking(app.db, app.config.now())))

  app.get(ops.getHotCompanionRanking.path, { schema: { response: replies(ops.getHotCompanionRanking.reply) } },
    async () => ok(await service.hotRanking(app.db)))

  // Same ten rows as the new ranking, left newest first.
  app.get(ops.getNewMate.path, { schema: { response: replies(ops.getNewMate.reply) } },
    async () => ok(await service.newCompanions(app.db, app.config.now())))

  app.get(ops.getMateList.path, {
    schema: { querystring: ops.getMateList.query, response: replies(ops.getMateList.reply) },
  }, async (req) => {
    const { rows, total } = await mateList(app.db, req.query)
    return okRows(rows, total)
  })

  app.get(ops.getJgqMateList.path, {
    schema: { querystring: ops.getJgqMateList.query, response: replies(ops.getJgqMateList.reply) },
  }, async (req) => {
    // `true` requires `recommended = 1`, which also drops companions without a profile row.
    const { rows, total } = await mateList(app.db, req.query, true)
    return okRows(rows, total)
  })

  app.get(ops.getMateServes.path, {
    schema: { querystring: ops.getMateServes.query, response: replies(ops.getMateServes.reply) },
  }, async (req) => {
    // An unapproved id throws not found; an offline companion still gets an answer.
    const { rows, total } = await service.mateServes(app.db, req.query.id)
    return okRows(rows, total)
  })
}

export default routes
