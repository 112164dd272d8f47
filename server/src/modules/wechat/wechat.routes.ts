import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { EmptyEnvelope, Envelope, ok, okEmpty, replies } from '../../http/envelope'
import { caller, requireSession } from '../../http/guards'
import { addressAndNumberLimit } from '../../http/rate-limits'
import { createWechatGateway } from '../../gateways/wechat'
import { parseRefereeId } from '../account/account.service'
import { LoginData } from '../account/account.schemas'
import { BindBody, CodeQuery, UnbindBody, WechatLoginData } from './wechat.schemas'
import { bindWechat, unbindWechat, wechatLogin } from './wechat.service'
import sandbox from './sandbox.routes'

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const gateway = createWechatGateway(app.config, app.db)
  const loginLimit = addressAndNumberLimit(app, 'wechat', () => undefined)
  const loginReply = { querystring: CodeQuery, response: replies(Envelope(WechatLoginData)) }

  // the in-app authorisation and the web authorisation's landing page answer alike
  for (const url of ['/wechat/login', '/wechat/h5/login']) {
    app.get(url, { preHandler: loginLimit, schema: loginReply }, async (req) =>
      ok(await wechatLogin(app.db, app.config, gateway, req.query.code), '登录成功'))
  }

  app.post('/wechat/bind', {
    preHandler: addressAndNumberLimit(app, 'login', (req) => (req.body as { mobile?: unknown }).mobile),
    schema: { body: BindBody, response: replies(Envelope(LoginData)) },
  }, async (req) => {
    const { mobile, code, unionid, openid, refereeId } = req.body
    const data = await bindWechat(app.db, app.config, {
      mobile, code, unionTicket: unionid, openTicket: openid, refereeId: parseRefereeId(refereeId),
    })
    return ok(data, '绑定成功')
  })

  app.post('/wechat/unbind', {
    onRequest: requireSession,
    schema: { body: UnbindBody, response: replies(EmptyEnvelope) },
  }, async (req) => {
    const claimed = req.body.userId
    await unbindWechat(app.db, app.config, caller(req).id, claimed === undefined ? null : Number(claimed))
    return okEmpty('解绑成功')
  })

  if (app.config.mode !== 'production') await app.register(sandbox)
}

export default routes
