import { randomUUID } from 'node:crypto'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { consoleCouponOperations as ops, type CouponRow } from '@mirvane/contract/console/coupons'
import { writeTransaction } from '../../../db/database'
import { ok, okRows, replies } from '../../../http/envelope'
import { badRequest, notFound } from '../../../http/errors'
import { page } from '../../../http/paging'
import { fen, parseYuan, toYuan } from '../../../lib/money'
import { addSeconds, toIso } from '../../../lib/time'
import { writeAudit } from '../../operator/audit'
import { access, decisionOf } from '../guard'
import { period } from '../list'

// Coupons issued by the operator (kind "gift"), to one customer or to the customers who
// registered in a period; and every coupon's use.

// more at once than this is a mistake in the period, not a campaign
const MAX_AT_ONCE = 20_000

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const tz = app.config.tzOperator
  const base = () => app.db.selectFrom('coupons as k').innerJoin('users as u', 'u.id', 'k.customer_id')

  app.get(ops.listCoupons.path, { config: access(ops.listCoupons), schema: { querystring: ops.listCoupons.query, response: replies(ops.listCoupons.reply) } }, async (req) => {
    const q = req.query
    const { offset, limit } = page(q)
    const now = toIso(app.config.now())
    let b = base()
    if (q.mobile?.trim()) b = b.where('u.mobile', '=', q.mobile.trim())
    if (q.kind) b = b.where('k.kind', '=', q.kind)
    if (q.state === 'used') b = b.where('k.status', '=', '2')
    if (q.state === 'unused') b = b.where('k.status', '=', '1').where('k.end_at', '>', now)
    if (q.state === 'expired') b = b.where((eb) => eb.or([eb('k.status', '=', '3'), eb.and([eb('k.status', '=', '1'), eb('k.end_at', '<=', now)])]))
    const dir = q.order === 'asc' ? 'asc' : 'desc'
    const [rows, count] = await Promise.all([
      b.select(['k.id', 'k.customer_id', 'u.mobile', 'k.kind', 'k.name', 'k.discount', 'k.threshold', 'k.start_at', 'k.end_at', 'k.status', 'k.order_id', 'k.created_at'])
        .orderBy('k.created_at', dir).orderBy('k.id', dir).limit(limit).offset(offset).execute(),
      b.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ])
    return okRows(rows.map((r): CouponRow => ({
      id: r.id, customerId: r.customer_id, mobile: r.mobile, kind: r.kind, name: r.name, discount: toYuan(r.discount), threshold: toYuan(r.threshold),
      startAt: r.start_at, endAt: r.end_at, state: r.status === '2' ? 'used' : r.status === '3' || r.end_at <= now ? 'expired' : 'unused', orderId: r.order_id, createdAt: r.created_at,
    })), Number(count.n))
  })

  app.get(ops.couponUsage.path, { config: access(ops.couponUsage), schema: { response: replies(ops.couponUsage.reply) } }, async () => {
    const now = toIso(app.config.now())
    const r = await app.db.selectFrom('coupons').select((eb) => [
      eb.fn.countAll<number>().as('issued'),
      eb.fn.sum<number>(eb.case().when('status', '=', '2').then(1).else(0).end()).as('used'),
      eb.fn.sum<number>(eb.case().when(eb.and([eb('status', '=', '1'), eb('end_at', '>', now)])).then(1).else(0).end()).as('unused'),
      eb.fn.sum<number>(eb.case().when('status', '=', '2').then(eb.ref('discount')).else(0).end()).as('discount_used'),
    ]).executeTakeFirstOrThrow()
    const issued = Number(r.issued)
    const used = Number(r.used ?? 0)
    const unused = Number(r.unused ?? 0)
    return ok({ issued, used, unused, expired: issued - used - unused, discountUsed: toYuan(fen(Number(r.discount_used ?? 0))) })
  })

  app.post(ops.issueCoupons.path, { config: access(ops.issueCoupons), schema: { body: ops.issueCoupons.body, response: replies(ops.issueCoupons.reply) } }, async (req) => {
    const b = req.body
    const d = decisionOf(req)
    const discount = parseYuan(b.discount, '减免金额')
    const threshold = parseYuan(b.threshold, '使用门槛')
    if (discount <= 0) throw badRequest('减免金额须大于 0')
    if (threshold !== 0 && threshold <= discount) throw badRequest('使用门槛须高于减免金额（或为 0 表示无门槛）')
    const byMobile = b.mobile !== undefined
    const byPeriod = b.registeredFrom !== undefined || b.registeredTo !== undefined
    if (byMobile === byPeriod) throw badRequest('请填写手机号，或注册期间（开始和结束日期），二者选一')
    let customers: number[]
    if (byMobile) {
      const u = await app.db.selectFrom('users').select('id').where('mobile', '=', b.mobile!).where('person_type', '=', '1').executeTakeFirst()
      if (!u) throw notFound(`没有手机号为 ${b.mobile} 的用户`)
      customers = [u.id]
    } else {
      if (!b.registeredFrom || !b.registeredTo) throw badRequest('请填写注册开始和结束日期')
      const { from, to } = period({ from: b.registeredFrom, to: b.registeredTo }, tz)
      customers = (await app.db.selectFrom('users').select('id').where('person_type', '=', '1').where('created_at', '>=', from!).where('created_at', '<', to!)
        .limit(MAX_AT_ONCE + 1).execute()).map((r) => r.id)
      if (customers.length > MAX_AT_ONCE) throw badRequest(`一次最多发放 ${MAX_AT_ONCE} 张，请缩短注册期间`)
      if (customers.length === 0) throw badRequest('这段期间没有新注册的用户')
    }
    const start = toIso(d.now)
    const end = toIso(addSeconds(d.now, b.validDays * 86400))
    // each batch its own reference: a customer gets one coupon of it (the table's unique key)
    const sourceRef = `console:${randomUUID()}`
    await writeTransaction(app.db, async (trx) => {
      for (let i = 0; i < customers.length; i += 500) {
        await trx.insertInto('coupons').values(customers.slice(i, i + 500).map((id) => ({
          customer_id: id, kind: 'gift' as const, source_ref: sourceRef, name: b.name.trim(), area_name: '全场通用', discount, threshold,
          start_at: start, end_at: end, status: '1' as const, order_id: null, created_at: start,
        }))).execute()
      }
      await writeAudit(trx, {
        ...d, action: 'issue-coupons', targetType: byMobile ? 'customer' : 'customers', targetId: byMobile ? customers[0] : `${b.registeredFrom}~${b.registeredTo}`,
        after: { name: b.name.trim(), discount: toYuan(discount), threshold: toYuan(threshold), validDays: b.validDays, count: customers.length }, reason: b.reason.trim(),
      })
    })
    return ok({ issued: customers.length }, `已发放 ${customers.length} 张`)
  })
}

export default routes
