/*
 * Ties the order operations of the shared contract to the service functions. Path, request schema
 * and reply schema come from the contract entry; the handler passes on the input, with the
 * caller's id and the current time where the service takes them, and wraps the result in an
 * envelope. The rules of an order are left to the services. Free slots and the customer's order
 * list go through privateReply, which is handed a key, the time and a function that builds the
 * text. Registering the plugin also starts the timed order jobs.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { orderOperations as ops } from '@mirvane/contract/order'
import { ok, okEmpty, okRows, replies } from '../../http/envelope'
import { caller } from '../../http/guards'
import { calculateAmount, createOrder, serviceHours } from './booking.service'
import { cancelQuote, moveOrder, removeOrder } from './moves.service'
import { payFromBalance } from './order-payment'
import { privateReply, serialized } from '../../speed/private-replies'
import { customerListKey, customerOrderList, orderCompanion, orderDetail, orderLines } from './order-read.service'
import { startOrderJobs } from './order-jobs'
import { reviewOrder } from './review.service'

// Booking, paying, following, moving and reviewing orders; every route needs a session.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app
  const tz = config.tzOperator
  // Read anew at each call, so a request works with its own instant and not the one at which the
  // plugin was registered.
  const now = () => config.now()

  app.get(ops.getCalculateServiceHours.path, {
    schema: { querystring: ops.getCalculateServiceHours.query, response: replies(ops.getCalculateServiceHours.reply) },
  }, async (req, reply) => {
    // the same for every signed-in caller; kept per companion until an order, the companion or the clock changes it
    const id = req.query.id
    return privateReply(req, reply, `slots ${id}`, now().getTime(), async () => {
      const { slots, until } = await serviceHours(db, config, id)
      return { text: serialized(reply, ok(slots)), until }
    })
  })

  app.post(ops.culcalateOrderAmount.path, {
    schema: { body: ops.culcalateOrderAmount.body, response: replies(ops.culcalateOrderAmount.reply) },
  }, async (req) => ok(await calculateAmount(db, caller(req).id, req.body, now())))

  app.post(ops.createOrder.path, {
    schema: { body: ops.createOrder.body, response: replies(ops.createOrder.reply) },
  }, async (req) => ok(await createOrder(db, config, caller(req).id, req.body), '下单成功'))

  app.post(ops.orderPayStatus.path, {
    schema: { body: ops.orderPayStatus.body, response: replies(ops.orderPayStatus.reply) },
  }, async (req) => {
    // Awaited before the reply is built: when the payment throws, the success message below is
    // never sent.
    await payFromBalance(db, caller(req).id, req.body.id, now())
    return okEmpty('支付成功')
  })

  app.post(ops.cancelOrder.path, {
    schema: { body: ops.cancelOrder.body, response: replies(ops.cancelOrder.reply) },
  }, async (req) => {
    // The target status is not fixed by the route: the body's orderStatus goes to moveOrder along
    // with the caller's id.
    await moveOrder(db, config, caller(req).id, req.body.id, req.body.orderStatus)
    return okEmpty()
  })

  app.get(ops.cancelQuote.path, {
    schema: { querystring: ops.cancelQuote.query, response: replies(ops.cancelQuote.reply) },
  }, async (req) => ok(await cancelQuote(db, config, caller(req).id, req.query.id)))

  app.delete(ops.deleteOrder.path, {
    schema: { params: ops.deleteOrder.params, response: replies(ops.deleteOrder.reply) },
  }, async (req) => {
    await removeOrder(db, config, caller(req).id, req.params.id)
    return okEmpty('删除成功')
  })

  app.post(ops.customQueryOrderList.path, {
    schema: { body: ops.customQueryOrderList.body, response: replies(ops.customQueryOrderList.reply) },
  }, async (req, reply) => {
    const me = caller(req).id
    // Built from the caller and the whole body, since both decide which rows come back. A new
    // filter in the body has to reach this key as well, or two different lists could share one
    // kept reply.
    const key = customerListKey(me, req.body)
    return privateReply(req, reply, `orders ${key}`, now().getTime(), async () => {
      const { rows, total } = await customerOrderList(db, me, req.body, tz)
      // Infinity because the list is built without the current time. A column that depended on the
      // clock would need a real end here.
      return { text: serialized(reply, okRows(rows, total)), until: Infinity }
    })
  })

  app.get(ops.getOrderDetail.path, {
    schema: { params: ops.getOrderDetail.params, response: replies(ops.getOrderDetail.reply) },
  }, async (req) => ok(await orderDetail(db, caller(req).id, req.params.id, tz)))

  app.get(ops.customQueryOrderItem.path, {
    schema: { querystring: ops.customQueryOrderItem.query, response: replies(ops.customQueryOrderItem.reply) },
  }, async (req) => {
    const rows = await orderLines(db, caller(req).id, req.query.orderId)
    // The lines of one order are not paged, so the total is simply the number of rows.
    return okRows(rows, rows.length)
  })

  app.get(ops.queryOrderCompanion.path, {
    schema: { querystring: ops.queryOrderCompanion.query, response: replies(ops.queryOrderCompanion.reply) },
  }, async (req) => ok(await orderCompanion(db, caller(req).id, req.query.id)))

  app.post(ops.reviewOrder.path, {
    schema: { body: ops.reviewOrder.body, response: replies(ops.reviewOrder.reply) },
  }, async (req) => {
    await reviewOrder(db, caller(req).id, req.body, now())
    return okEmpty('评价成功')
  })

  startOrderJobs(app)
}

export default routes
