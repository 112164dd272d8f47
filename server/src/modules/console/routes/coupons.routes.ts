/*
 * Serves the console's coupon routes: a list of coupons, usage figures per issue, the coupon rules
 * and issuing. The list and the figures are computed here, while rules and issuing go to the
 * coupon services together with the request's decision. A batch is the source reference for a
 * 'gift' coupon and the kind itself for the others, and the filter, the list and the figures all
 * follow that rule. A stored status '1' stops being usable once end_at has passed, so each report
 * compares it with one time taken at its start.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { sql } from 'kysely'
import { consoleCouponOperations as ops, type CouponRow, type UsageRow } from '@mirvane/contract/console/coupons'
import { ok, okRows, replies } from '../../../http/envelope'
import { page } from '../../../http/paging'
import { toYuan } from '../../../lib/money'
import { toIso } from '../../../lib/time'
import { effectiveStatus } from '../../coupon/coupon.service'
import { issueCoupons } from '../../coupon/coupon-issue.service'
import { createCouponRule, endCouponRule, listCouponRules } from '../../coupon/coupon-rules'
import '../../coupon/coupon.table'
import { access, decisionOf } from '../guard'

// Coupons: every coupon with its holder and order, their use counted by issue, and the issue of
// a coupon to one customer or to every new one (written with its audit row in one transaction).

// the app's own coupons count as one issue per kind; each operator issue is its own
const batchOf = sql<string>`case when c.kind = 'gift' then c.source_ref else c.kind end`

const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(ops.listCoupons.path, { config: access(ops.listCoupons), schema: { querystring: ops.listCoupons.query, response: replies(ops.listCoupons.reply) } }, async (req) => {
    const q = req.query
    const { offset, limit } = page(q)
    // The status filter and the status shown for each row use this same instant, so both judge
    // expiry at one moment.
    const now = toIso(app.config.now())
    let b = app.db.selectFrom('coupons as c').innerJoin('users as u', 'u.id', 'c.customer_id')
    if (q.mobile) b = b.where('u.mobile', '=', q.mobile)
    if (q.kind) b = b.where('c.kind', '=', q.kind)
    // The reverse of batchOf: 'referral' selects by kind, while any other value is looked up as a
    // gift's source reference.
    if (q.batch === 'new_customer' || q.batch === 'referral') b = b.where('c.kind', '=', q.batch)
    else if (q.batch) b = b.where('c.kind', '=', 'gift').where('c.source_ref', '=', q.batch)
    // Usable means stored '1' with end_at still ahead. Expired means stored '3', or stored '1'
    // with end_at reached; a coupon ending exactly now is therefore expired, and no coupon falls
    // under two filters.
    if (q.status === '1') b = b.where('c.status', '=', '1').where('c.end_at', '>', now)
    else if (q.status === '2') b = b.where('c.status', '=', '2')
    else if (q.status === '3') b = b.where((eb) => eb.or([eb('c.status', '=', '3'), eb.and([eb('c.status', '=', '1'), eb('c.end_at', '<=', now)])]))
    const dir = q.order === 'asc' ? 'asc' : 'desc'
    const sort = q.sort === 'endAt' ? 'c.end_at' : 'c.id'
    // The orders join is added to the page query alone. Matching on the order's id neither adds
    // nor drops coupons, so the count is right without it.
    const [rows, count] = await Promise.all([
      b.leftJoin('orders as o', 'o.id', 'c.order_id')
        .select(['c.id', 'c.customer_id', 'u.mobile', 'u.nick_name', 'c.kind', 'c.source_ref', 'c.name', 'c.discount', 'c.threshold', 'c.start_at', 'c.end_at', 'c.status', 'c.order_id', 'o.code', 'c.created_at', batchOf.as('batch')])
        .orderBy(sort, dir).orderBy('c.id', dir).limit(limit).offset(offset).execute(),
      b.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ])
    return okRows(rows.map((r): CouponRow => ({
      id: r.id, customerId: r.customer_id, customerMobile: r.mobile, customerName: r.nick_name, kind: r.kind, batch: r.batch, name: r.name,
      discount: toYuan(r.discount), threshold: toYuan(r.threshold), startAt: r.start_at, endAt: r.end_at,
      status: effectiveStatus(r, now), orderId: r.order_id, orderCode: r.code ?? null, createdAt: r.created_at,
    })), Number(count.n))
  })

  app.get(ops.couponUsage.path, { config: access(ops.couponUsage), schema: { querystring: ops.couponUsage.query, response: replies(ops.couponUsage.reply) } }, async (req) => {
    const q = req.query
    const { offset, limit } = page(q)
    const now = toIso(app.config.now())
    // Grouping needs a single value per group, so min() supplies the name, discount and threshold.
    // If coupons in a group differ, the smallest is shown, while used_discount still adds up each
    // used coupon's own discount.
    const counts = [
      sql<string>`min(c.name)`.as('name'), sql<number>`min(c.discount)`.as('discount'), sql<number>`min(c.threshold)`.as('threshold'),
      sql<number>`count(*)`.as('issued'), sql<number>`sum(case when c.status = '1' and c.end_at > ${now} then 1 else 0 end)`.as('usable'),
      sql<number>`sum(case when c.status = '2' then 1 else 0 end)`.as('used'),
      sql<number>`sum(case when c.status = '2' then c.discount else 0 end)`.as('used_discount'), sql<string>`min(c.created_at)`.as('first_issued_at'),
    ]
    // each operator issue is its own group; the app's own coupons one group per kind. Both read
    // the batch index alone (it holds every column counted), in its order.
    const [gifts, own] = await Promise.all([
      !q.kind || q.kind === 'gift'
        ? app.db.selectFrom('coupons as c').where('c.kind', '=', 'gift').select(['c.source_ref as batch', 'c.kind', ...counts]).groupBy(['c.kind', 'c.source_ref']).execute()
        : [],
      q.kind !== 'gift'
        ? app.db.selectFrom('coupons as c').where('c.kind', 'in', q.kind ? [q.kind] : ['new_customer', 'referral']).select(['c.kind as batch', 'c.kind', ...counts]).groupBy('c.kind').execute()
        : [],
    ])
    // A kind filter leaves one of the two lists empty: 'gift' gives only gifts, another kind only
    // its own group, and no filter gives both.
    const all = [...gifts, ...own].map((r): UsageRow => {
      // The aggregates are converted first so that the subtraction below works on numbers. Expired
      // is what remains: 10 issued, 4 used and 3 usable leave 3 expired, so the three figures add
      // up to the number issued.
      const issued = Number(r.issued)
      const used = Number(r.used)
      const usable = Number(r.usable)
      return {
        batch: r.batch, kind: r.kind, name: r.name, discount: toYuan(Number(r.discount)), threshold: toYuan(Number(r.threshold)),
        issued, usable, used, expired: issued - used - usable, usedDiscount: toYuan(Number(r.used_discount)), firstIssuedAt: r.first_issued_at,
      }
    })
    // the groups are the issues, a short list: sorted and paged here
    const key = q.sort === 'issued' ? (r: UsageRow) => r.issued : q.sort === 'used' ? (r: UsageRow) => r.used : (r: UsageRow) => r.firstIssuedAt
    const sign = q.order === 'asc' ? 1 : -1
    // Equal keys fall back to the batch, so the order is the same on each request and pages do not
    // overlap. Descending flips the result: for 5 against 8 the comparison gives -1, times -1 is
    // 1, and 8 comes first.
    all.sort((a, b) => sign * (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : a.batch < b.batch ? -1 : a.batch > b.batch ? 1 : 0))
    // The total counts the groups before slicing; a page past the end is empty but still reports
    // it.
    return okRows(all.slice(offset, offset + limit), all.length)
  })

  app.get(ops.couponRules.path, { config: access(ops.couponRules), schema: { response: replies(ops.couponRules.reply) } },
    async () => ok(await listCouponRules(app.db)))
  app.post(ops.createCouponRule.path, { config: access(ops.createCouponRule), schema: { body: ops.createCouponRule.body, response: replies(ops.createCouponRule.reply) } },
    async (req) => ok(await createCouponRule(app.db, req.body, decisionOf(req)), '规则已开启：此后注册的新用户各得 1 张'))
  app.post(ops.endCouponRule.path, { config: access(ops.endCouponRule), schema: { params: ops.endCouponRule.params, body: ops.endCouponRule.body, response: replies(ops.endCouponRule.reply) } },
    async (req) => ok(await endCouponRule(app.db, req.params.id, req.body.reason, decisionOf(req)), '规则已停止'))

  app.post(ops.issueCoupon.path, { config: access(ops.issueCoupon), schema: { body: ops.issueCoupon.body, response: replies(ops.issueCoupon.reply) } }, async (req) => {
    // The number in the message comes from the service's result, not from the request.
    const result = await issueCoupons(app.db, req.body, decisionOf(req), app.config.tzOperator)
    return ok(result, result.issued === 1 ? '已发放 1 张' : `已发放 ${result.issued} 张`)
  })
}

export default routes
