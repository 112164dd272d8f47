/*
 * Signs operators in and out, tells the console who is signed in, and finishes the one-time
 * set-up, which ends in a session as well. signIn and completeSetup both return a session whose
 * token goes into the cookie and whose me becomes the reply. The current operator and the CSRF
 * token are then served from what the guard attached to the request. Outside production, one more
 * route gives an operator's current code.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { consoleSessionOperations as ops } from '@mirvane/contract/console/session'
import { ok, okEmpty, replies } from '../../../http/envelope'
import { addressAndNumberLimit } from '../../../http/rate-limits'
import { access, clearSessionCookie, operatorOf, setSessionCookie } from '../guard'
import { forbidden, notFound } from '../../../http/errors'
import { isLoopback } from '../../dev/loopback'
import { completeSetup, endSession, setupInfo, signIn } from '../operators.service'
import { unseal } from '../secret-box'
import { currentCode, STEP_SECONDS } from '../totp'

// Sign-in, the session, sign-out and the one-time set-up link.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  // Goes to both the setting and the clearing of the cookie, so the two are built for the same
  // mode.
  const production = app.config.mode === 'production'
  // Runs in preValidation, when the body is parsed but not yet checked against the schema; that is
  // why name is unknown and the body may be absent.
  const signInLimit = addressAndNumberLimit(app, 'console-sign-in', (req) => (req.body as { name?: unknown } | undefined)?.name)
  // Set-up has no name to count by, so the callback gives undefined. Reading the link and
  // completing it share this one limiter.
  const setupLimit = addressAndNumberLimit(app, 'console-setup', () => undefined)

  app.post(ops.signIn.path, {
    config: access(ops.signIn), preValidation: signInLimit,
    schema: { body: ops.signIn.body, response: replies(ops.signIn.reply) },
  }, async (req, reply) => {
    const session = await signIn(app.db, app.config, req.body, req.ip)
    setSessionCookie(reply, session.token, production)
    return ok(session.me, '登录成功')
  })

  app.get(ops.me.path, { config: access(ops.me), schema: { response: replies(ops.me.reply) } }, async (req) => {
    const op = operatorOf(req)
    return ok({ id: op.id, name: op.name, role: op.role, csrfToken: op.csrfToken, idleMinutes: app.config.console.idleMinutes })
  })

  app.delete(ops.signOut.path, { config: access(ops.signOut), schema: { response: replies(ops.signOut.reply) } }, async (req, reply) => {
    // The stored session ends before the cookie is cleared: if this fails, the browser still holds
    // the cookie and sign-out can be tried again.
    await endSession(app.db, operatorOf(req).sessionId, app.config.now())
    clearSessionCookie(reply, production)
    return okEmpty('已退出登录')
  })

  app.get(ops.setupInfo.path, {
    config: access(ops.setupInfo), preValidation: setupLimit,
    schema: { params: ops.setupInfo.params, response: replies(ops.setupInfo.reply) },
  }, async (req) => ok(await setupInfo(app.db, app.config, req.params.token)))

  app.post(ops.setup.path, {
    config: access(ops.setup), preValidation: setupLimit,
    schema: { body: ops.setup.body, response: replies(ops.setup.reply) },
  }, async (req, reply) => {
    const session = await completeSetup(app.db, app.config, req.body, req.ip)
    setSessionCookie(reply, session.token, production)
    return ok(session.me, '设置完成')
  })

  // development: the current code of an operator, for this machine only (as the SMS codes)
  if (app.config.mode !== 'production') {
    app.get(ops.devTotp.path, {
      config: access(ops.devTotp), schema: { querystring: ops.devTotp.query, response: replies(ops.devTotp.reply) },
    }, async (req) => {
      // Both addresses must be local. Behind a proxy on the same machine the socket looks local
      // for everyone, while req.ip can then show the real client if the proxy is trusted.
      if (!isLoopback(req.socket.remoteAddress) || !isLoopback(req.ip)) throw forbidden('仅限本机访问')
      const row = await app.db.selectFrom('operators').select(['name', 'totp_secret']).where('name', '=', req.query.name.toLowerCase()).executeTakeFirst()
      if (!row?.totp_secret) throw notFound('没有这个操作员')
      const now = Date.now()
      // One reading of the clock serves the code and its remaining time. With a step of 30, second
      // 100 leaves 30 - 10 = 20, and an exact multiple leaves the full 30.
      return ok({ name: row.name, code: currentCode(row.name, unseal(row.totp_secret, app.config.sessionSecret), now), validForSeconds: STEP_SECONDS - Math.floor(now / 1000) % STEP_SECONDS })
    })
  }
}

export default routes
