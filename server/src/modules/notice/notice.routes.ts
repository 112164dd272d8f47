import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { Envelope, Nullable, RowsEnvelope, ok, okRows, replies } from '../../http/envelope'
import { IdParams } from '../catalogue/catalogue.schemas'
import { PagingQuery, dropEmptyQueryFields } from '../catalogue/paging'
import * as service from './notice.service'

const Notice = Type.Object({
  noticeId: Type.Integer(),
  noticeTitle: Type.String(),
  noticeType: Type.String(),
  noticeContent: Type.String(),
  createTime: Type.String(),
  bannerImage: Type.String(),
})

const NoticeQuery = Type.Object({
  ...PagingQuery,
  noticeType: Type.Optional(Type.String({ pattern: '^[0-9]{1,2}$', title: '公告类型' })),
  noticeTitle: Type.Optional(Type.String({ maxLength: 100, title: '公告标题' })),
})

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
