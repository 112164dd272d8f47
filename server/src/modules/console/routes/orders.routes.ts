/*
 * Serves the order search, the full view of one order and the two operator actions that can send
 * money back. Reads go through rowOf, which maps a joined row to the contract and turns fen into
 * yuan; the detail route adds everything recorded under the order's id or code. Refund and cancel
 * parse the amount from yuan, leave the work to the operator-refund service and word their answer
 * by where the money went.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { consoleOrderOperations as ops, type OrderRow } from '@mirvane/contract/console/orders'
import { ok, okRows, replies } from '../../../http/envelope'
import { notFound } from '../../../http/errors'
import { page } from '../../../http/paging'
import { parseYuan, toYuan } from '../../../lib/money'
import { operatorCancel, operatorRefund, refundable } from '../../order/operator-refund.service'
import { OPEN_STATUSES } from '../../order/order-status'
import { access, decisionOf } from '../guard'
import { period } from '../list'
import { searchOrders } from '../order-list'

// Orders: the search, one order with everything that happened to it, and the operator's refund.

const yuan = (fen: number) => toYuan(fen)

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const tz = app.config.tzOperator
  // Users are joined twice: c is the customer and must exist, m is the companion and may be
  // missing, hence the left join. Soft-deleted orders are shut out, so the detail route answers
  // not found for them.
  const base = () => app.db.selectFrom('orders as o').innerJoin('users as c', 'c.id', 'o.customer_id').leftJoin('users as m', 'm.id', 'o.companion_id')
    .where('o.deleted_at', 'is', null)
  // as const keeps the literal names, from which Kysely works out the row's type; as plain strings
  // they would give none.
  const columns = ['o.id', 'o.code', 'o.order_type', 'o.status', 'o.customer_id', 'c.mobile as customer_mobile', 'o.companion_id', 'm.nick_name as companion_name',
    'o.reservation_amount', 'o.actual_amount', 'o.refund_amount', 'o.paid_via', 'o.reservation_start', 'o.created_at'] as const
  // The row rowOf expects from both the detail query and searchOrders. Amounts are in fen.
  type Joined = { id: number, code: string, order_type: string, status: string, customer_id: number, customer_mobile: string, companion_id: number | null, companion_name: string | null, reservation_amount: number, actual_amount: number, refund_amount: number, paid_via: string | null, reservation_start: string | null, created_at: string }
  // Counts as paid only once paid_via is set: actual_amount 5000 gives 50 yuan with a payment
  // method and 0 without one.
  const rowOf = (r: Joined): OrderRow => ({
    id: r.id, code: r.code, orderType: r.order_type, status: r.status, customerId: r.customer_id, customerMobile: r.customer_mobile,
    companionId: r.companion_id, companionName: r.companion_name, amount: yuan(r.reservation_amount), paid: yuan(r.paid_via ? r.actual_amount : 0),
    refunded: yuan(r.refund_amount), paidVia: r.paid_via, reservationStart: r.reservation_start, createdAt: r.created_at,
  })

  app.get(ops.listOrders.path, {
    config: access(ops.listOrders), schema: { querystring: ops.listOrders.query, response: replies(ops.listOrders.reply) },
  }, async (req) => {
    const q = req.query
    const { offset, limit } = page(q)
    const { from, to } = period(q, tz)
    // from and to come after the spread so the bounds worked out by period replace the raw ones
    // from the query.
    const { rows, total } = await searchOrders(app.db, { ...q, from, to }, limit, offset)
    return okRows(rows.map(rowOf), total)
  })

  app.get(ops.getOrder.path, {
    config: access(ops.getOrder), schema: { params: ops.getOrder.params, response: replies(ops.getOrder.reply) },
  }, async (req) => {
    const id = req.params.id
    // Read first and alone, because the reads below need its code and coupon id, and an unknown
    // order should stop here.
    const r = await base().select([...columns, 'o.reservation_end', 'o.total_minutes', 'o.discount_amount', 'o.cancel_fee', 'o.person_name', 'o.person_phone', 'o.address', 'o.coupon_id'])
      .where('o.id', '=', id).executeTakeFirst()
    if (!r) throw notFound(`订单 ${id} 不存在`)
    // Payments are found by the order's code, history and lines by its numeric id, ledger and
    // audit by the id as text. An order without a coupon puts undefined in that slot, which keeps
    // the other results in their places. Sorting by id shows each list in the order it was
    // written.
    const [lines, coupon, payments, events, ledger, decisions] = await Promise.all([
      app.db.selectFrom('order_items').selectAll().where('order_id', '=', id).orderBy('id').execute(),
      r.coupon_id ? app.db.selectFrom('coupons').select(['id', 'kind', 'discount', 'status']).where('id', '=', r.coupon_id).executeTakeFirst() : undefined,
      app.db.selectFrom('wechat_payments').select(['out_trade_no', 'amount', 'status', 'created_at']).where('ref_type', '=', 'order' as never).where('ref_code', '=', r.code).orderBy('id').execute(),
      app.db.selectFrom('order_status_history').select(['prev_status', 'status', 'actor', 'created_at']).where('order_id', '=', id).orderBy('id').execute(),
      app.db.selectFrom('ledger').select(['id', 'kind', 'account', 'user_id', 'amount', 'created_at']).where('ref_type', '=', 'order').where('ref_id', '=', String(id)).orderBy('id').execute(),
      app.db.selectFrom('operator_audit').select(['operator', 'action', 'reason', 'detail', 'created_at']).where('target_type', '=', 'order').where('target_id', '=', String(id)).orderBy('id').execute(),
    ])
    // refundable comes from the same function the refund route answers with, so both screens
    // follow one rule. An order is cancellable only if it has been paid and its status is still
    // among the open ones: an unpaid open order gives false. A decision recorded without a reason
    // shows its detail text instead.
    return ok({
      ...rowOf(r), reservationEnd: r.reservation_end, minutes: r.total_minutes, discount: yuan(r.discount_amount), cancelFee: yuan(r.cancel_fee),
      refundable: yuan(refundable(r as never)),
      cancellable: r.paid_via !== null && (OPEN_STATUSES as readonly string[]).includes(r.status), personName: r.person_name, personPhone: r.person_phone, address: r.address,
      lines: lines.map((l) => ({ itemId: l.item_id, name: l.item_name, price: yuan(l.price), qty: l.qty, minutes: l.item_time })),
      coupon: coupon ? { id: coupon.id, kind: coupon.kind, amount: yuan(coupon.discount), status: coupon.status } : null,
      payments: payments.map((p) => ({ outTradeNo: p.out_trade_no, amount: yuan(p.amount), status: p.status, createdAt: p.created_at })),
      history: events.map((e) => ({ from: e.prev_status, to: e.status, by: e.actor, at: e.created_at })),
      ledger: ledger.map((l) => ({ id: l.id, kind: l.kind, account: l.account, userId: l.user_id, amount: yuan(l.amount), at: l.created_at })),
      decisions: decisions.map((d) => ({ operator: d.operator, action: d.action, reason: d.reason ?? d.detail, at: d.created_at })),
    })
  })

  app.post(ops.refundOrder.path, {
    config: access(ops.refundOrder), schema: { params: ops.refundOrder.params, body: ops.refundOrder.body, response: replies(ops.refundOrder.reply) },
  }, async (req) => {
    const amount = parseYuan(req.body.amount, '退款金额')
    const result = await operatorRefund(app.db, { orderId: req.params.id, amount, reason: req.body.reason }, decisionOf(req))
    // Read again after the refund, so the remaining refundable amount already takes this refund
    // into account.
    const left = await app.db.selectFrom('orders').select(['paid_via', 'actual_amount', 'refund_amount']).where('id', '=', req.params.id).executeTakeFirstOrThrow()
    // A refund to the balance is reported as done, one through WeChat only as submitted, since it
    // completes elsewhere.
    return ok({ refunded: yuan(result.refunded), to: result.to, refundable: yuan(refundable(left)) }, result.to === 'balance' ? '已退回用户余额' : '已提交微信退款')
  })

  app.post(ops.cancelRunningOrder.path, {
    config: access(ops.cancelRunningOrder), schema: { params: ops.cancelRunningOrder.params, body: ops.cancelRunningOrder.body, response: replies(ops.cancelRunningOrder.reply) },
  }, async (req) => {
    // The operator chooses how much goes back; the service reports that amount as refunded and
    // what was held back as kept.
    const refund = parseYuan(req.body.amount, '退款金额')
    const r = await operatorCancel(app.db, app.config, { orderId: req.params.id, refund, reason: req.body.reason }, decisionOf(req))
    // Any target other than balance or wechat means no money went back, and the message says so.
    const msg = r.to === 'balance' ? `订单已取消，${toYuan(r.refunded)}元已退回用户余额` : r.to === 'wechat' ? `订单已取消，${toYuan(r.refunded)}元已提交微信退款` : '订单已取消，未退款'
    // The status is written out here rather than read back, so it must stay the same as the one
    // operatorCancel stores. It is also one of the codes the daily figures count as cancellations.
    return ok({ status: '-21', refunded: yuan(r.refunded), kept: yuan(r.kept), to: r.to }, msg)
  })
}

export default routes
