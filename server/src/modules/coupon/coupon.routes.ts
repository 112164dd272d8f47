/*
 * Connects the caller's coupon requests to the service, which does the checking and the work. Each
 * handler passes the signed-in caller's id, and the two reads also pass on whatever customer id
 * the query carries, for the service to compare. The clock comes from `config.now()`, so
 * time-dependent answers follow the configured clock.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { couponOperations as ops } from '@mirvane/contract/coupon'
import { customerOperations } from '@mirvane/contract/customer'
import { ok, okRows, replies } from '../../http/envelope'
import { caller } from '../../http/guards'
import { claimNewCustomerCoupon, customerTotal, listCoupons } from './coupon.service'

// The caller's coupons, the new-customer coupon's claim, and the caller's own figures.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app

  app.get(ops.getList.path, {
    schema: { querystring: ops.getList.query, response: replies(ops.getList.reply) },
  }, async (req) => {
    const rows = await listCoupons(db, caller(req).id, req.query, config.now(), config.tzOperator)
    // The total is the number of rows returned, so it stops at the repository's limit of 200.
    return okRows(rows, rows.length)
  })

  app.post(ops.claimCoupon.path, {
    schema: { response: replies(ops.claimCoupon.reply) },
  }, async (req) => ok(await claimNewCustomerCoupon(db, config, caller(req).id), '优惠券已领取'))

  const total = customerOperations.customerTotal
  app.get(total.path, {
    schema: { querystring: total.query, response: replies(total.reply) },
  }, async (req) => ok(await customerTotal(db, caller(req).id, req.query.customerId, config.now())))
}

export default routes
