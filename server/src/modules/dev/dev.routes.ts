import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { devOperations as ops } from '@mirvane/contract/dev'
import { ok, replies } from '../../http/envelope'
import { forbidden, notFound } from '../../http/errors'
import { isLoopback } from './loopback'

// Development helpers. They do not exist in production, and answer only this machine, so a
// phone on the LAN can use the app but cannot read anybody's codes.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  if (app.config.mode === 'production') return

  app.addHook('onRequest', async (req) => {
    // the socket's own address, so no forwarded header can make a remote caller look local; and,
    // behind a trusted proxy on this machine, the caller it forwards for as well
    if (!isLoopback(req.socket.remoteAddress) || !isLoopback(req.ip)) throw forbidden('仅限本机访问')
  })

  app.get(ops.latestSms.path, {
    schema: { querystring: ops.latestSms.query, response: replies(ops.latestSms.reply) },
  }, async (req) => {
    const sms = app.sms.latest(req.query.mobile)
    if (!sms) throw notFound('该号码还没有收到验证码')
    return ok(sms)
  })
}

export default routes
