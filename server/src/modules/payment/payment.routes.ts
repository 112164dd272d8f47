import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { orderOperations as ops } from '@mirvane/contract/order'
import { ok, replies } from '../../http/envelope'
import { caller } from '../../http/guards'
import notify from './notify.routes'
import sandbox from './sandbox-pay.routes'
import { startWechatPayment } from './payment.service'
import { wechatPayGateway } from './wechat-pay'

// WeChat Pay: the prepay for an order or a recharge, its notification, and (outside production)
// the sandbox cashier's confirmation.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const gateway = wechatPayGateway(app.config)

  app.post(ops.getVxOrder.path, {
    schema: { body: ops.getVxOrder.body, response: replies(ops.getVxOrder.reply) },
  }, async (req) => ok(await startWechatPayment(app.db, gateway, caller(req).id, req.body, app.config.now(), req.ip, req.log)))

  await app.register(notify)
  if (gateway.sandbox) await app.register(sandbox)
}

export default routes
