/*
 * Registers the news channel's GET endpoints on the Fastify instance it is given. Paths and
 * schemas come from the shared contract, and each handler passes the database and its request
 * input to the news service. Paged lists go out through okRows with their total, the other replies
 * through ok.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { newsOperations as ops } from '@mirvane/contract/news'
import { ok, okRows, replies } from '../../http/envelope'
import * as service from './news.service'

// The news channel: served without a session.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  // Read once at registration and handed to each service call that formats a publish time;
  // categories carry none.
  const tz = app.config.tzOperator

  app.get(ops.getNewsCategoryList.path, { schema: { response: replies(ops.getNewsCategoryList.reply) } },
    async () => ok(await service.categories(app.db)))

  app.get(ops.getNewsList.path, {
    schema: { querystring: ops.getNewsList.query, response: replies(ops.getNewsList.reply) },
  }, async (req) => {
    const { rows, total } = await service.latest(app.db, req.query, tz)
    return okRows(rows, total)
  })

  app.get(ops.getNewsByCategoryId.path, {
    schema: { params: ops.getNewsByCategoryId.params, querystring: ops.getNewsByCategoryId.query, response: replies(ops.getNewsByCategoryId.reply) },
  }, async (req) => {
    // An unknown category makes the service throw, and nothing here catches it, so the error
    // travels on to Fastify.
    const { rows, total } = await service.byCategory(app.db, req.params.id, req.query, tz)
    return okRows(rows, total)
  })

  app.get(ops.searchNews.path, {
    schema: { querystring: ops.searchNews.query, response: replies(ops.searchNews.reply) },
  }, async (req) => {
    // The filter is taken from the keyword argument, while the query object supplies just the
    // paging.
    const { rows, total } = await service.search(app.db, req.query.keyword, req.query, tz)
    return okRows(rows, total)
  })

  app.get(ops.getNewsHot.path, { schema: { response: replies(ops.getNewsHot.reply) } },
    async () => ok(await service.hot(app.db, tz)))

  app.get(ops.getNewsTop.path, { schema: { response: replies(ops.getNewsTop.reply) } },
    async () => ok(await service.top(app.db, tz)))

  app.get(ops.getNewsDetail.path, {
    schema: { params: ops.getNewsDetail.params, response: replies(ops.getNewsDetail.reply) },
  }, async (req) => ok(await service.detail(app.db, req.params.id, tz)))
}

export default routes
