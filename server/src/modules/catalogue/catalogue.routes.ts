import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { catalogueOperations as ops } from '@mirvane/contract/catalogue'
import { ok, okRows, replies } from '../../http/envelope'
import { JSON_TYPE } from '../../http/error-handler'
import { cachedReply } from './catalogue.cache'
import * as service from './catalogue.service'

// Service types and items, and the points-store catalogue: all served without a session.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  /** the reply of a read that depends only on the catalogue and the request, served from memory */
  async function cached(req: FastifyRequest, reply: FastifyReply, build: () => Promise<Record<string, unknown>>) {
    const key = `${req.routeOptions.url} ${JSON.stringify(req.params)} ${JSON.stringify(req.query)}`
    // the route's own serialiser, so a cached reply is byte for byte the one it stands for
    const serialize = reply.getSerializationFunction('200')!
    const text = await cachedReply(app.db, key, async () => serialize(await build()))
    return reply.type(JSON_TYPE).send(text)
  }

  app.get(ops.getSVTypeList.path, {
    schema: { response: replies(ops.getSVTypeList.reply) },
  }, async () => {
    const rows = await service.types(app.db, 'service')
    return okRows(rows, rows.length)
  })

  app.get(ops.getSVList.path, {
    schema: { querystring: ops.getSVList.query, response: replies(ops.getSVList.reply) },
  }, async (req, reply) => cached(req, reply, async () => {
    const { rows, total } = await service.serviceItems(app.db, req.query)
    return okRows(rows, total)
  }))

  app.get(ops.getJgqList.path, {
    schema: { querystring: ops.getJgqList.query, response: replies(ops.getJgqList.reply) },
  }, async (req, reply) => cached(req, reply, async () => {
    const { rows, total } = await service.serviceItems(app.db, req.query, true)
    return okRows(rows, total)
  }))

  app.get(ops.serverDetail.path, {
    schema: { params: ops.serverDetail.params, response: replies(ops.serverDetail.reply) },
  }, async (req, reply) => cached(req, reply, async () => ok(await service.itemDetail(app.db, req.params.id))))

  app.get(ops.getShopTypeList.path, {
    schema: { response: replies(ops.getShopTypeList.reply) },
  }, async () => ok(await service.types(app.db, 'goods')))

  app.get(ops.getShopList.path, {
    schema: { querystring: ops.getShopList.query, response: replies(ops.getShopList.reply) },
  }, async (req, reply) => cached(req, reply, async () => {
    const { rows, total } = await service.goodsItems(app.db, req.query)
    return okRows(rows, total)
  }))
}

export default routes
