/*
 * Serves two GET routes over the referral service: one turns a text into a QR picture, the other
 * pages through the signed-in caller's referrals.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { referralOperations as ops } from '@mirvane/contract/referral'
import { ok, okRows, replies } from '../../http/envelope'
import { caller } from '../../http/guards'
import { badRequest } from '../../http/errors'
import { ownId } from '../../http/own'
import { qrPicture, referrals } from './referral.service'

// The referral link's QR picture (no session: it only encodes the text it is given) and the
// caller's referrals.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(ops.getQRCode.path, {
    schema: { querystring: ops.getQRCode.query, response: replies(ops.getQRCode.reply) },
  }, async (req) => {
    // Trimmed before the test, so a text of spaces alone is refused and not encoded.
    const content = req.query.content.trim()
    if (!content) throw badRequest('请填写二维码内容')
    return ok(await qrPicture(content))
  })

  app.get(ops.getShareList.path, {
    schema: { querystring: ops.getShareList.query, response: replies(ops.getShareList.reply) },
  }, async (req) => {
    const me = caller(req).id
    // The ids in the query are only compared with the caller; the list itself is read by the
    // session's `me`.
    ownId(me, req.query.shareId)
    ownId(me, req.query.customerId)
    const { rows, total } = await referrals(app.db, me, req.query, app.config.tzOperator)
    return okRows(rows, total)
  })
}

export default routes
