import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Notice, NoticeQuery } from '@mirvane/contract/notice'
import { Envelope, Nullable, RowsEnvelope, ok, okRows, replies } from '../../http/envelope'
import { IdParams } from '../catalogue/catalogue.schemas'
import { dropEmptyQueryFields } from '../catalogue/paging'
import * as service from './notice.service'

// Announcements, banners, the ordering notice and the agreements: served without a session.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('preValidation', dropEmptyQueryFields)
  const tz = app.config.tzOperator

  app.get('/system/notice/list', {
    schema: { querystring: NoticeQuery, response: replies(RowsEnvelope(Notice)) },
  }, async (req) => {
    const { rows, total } = await service.notices(app.db, req.query, tz)
    return okRows(rows, total)
  })

  app.get('/system/notice/listOne', {
    schema: { response: replies(Envelope(Nullable(Notice))) },
  }, async () => ok(await service.homeNotice(app.db, tz)))

  app.get('/system/notice/:id', {
    schema: { params: IdParams, response: replies(Envelope(Notice)) },
  }, async (req) => ok(await service.notice(app.db, req.params.id, tz)))
}

export default routes
