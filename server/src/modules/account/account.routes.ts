/*
 * Registers the HTTP routes for sending an SMS code, signing in by code or by password,
 * registering and signing out. Paths and schemas come from the shared contract; a handler passes
 * its body to a service and wraps the result in the common envelope. The four routes that take a
 * number or name go through a rate limit first, and both sign-ins name the same 'login' limit and
 * look the account up through accountOf.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { accountOperations as ops } from '@mirvane/contract/account'
import { ok, okEmpty, replies } from '../../http/envelope'
import { badRequest } from '../../http/errors'
import { readSession } from '../../http/guards'
import { addressAndNumberLimit } from '../../http/rate-limits'
import { revokeSession } from './session.service'
import { passwordLogin, parseRefereeId, registerCustomer, smsLogin } from './account.service'
import { sendCode } from './sms.service'
import { findUserByLoginName } from './account.repository'
import './account.table'

const routes: FastifyPluginAsyncTypebox = async (app) => {
  // a user name and a mobile number of one account share its count of sign-in attempts
  const accountOf = async (given: string) => (await findUserByLoginName(app.db, given))?.id
  // The limit is a preHandler, which Fastify runs after body validation, so the mobile read here
  // has already met the schema.
  app.post(ops.sendSmsCode.path, {
    preHandler: addressAndNumberLimit(app, 'sms', (req) => (req.body as { mobile?: unknown }).mobile),
    schema: { body: ops.sendSmsCode.body, response: replies(ops.sendSmsCode.reply) },
  }, async (req) => {
    await sendCode(app.db, app.config, app.sms, { mobile: req.body.mobile, purpose: req.body.smsType, address: req.ip })
    return okEmpty('验证码已发送')
  })

  app.post(ops.smsLogin.path, {
    preHandler: addressAndNumberLimit(app, 'login', (req) => (req.body as { mobile?: unknown }).mobile, accountOf),
    schema: { body: ops.smsLogin.body, response: replies(ops.smsLogin.reply) },
  }, async (req) => {
    // A request without loginType signs in as a customer; the value is stored in the session row
    // and also decides the status in the reply.
    const { mobile, code, loginType = 'customer' } = req.body
    return ok(await smsLogin(app.db, app.config, mobile, code, loginType), '登录成功')
  })

  app.post(ops.login.path, {
    preHandler: addressAndNumberLimit(app, 'login', (req) => (req.body as { username?: unknown }).username, accountOf),
    schema: { body: ops.login.body, response: replies(ops.login.reply) },
  }, async (req) => {
    const { username, password, loginType = 'customer' } = req.body
    return ok(await passwordLogin(app.db, app.config, username, password, loginType), '登录成功')
  })

  app.post(ops.register.path, {
    preHandler: addressAndNumberLimit(app, 'register', (req) => (req.body as { mobile?: unknown }).mobile),
    schema: { body: ops.register.body, response: replies(ops.register.reply) },
  }, async (req) => {
    const { mobile, code, valarieValue, refereeId } = req.body
    // An empty valarieValue counts as not given, hence || and not ??: '' with code '1234' gives
    // '1234', and when both are filled valarieValue wins.
    const given = valarieValue || code
    if (!given) throw badRequest('请填写验证码')
    // parseRefereeId turns an unusable referee such as 'abc' or 0 into null, so the registration
    // goes on without one.
    return ok(await registerCustomer(app.db, app.config, { mobile, code: given, refereeId: parseRefereeId(refereeId) }), '注册成功')
  })

  // Signing out always succeeds: an unknown or expired token has nothing left to revoke, and a
  // 401 here would send the app to the login page on its way out.
  app.post(ops.logout.path, {
    onRequest: readSession,
    schema: { response: replies(ops.logout.reply) },
  }, async (req) => {
    if (req.user) await revokeSession(app.db, req.user.sessionId, app.config.now())
    return okEmpty('退出成功')
  })
}

export default routes
