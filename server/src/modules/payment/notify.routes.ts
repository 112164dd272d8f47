import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { pageOperations } from '@mirvane/contract/pages'
import type { NotifyHeaders } from '../../gateways/wechat-pay'
import { AppError } from '../../http/errors'
import { releaseNonce, takeNonce } from './notice-nonces'
import { handlePaymentNotice } from './payment.service'
import { handleRefundNotice } from './refund-notices'
import { wechatPayGateway } from './wechat-pay'

export const NOTIFY_PATH = pageOperations.payNotify.path
export const REFUND_NOTIFY_PATH = pageOperations.refundNotify.path

// WeChat Pay's notices: a payment's and a refund's. The body is read as the exact text that was
// signed; signature, signing key and time stamp are checked, and the resource opened, before anything
// in it is used. A real gateway's notice is taken once: its nonce seen again within the time stamp's
// window is a replay and is refused. The answers are the ones the provider expects: 200 with SUCCESS
// once handled (again for a repeat delivery), 4xx with FAIL, 5xx when it should try again later.
const routes: FastifyPluginAsync = async (app) => {
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_req, body, done) => done(null, body))
  const gateway = wechatPayGateway(app.config)
  const fail = (reply: FastifyReply, status: number, message: string) =>
    reply.code(status).send({ code: 'FAIL', message })

  function received(req: FastifyRequest): { headers: NotifyHeaders, raw: string } {
    const header = (name: string) => {
      const v = req.headers[name]
      return typeof v === 'string' ? v : ''
    }
    return {
      headers: {
        timestamp: header('wechatpay-timestamp'), nonce: header('wechatpay-nonce'),
        signature: header('wechatpay-signature'), serial: header('wechatpay-serial'),
      },
      raw: typeof req.body === 'string' ? req.body : '',
    }
  }

  async function take<T>(req: FastifyRequest, reply: FastifyReply, what: string, notice: T | null, nonce: string,
    handle: (notice: T) => Promise<string>) {
    if (!notice) {
      req.log.warn(`${what} notice refused: signature, key, time stamp or content`)
      return fail(reply, 400, '签名验证失败')
    }
    const now = app.config.now()
    if (!gateway.sandbox && !await takeNonce(app.db, nonce, now)) {
      req.log.warn(`${what} notice refused: a replay of one already taken`)
      return fail(reply, 400, '重复的通知')
    }
    try {
      const outcome = await handle(notice)
      req.log.info({ notice, outcome }, `${what} notice`)
      return reply.code(200).send({ code: 'SUCCESS', message: '成功' })
    } catch (err) {
      // not handled: the provider's next delivery of this very notice must be taken
      if (!gateway.sandbox) await releaseNonce(app.db, nonce)
      if (err instanceof AppError && err.statusCode < 500) return fail(reply, 400, err.message)
      throw err
    }
  }

  app.post(NOTIFY_PATH, async (req, reply) => {
    const { headers, raw } = received(req)
    const notice = gateway.verifyNotify(headers, raw, app.config.now())
    return take(req, reply, 'payment', notice, headers.nonce, (n) => handlePaymentNotice(app.db, n, app.config.now()))
  })

  app.post(REFUND_NOTIFY_PATH, async (req, reply) => {
    const { headers, raw } = received(req)
    const notice = gateway.verifyRefundNotice(headers, raw, app.config.now())
    return take(req, reply, 'refund', notice, headers.nonce, (n) => handleRefundNotice(app.db, n, app.config.now()))
  })
}

export default routes
