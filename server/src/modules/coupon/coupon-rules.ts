import type { CouponRuleBody, CouponRuleRow } from '@mirvane/contract/console/coupons'
import type { Generated } from 'kysely'
import { writeTransaction, type Db, type Executor } from '../../db/database'
import { conflict, notFound } from '../../http/errors'
import { fen, toYuan, type Fen } from '../../lib/money'
import { addSeconds, toIso } from '../../lib/time'
import { writeAudit, type Decision } from '../operator/audit'
import { couponTerms } from './coupon-issue.service'
import './coupon.table'

// Standing coupon rules ("to every new customer"): while a rule is on, each customer account
// made (by SMS registration or a first WeChat sign-in) gets the rule's coupon in the same
// transaction, once. The coupons are operator gifts whose source is the rule, so the usage
// figures count each rule as one issue.

export interface CouponRulesTable {
  id: Generated<number>
  name: string
  discount: Fen
  threshold: Fen
  valid_days: number
  created_by: string
  created_at: string
  ended_at: string | null
}

declare module '../../db/database' {
  interface DB { coupon_rules: CouponRulesTable }
}

/** the coupons' source for a rule: its batch in the usage figures */
export const ruleBatch = (id: number) => `rule-${id}`

/** the coupons of every rule that is on, to a customer just made (in the transaction that made them) */
export async function grantStandingCoupons(trx: Executor, customerId: number, at: string): Promise<number> {
  const rules = await trx.selectFrom('coupon_rules').selectAll().where('ended_at', 'is', null).orderBy('id').execute()
  if (rules.length === 0) return 0
  const now = new Date(at)
  await trx.insertInto('coupons').values(rules.map((r) => ({
    customer_id: customerId, kind: 'gift' as const, source_ref: ruleBatch(r.id), name: r.name, area_name: '全场通用',
    discount: r.discount, threshold: r.threshold, start_at: at, end_at: toIso(addSeconds(now, r.valid_days * 86_400)),
    status: '1' as const, order_id: null, created_at: at,
  }))).onConflict((oc) => oc.columns(['customer_id', 'kind', 'source_ref']).doNothing()).execute()
  return rules.length
}

export async function createCouponRule(db: Db, body: CouponRuleBody, d: Decision): Promise<CouponRuleRow> {
  const { discount, threshold } = couponTerms(body)
  const name = body.name.trim()
  return writeTransaction(db, async (trx) => {
    const { id } = await trx.insertInto('coupon_rules').values({
      name, discount, threshold, valid_days: body.validDays, created_by: d.operator, created_at: toIso(d.now), ended_at: null,
    }).returning('id').executeTakeFirstOrThrow()
    await writeAudit(trx, {
      ...d, action: 'create-coupon-rule', targetType: 'coupon_rule', targetId: id, reason: body.reason?.trim() || undefined,
      after: { name, discount: toYuan(discount), threshold: toYuan(threshold), validDays: body.validDays, batch: ruleBatch(id) },
    })
    return (await listCouponRules(trx, id))[0]
  })
}

export async function endCouponRule(db: Db, id: number, reason: string | undefined, d: Decision): Promise<CouponRuleRow> {
  return writeTransaction(db, async (trx) => {
    const rule = await trx.selectFrom('coupon_rules').select('id').where('id', '=', id).executeTakeFirst()
    if (!rule) throw notFound(`规则 ${id} 不存在`)
    // conditional: of two stops at once, one stops it
    const stopped = await trx.updateTable('coupon_rules').set({ ended_at: toIso(d.now) }).where('id', '=', id).where('ended_at', 'is', null).executeTakeFirst()
    if (Number(stopped.numUpdatedRows) !== 1) throw conflict('该规则已停止')
    await writeAudit(trx, { ...d, action: 'end-coupon-rule', targetType: 'coupon_rule', targetId: id, reason: reason?.trim() || undefined, before: { on: true }, after: { on: false } })
    return (await listCouponRules(trx, id))[0]
  })
}

/** the rules, newest first, each with how many coupons it gave and how many were used */
export async function listCouponRules(db: Executor, only?: number): Promise<CouponRuleRow[]> {
  let q = db.selectFrom('coupon_rules').selectAll().orderBy('id', 'desc')
  if (only !== undefined) q = q.where('id', '=', only)
  const rules = await q.execute()
  if (rules.length === 0) return []
  const counts = await db.selectFrom('coupons').where('kind', '=', 'gift').where('source_ref', 'in', rules.map((r) => ruleBatch(r.id)))
    .select(['source_ref', (eb) => eb.fn.countAll<number>().as('issued'), (eb) => eb.fn.sum<number>(eb.case().when('status', '=', '2').then(1).else(0).end()).as('used')])
    .groupBy('source_ref').execute()
  const bySource = new Map(counts.map((c) => [c.source_ref, c]))
  return rules.map((r) => {
    const c = bySource.get(ruleBatch(r.id))
    return {
      id: r.id, batch: ruleBatch(r.id), name: r.name, discount: toYuan(fen(r.discount)), threshold: toYuan(fen(r.threshold)), validDays: r.valid_days,
      on: r.ended_at === null, createdBy: r.created_by, createdAt: r.created_at, endedAt: r.ended_at,
      issued: Number(c?.issued ?? 0), used: Number(c?.used ?? 0),
    }
  })
}
