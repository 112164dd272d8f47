import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { EmptyEnvelope, Envelope, ok, okEmpty, replies } from '../../http/envelope'
import { badRequest } from '../../http/errors'
import { readSession } from '../../http/guards'
import { addressAndNumberLimit } from '../../http/rate-limits'
import { revokeSession } from './session.service'
import { passwordLogin, parseRefereeId, registerCustomer, smsLogin } from './account.service'
import { sendCode } from './sms.service'
import { LoginBody, LoginData, RegisterBody, SendSmsBody, SmsLoginBody } from './account.schemas'
import './account.table'

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const loginReply = replies(Envelope(LoginData))

  app.post('/app/sendSmsCode', {
    preHandler: addressAndNumberLimit(app, 'sms', (req) => (req.body as { mobile?: unknown }).mobile),
    schema: { body: SendSmsBody, response: replies(EmptyEnvelope) },
  }, async (req) => {
    await sendCode(app.db, app.config, app.sms, { mobile: req.body.mobile, purpose: req.body.smsType, address: req.ip })
    return okEmpty('验证码已发送')
  })

  app.post('/app/smsLogin', {
    preHandler: addressAndNumberLimit(app, 'login', (req) => (req.body as { mobile?: unknown }).mobile),
    schema: { body: SmsLoginBody, response: loginReply },
  }, async (req) => {
    const { mobile, code, loginType = 'customer' } = req.body
    return ok(await smsLogin(app.db, app.config, mobile, code, loginType), '登录成功')
  })

  app.post('/app/login', {
    preHandler: addressAndNumberLimit(app, 'login', (req) => (req.body as { username?: unknown }).username),
    schema: { body: LoginBody, response: loginReply },
  }, async (req) => {
    const { username, password, loginType = 'customer' } = req.body
    return ok(await passwordLogin(app.db, app.config, username, password, loginType), '登录成功')
  })

  app.post('/system/info/app/register/customer', {
    preHandler: addressAndNumberLimit(app, 'register', (req) => (req.body as { mobile?: unknown }).mobile),
    schema: { body: RegisterBody, response: loginReply },
  }, async (req) => {
    const { mobile, code, valarieValue, refereeId } = req.body
    const given = valarieValue || code
    if (!given) throw badRequest('请填写验证码')
    return ok(await registerCustomer(app.db, app.config, { mobile, code: given, refereeId: parseRefereeId(refereeId) }), '注册成功')
  })

  // Signing out always succeeds: an unknown or expired token has nothing left to revoke, and a
  // 401 here would send the app to the login page on its way out.
  app.post('/logout', {
    onRequest: readSession,
    schema: { response: replies(EmptyEnvelope) },
  }, async (req) => {
    if (req.user) await revokeSession(app.db, req.user.sessionId, app.config.now())
    return okEmpty('退出成功')
  })
}

export default routes
