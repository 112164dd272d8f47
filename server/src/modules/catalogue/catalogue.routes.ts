/*
 * Registers the catalogue's GET routes, taking each path and schema from the shared contract.
 * Handlers hold no state: they hand the database and the validated query to the service, then wrap
 * its answer in the reply envelope.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { catalogueOperations as ops } from '@mirvane/contract/catalogue'
import { ok, okRows, replies } from '../../http/envelope'
import * as service from './catalogue.service'

// Service types and items, and the points-store catalogue: all served without a session (and
// from the reply cache, http/reply-cache.ts).
const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(ops.getSVTypeList.path, {
    schema: { response: replies(ops.getSVTypeList.reply) },
  }, async () => {
    const rows = await service.types(app.db, 'service')
    // This list is not paged, so its length is the total.
    return okRows(rows, rows.length)
  })

  app.get(ops.getSVList.path, {
    schema: { querystring: ops.getSVList.query, response: replies(ops.getSVList.reply) },
  }, async (req) => {
    const { rows, total } = await service.serviceItems(app.db, req.query)
    // `total` counts the whole filtered list, not this page's rows.
    return okRows(rows, total)
  })

  app.get(ops.getJgqList.path, {
    schema: { querystring: ops.getJgqList.query, response: replies(ops.getJgqList.reply) },
  }, async (req) => {
    // `true` keeps recommended items only.
    const { rows, total } = await service.serviceItems(app.db, req.query, true)
    return okRows(rows, total)
  })

  // Answers goods as well as services, and an item off sale is refused like an unknown id.
  app.get(ops.serverDetail.path, {
    schema: { params: ops.serverDetail.params, response: replies(ops.serverDetail.reply) },
  }, async (req) => ok(await service.itemDetail(app.db, req.params.id)))

  // Replies with the plain array, without the total that the service types carry.
  app.get(ops.getShopTypeList.path, {
    schema: { response: replies(ops.getShopTypeList.reply) },
  }, async () => ok(await service.types(app.db, 'goods')))

  app.get(ops.getShopList.path, {
    schema: { querystring: ops.getShopList.query, response: replies(ops.getShopList.reply) },
  }, async (req) => {
    const { rows, total } = await service.goodsItems(app.db, req.query)
    return okRows(rows, total)
  })
}

export default routes
