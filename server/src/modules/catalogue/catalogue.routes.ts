import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { Envelope, RowsEnvelope, ok, okRows, replies } from '../../http/envelope'
import { GoodsQuery, IdParams, ItemQuery, ItemRecord, TypeRecord } from './catalogue.schemas'
import * as service from './catalogue.service'

// Service types and items, and the points-store catalogue: all served without a session (and
// from the reply cache, http/reply-cache.ts).
const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/system/type/list', {
    schema: { response: replies(RowsEnvelope(TypeRecord)) },
  }, async () => {
    const rows = await service.types(app.db, 'service')
    return okRows(rows, rows.length)
  })

  app.get('/system/item/list', {
    schema: { querystring: ItemQuery, response: replies(RowsEnvelope(ItemRecord)) },
  }, async (req) => {
    const { rows, total } = await service.serviceItems(app.db, req.query)
    return okRows(rows, total)
  })

  app.get('/system/item/app/jgq/list', {
    schema: { querystring: ItemQuery, response: replies(RowsEnvelope(ItemRecord)) },
  }, async (req) => {
    const { rows, total } = await service.serviceItems(app.db, req.query, true)
    return okRows(rows, total)
  })

  app.get('/system/item/:id', {
    schema: { params: IdParams, response: replies(Envelope(ItemRecord)) },
  }, async (req) => ok(await service.itemDetail(app.db, req.params.id)))

  app.get('/system/goods/type/list', {
    schema: { response: replies(Envelope(Type.Array(TypeRecord))) },
  }, async () => ok(await service.types(app.db, 'goods')))

  app.get('/system/goods/list', {
    schema: { querystring: GoodsQuery, response: replies(RowsEnvelope(ItemRecord)) },
  }, async (req) => {
    const { rows, total } = await service.goodsItems(app.db, req.query)
    return okRows(rows, total)
  })
}

export default routes
