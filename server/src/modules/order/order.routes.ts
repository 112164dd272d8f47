import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { orderOperations as ops } from '@mirvane/contract/order'
import { okEmpty, replies } from '../../http/envelope'
import { caller, requireCustomer } from '../../http/guards'
import { payFromBalance } from './order-payment'

// Booking, paying and following orders; every route needs a session.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const now = () => app.config.now()

  app.post(ops.orderPayStatus.path, {
    onRequest: requireCustomer,
    schema: { body: ops.orderPayStatus.body, response: replies(ops.orderPayStatus.reply) },
  }, async (req) => {
    await payFromBalance(app.db, caller(req).id, req.body.id, now())
    return okEmpty('支付成功')
  })
}

export default routes
