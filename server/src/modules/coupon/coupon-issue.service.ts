import { randomBytes } from 'node:crypto'
import { sql } from 'kysely'
import type { IssueBody, IssueResult } from '@mirvane/contract/console/coupons'
import { writeTransaction, type Db } from '../../db/database'
import { badRequest } from '../../http/errors'
import { parseYuan, toYuan, type Fen } from '../../lib/money'
import { addSeconds, parseLocal, toIso } from '../../lib/time'
import { writeAudit, type Decision } from '../operator/audit'
import './coupon.table'
import '../account/account.table'

// The operator's issue of a coupon ("gift"): to one customer, found by mobile, or to every new
// customer (one who has never paid an order), optionally only those registered since a day.
// One issue is one batch: its coupons share a source, so a customer holds at most one of each
// (the unique index), and the audit row is written in the same transaction as the coupons.

const MAX_DISCOUNT_FEN = 1_000_000

export function newBatch(now: Date): string {
  return `g${now.getTime().toString(36)}${randomBytes(3).toString('hex')}`
}

/** a coupon's terms as the operator typed them, checked: the discount and threshold in fen */
export function couponTerms(body: Pick<IssueBody, 'discount' | 'threshold'>): { discount: Fen, threshold: Fen } {
  const discount = parseYuan(body.discount, '优惠金额')
  const threshold = parseYuan(body.threshold, '使用门槛')
  if (discount <= 0) throw badRequest('优惠金额须大于 0')
  if (discount > MAX_DISCOUNT_FEN) throw badRequest(`优惠金额不能超过 ${toYuan(MAX_DISCOUNT_FEN)} 元`)
  if (threshold > 100_000_000) throw badRequest('使用门槛过大')
  return { discount, threshold }
}

export async function issueCoupons(db: Db, body: IssueBody, d: Decision, tz: string): Promise<IssueResult> {
  const { discount, threshold } = couponTerms(body)
  const name = body.name.trim()
  const startAt = toIso(d.now)
  const endAt = toIso(addSeconds(d.now, body.validDays * 86_400))
  const batch = newBatch(d.now)
  const values = { kind: 'gift' as const, source_ref: batch, name, area_name: '全场通用', discount, threshold, start_at: startAt, end_at: endAt, status: '1' as const, created_at: startAt }
  const after = { batch, name, discount: toYuan(discount), threshold: toYuan(threshold), validDays: body.validDays, endAt }

  if (body.to === 'one') {
    if (body.since) throw badRequest('发给单个用户时不能填写注册起始日')
    if (!body.mobile) throw badRequest('请填写用户手机号')
    const mobile = body.mobile
    return writeTransaction(db, async (trx) => {
      const customer = await trx.selectFrom('users').select('id').where('mobile', '=', mobile).where('person_type', '=', '1').executeTakeFirst()
      if (!customer) throw badRequest(`手机号 ${mobile} 没有用户账号`)
      const { id } = await trx.insertInto('coupons').values({ ...values, customer_id: customer.id, order_id: null }).returning('id').executeTakeFirstOrThrow()
      await writeAudit(trx, { ...d, action: 'issue-coupon', targetType: 'customer', targetId: customer.id, after: { ...after, couponId: id, mobile }, reason: body.reason?.trim() || undefined })
      return { batch, issued: 1 }
    })
  }

  if (body.mobile) throw badRequest('发给全部新用户时不能填写手机号')
  let since: string | undefined
  if (body.since) {
    const day = parseLocal(body.since, tz)
    if (!day) throw badRequest(`注册起始日 ${body.since} 不是有效日期`)
    since = toIso(day)
  }
  return writeTransaction(db, async (trx) => {
    // one statement: every customer without a paid order gets the batch's coupon
    let targets = trx.selectFrom('users as u')
      .where('u.person_type', '=', '1')
      .where((eb) => eb.not(eb.exists(eb.selectFrom('orders as o').select('o.id').whereRef('o.customer_id', '=', 'u.id').where('o.paid_at', 'is not', null))))
    if (since) targets = targets.where('u.created_at', '>=', since)
    const text = (v: string) => sql<string>`cast(${v} as text)`
    const int = (v: number) => sql<number>`cast(${v} as integer)`
    const result = await trx.insertInto('coupons')
      .columns(['customer_id', 'kind', 'source_ref', 'name', 'area_name', 'discount', 'threshold', 'start_at', 'end_at', 'status', 'created_at'])
      .expression(targets.select([
        'u.id', text(values.kind).as('kind'), text(batch).as('source_ref'), text(name).as('name'), text(values.area_name).as('area_name'),
        int(discount).as('discount'), int(threshold).as('threshold'), text(startAt).as('start_at'), text(endAt).as('end_at'),
        text('1').as('status'), text(startAt).as('created_at'),
      ]))
      .executeTakeFirst()
    const issued = Number(result.numInsertedOrUpdatedRows ?? 0)
    if (issued === 0) throw badRequest(since ? `${body.since} 以来没有未下过单的新用户，未发放` : '没有未下过单的新用户，未发放')
    await writeAudit(trx, { ...d, action: 'issue-coupon', targetType: 'coupon_batch', targetId: batch, after: { ...after, to: 'new', since: body.since ?? null, issued }, reason: body.reason?.trim() || undefined })
    return { batch, issued }
  })
}
