/*
 * Lists the points-store orders that wait for delivery and marks one as delivered. The list takes
 * orders of type '99' in status '1' that are not soft-deleted, with the customer's mobile;
 * delivery itself is left to the store service, which receives the decision and the note.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { consoleExchangeOperations as ops } from '@mirvane/contract/console/exchanges'
import { okEmpty, okRows, replies } from '../../../http/envelope'
import { page } from '../../../http/paging'
import * as store from '../../store/store.service'
import { access, decisionOf } from '../guard'

// Points-store exchanges waiting for delivery; delivered with a tracking note.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(ops.listExchanges.path, {
    config: access(ops.listExchanges), schema: { querystring: ops.listExchanges.query, response: replies(ops.listExchanges.reply) },
  }, async (req) => {
    const { offset, limit } = page(req.query)
    const b = app.db.selectFrom('orders as o').innerJoin('users as u', 'u.id', 'o.customer_id')
      .where('o.order_type', '=', '99').where('o.status', '=', '1').where('o.deleted_at', 'is', null)
    // Ordered by payment time, earliest first unless asked otherwise, so the longest waiting lead.
    const dir = req.query.order === 'desc' ? 'desc' : 'asc'
    // The goods name comes from a subquery because joining the items would repeat an order once
    // per item. With several items, max() shows one name, the last in text order.
    const [rows, count] = await Promise.all([
      b.select(['o.id', 'o.code', 'o.customer_id', 'u.mobile', 'o.actual_amount', 'o.status', 'o.address', 'o.person_name', 'o.person_phone', 'o.created_at',
        (eb) => eb.selectFrom('order_items as i').select((e) => e.fn.max('i.item_name').as('g')).whereRef('i.order_id', '=', 'o.id').as('goods')])
        .orderBy('o.paid_at', dir).orderBy('o.id', dir).limit(limit).offset(offset).execute(),
      b.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ])
    // An amount of 1500 is shown as 15 points. Empty parts of the address are skipped, and if all
    // are empty it is null, not a blank string.
    return okRows(rows.map((r) => ({
      id: r.id, orderNo: r.code, userId: r.customer_id, mobile: r.mobile, goods: String(r.goods ?? ''), points: r.actual_amount / 100, status: r.status,
      address: [r.person_name, r.person_phone, r.address].filter(Boolean).join(' ') || null, createdAt: r.created_at,
    })), Number(count.n))
  })

  app.post(ops.deliverExchange.path, {
    config: access(ops.deliverExchange), schema: { params: ops.deliverExchange.params, body: ops.deliverExchange.body, response: replies(ops.deliverExchange.reply) },
  }, async (req) => {
    // An error from the service skips the success reply below.
    await store.deliverExchange(app.db, req.params.id, decisionOf(req), req.body.note)
    return okEmpty('已发货')
  })
}

export default routes
