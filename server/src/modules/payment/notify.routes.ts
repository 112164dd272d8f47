import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { AppError } from '../../http/errors'
import { handlePaymentNotice } from './payment.service'
import { wechatPayGateway } from './wechat-pay'

export const NOTIFY_PATH = '/vx/pay/notify'

// WeChat Pay's payment notification. The body is read as the exact text that was signed; the
// signature and time stamp are checked before anything in it is used. The answers are the ones a
// payment gateway expects: 200 with SUCCESS once handled (again for a repeat), 4xx with FAIL.
const routes: FastifyPluginAsync = async (app) => {
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_req, body, done) => done(null, body))
  const gateway = wechatPayGateway(app.config)
  const fail = (reply: FastifyReply, status: number, message: string) =>
    reply.code(status).send({ code: 'FAIL', message })

  app.post(NOTIFY_PATH, async (req, reply) => {
    const header = (name: string) => {
      const v = req.headers[name]
      return typeof v === 'string' ? v : ''
    }
    const raw = typeof req.body === 'string' ? req.body : ''
    const now = app.config.now()
    const notice = gateway.verifyNotify({
      timestamp: header('wechatpay-timestamp'), nonce: header('wechatpay-nonce'), signature: header('wechatpay-signature'),
    }, raw, now)
    if (!notice) {
      req.log.warn('payment notification refused: signature or time stamp')
      return fail(reply, 400, '签名验证失败')
    }
    try {
      const outcome = await handlePaymentNotice(app.db, notice, now)
      req.log.info({ outTradeNo: notice.outTradeNo, outcome }, 'payment notification')
      return reply.code(200).send({ code: 'SUCCESS', message: '成功' })
    } catch (err) {
      if (err instanceof AppError && err.statusCode < 500) return fail(reply, 400, err.message)
      throw err
    }
  })
}

export default routes
