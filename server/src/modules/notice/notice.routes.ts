/*
 * Registers the public GET endpoints for notices: a filtered list, the home notice and a single
 * notice. Each handler delegates to the notice service with the operator's time zone and wraps the
 * result in the reply envelope.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { noticeOperations as ops } from '@mirvane/contract/notice'
import { ok, okRows, replies } from '../../http/envelope'
import * as service from './notice.service'

// Announcements, banners, the ordering notice and the agreements: served without a session.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const tz = app.config.tzOperator

  app.get(ops.getNoticeList.path, {
    schema: { querystring: ops.getNoticeList.query, response: replies(ops.getNoticeList.reply) },
  }, async (req) => {
    const { rows, total } = await service.notices(app.db, req.query, tz)
    return okRows(rows, total)
  })

  // Without a published announcement the service returns null, which goes out through ok rather
  // than as an error.
  app.get(ops.getHomeNotice.path, {
    schema: { response: replies(ops.getHomeNotice.reply) },
  }, async () => ok(await service.homeNotice(app.db, tz)))

  app.get(ops.getNoticeDetail.path, {
    schema: { params: ops.getNoticeDetail.params, response: replies(ops.getNoticeDetail.reply) },
  }, async (req) => ok(await service.notice(app.db, req.params.id, tz)))
}

export default routes
