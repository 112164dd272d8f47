import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { Envelope, RowsEnvelope, ok, okRows, replies } from '../../http/envelope'
import { JSON_TYPE } from '../../http/error-handler'
import { cachedReply } from './catalogue.cache'
import { GoodsQuery, IdParams, ItemQuery, ItemRecord, TypeRecord } from './catalogue.schemas'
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

  app.get('/system/type/list', {
    schema: { response: replies(RowsEnvelope(TypeRecord)) },
  }, async () => {
    const rows = await service.types(app.db, 'service')
    return okRows(rows, rows.length)
  })

  app.get('/system/item/list', {
    schema: { querystring: ItemQuery, response: replies(RowsEnvelope(ItemRecord)) },
  }, async (req, reply) => cached(req, reply, async () => {
    const { rows, total } = await service.serviceItems(app.db, req.query)
    return okRows(rows, total)
  }))

  app.get('/system/item/app/jgq/list', {
    schema: { querystring: ItemQuery, response: replies(RowsEnvelope(ItemRecord)) },
  }, async (req, reply) => cached(req, reply, async () => {
    const { rows, total } = await service.serviceItems(app.db, req.query, true)
    return okRows(rows, total)
  }))

  app.get('/system/item/:id', {
    schema: { params: IdParams, response: replies(Envelope(ItemRecord)) },
  }, async (req, reply) => cached(req, reply, async () => ok(await service.itemDetail(app.db, req.params.id))))

  app.get('/system/goods/type/list', {
    schema: { response: replies(Envelope(Type.Array(TypeRecord))) },
  }, async () => ok(await service.types(app.db, 'goods')))

  app.get('/system/goods/list', {
    schema: { querystring: GoodsQuery, response: replies(RowsEnvelope(ItemRecord)) },
  }, async (req, reply) => cached(req, reply, async () => {
    const { rows, total } = await service.goodsItems(app.db, req.query)
    return okRows(rows, total)
  }))
}

export default routes
