/*
 * Exposes the store's two steps as POST routes: the first makes the exchange order, the second
 * pays for it from the customer's points.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { storeOperations as ops } from '@mirvane/contract/store'
import { ok, okEmpty, replies } from '../../http/envelope'
import { caller } from '../../http/guards'
import { createShopOrder, payShopOrder } from './store.service'

// The points store's exchange, for the signed-in customer.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(ops.createShopOrder.path, {
    schema: { body: ops.createShopOrder.body, response: replies(ops.createShopOrder.reply) },
  }, async (req) => ok(await createShopOrder(app.db, app.config, caller(req).id, req.body), '下单成功'))

  app.post(ops.orderShopPayStatus.path, {
    schema: { body: ops.orderShopPayStatus.body, response: replies(ops.orderShopPayStatus.reply) },
  }, async (req) => {
    // The order id comes from the body, and `payShopOrder` answers not found unless the order is
    // the caller's own. Its refusals are thrown, so the success reply follows only a completed
    // payment.
    await payShopOrder(app.db, app.config, caller(req).id, req.body.id)
    return okEmpty('兑换成功')
  })
}

export default routes
