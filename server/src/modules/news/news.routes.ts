import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { Envelope, RowsEnvelope, ok, okRows, replies } from '../../http/envelope'
import { IdParams } from '../catalogue/catalogue.schemas'
import { PagingQuery } from '../../http/paging'
import * as service from './news.service'

const NewsSummary = Type.Object({
  newsId: Type.Integer(),
  categoryId: Type.Integer(),
  newsTitle: Type.String(),
  description: Type.String(),
  coverImage: Type.String(),
  publishTime: Type.String(),
})
const Article = Type.Composite([NewsSummary, Type.Object({ newsContent: Type.String() })])
const Category = Type.Object({ categoryId: Type.Integer(), categoryName: Type.String() })

const Paging = Type.Object(PagingQuery)
const Search = Type.Object({ ...PagingQuery, keyword: Type.Optional(Type.String({ maxLength: 50, title: '关键词' })) })
const Page = replies(RowsEnvelope(NewsSummary))
const Box = replies(Envelope(Type.Array(NewsSummary)))

// The news channel: served without a session.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const tz = app.config.tzOperator

  app.get('/app/news/category/list', { schema: { response: replies(Envelope(Type.Array(Category))) } },
    async () => ok(await service.categories(app.db)))

  app.get('/app/news/list', { schema: { querystring: Paging, response: Page } }, async (req) => {
    const { rows, total } = await service.latest(app.db, req.query, tz)
    return okRows(rows, total)
  })

  app.get('/app/news/category/:id', { schema: { params: IdParams, querystring: Paging, response: Page } }, async (req) => {
    const { rows, total } = await service.byCategory(app.db, req.params.id, req.query, tz)
    return okRows(rows, total)
  })

  app.get('/app/news/search', { schema: { querystring: Search, response: Page } }, async (req) => {
    const { rows, total } = await service.search(app.db, req.query.keyword, req.query, tz)
    return okRows(rows, total)
  })

  app.get('/app/news/hot', { schema: { response: Box } }, async () => ok(await service.hot(app.db, tz)))

  app.get('/app/news/top', { schema: { response: Box } }, async () => ok(await service.top(app.db, tz)))

  app.get('/app/news/detail/:id', { schema: { params: IdParams, response: replies(Envelope(Article)) } },
    async (req) => ok(await service.detail(app.db, req.params.id, tz)))
}

export default routes
