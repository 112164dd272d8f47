/*
 * Exposes WeChat login, binding and unbinding over HTTP, leaving the decisions to the service. A
 * login that finds no account answers with two tickets, which the app sends back to the bind route
 * together with a mobile number and its code.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { wechatOperations as ops } from '@mirvane/contract/wechat'
import { ok, okEmpty, replies } from '../../http/envelope'
import { caller } from '../../http/guards'
import { addressAndNumberLimit } from '../../http/rate-limits'
import { createWechatGateway, wechatLoginIsSandbox } from '../../gateways/wechat'
import { parseRefereeId } from '../account/account.service'
import { findUserByLoginName } from '../account/account.repository'
import { bindWechat, unbindWechat, wechatLogin } from './wechat.service'
import sandbox from './sandbox.routes'

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const gateway = createWechatGateway(app.config, app.db, app.log)
  // A login request carries no phone number, so the callback has none to give.
  const loginLimit = addressAndNumberLimit(app, 'wechat', () => undefined)
  // the in-app authorisation and the web authorisation's landing page answer alike
  for (const { path, query, reply } of [ops.wxlogin, ops.wxh5login]) {
    app.get(path, { preHandler: loginLimit, schema: { querystring: query, response: replies(reply) } }, async (req) =>
      ok(await wechatLogin(app.db, app.config, gateway, req.query.code), '登录成功'))
  }

  // Fastify runs preHandler after body validation and before the handler, so the limit acts before
  // any code is verified.
  app.post(ops.wxbind.path, {
    // counted with the account's other sign-in attempts, as a bind signs its number's account in
    preHandler: addressAndNumberLimit(app, 'login', (req) => (req.body as { mobile?: unknown }).mobile,
      async (given) => (await findUserByLoginName(app.db, given))?.id),
    schema: { body: ops.wxbind.body, response: replies(ops.wxbind.reply) },
  }, async (req) => {
    // Despite their names, unionid and openid hold the tickets from the login reply, hence the
    // renaming below.
    const { mobile, code, unionid, openid, refereeId } = req.body
    const data = await bindWechat(app.db, app.config, {
      mobile, code, unionTicket: unionid, openTicket: openid, refereeId: parseRefereeId(refereeId),
    })
    return ok(data, '绑定成功')
  })

  app.post(ops.wxUnbind.path, {
    schema: { body: ops.wxUnbind.body, response: replies(ops.wxUnbind.reply) },
  }, async (req) => {
    // An absent userId becomes null here, since Number(undefined) would give NaN.
    const claimed = req.body.userId
    await unbindWechat(app.db, app.config, caller(req).id, claimed === undefined ? null : Number(claimed))
    return okEmpty('解绑成功')
  })

  if (wechatLoginIsSandbox(app.config)) await app.register(sandbox)
}

export default routes
