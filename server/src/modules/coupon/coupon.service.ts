/*
 * Lists a customer's coupons, hands out the new-customer coupon and gathers the caller's totals.
 * Rows come from the repository with amounts in fen and ISO times, and leave through `toCoupon` in
 * yuan and local time. Expiry is worked out on reading and not written back, so each function
 * takes one instant and uses it throughout.
 */
import type { Coupon, CouponListQuery } from '@mirvane/contract/coupon'
import type { CustomerTotal } from '@mirvane/contract/customer'
import type { Config } from '../../config'
import type { Db } from '../../db/database'
import { isUniqueViolation } from '../../db/errors'
import { conflict } from '../../http/errors'
import { toYuan } from '../../lib/money'
import { ownId } from '../../http/own'
import { addSeconds, formatLocal, toIso } from '../../lib/time'
import type { CouponRow } from './coupon.table'
import * as repo from './coupon.repository'

// The customer's coupons. A coupon past its validity period reads as expired ("3") whatever its
// stored status says, so no list ever offers it as usable.

export function effectiveStatus(c: Pick<CouponRow, 'status' | 'end_at'>, nowIso: string): string {
  // Only an unused coupon can turn expired: a "1" whose end equals `nowIso` already reads "3",
  // while a "2" past its end stays "2".
  return c.status === '1' && c.end_at <= nowIso ? '3' : c.status
}

export function toCoupon(c: CouponRow, nowIso: string, tz: string): Coupon {
  return {
    couponId: c.id, customerId: c.customer_id, couponName: c.name, couponAreaName: c.area_name,
    couponDiscount: toYuan(c.discount), couponThreshold: toYuan(c.threshold),
    startTime: formatLocal(c.start_at, tz), endTime: formatLocal(c.end_at, tz), status: effectiveStatus(c, nowIso),
  }
}

export async function listCoupons(db: Db, callerId: number, q: CouponListQuery, now: Date, tz: string): Promise<Coupon[]> {
  ownId(callerId, q.customerId, '只能查看自己的优惠券')
  const at = toIso(now)
  // The query is filtered by `callerId`, not by the id sent; the same `at` then labels the rows,
  // so filter and shown status agree.
  const rows = await repo.listCustomerCoupons(db, callerId, q.status, at)
  return rows.map((c) => toCoupon(c, at, tz))
}

/** the new-customer coupon: once, and only for a customer who has never paid an order */
export async function claimNewCustomerCoupon(db: Db, config: Config, callerId: number): Promise<Coupon> {
  const now = config.now()
  if (await repo.hasPaidOrder(db, callerId)) throw conflict('新人优惠券仅限未下过单的新用户领取')
  const offer = config.orders.newCustomerCoupon
  try {
    // The fixed `source_ref` makes a second claim by the same customer hit the unique index, even
    // when two arrive together. Validity is counted in whole 24-hour days from the claim: 7 days
    // end 604,800 seconds later.
    const row = await repo.insertCoupon(db, {
      customer_id: callerId, kind: 'new_customer', source_ref: 'new', name: offer.name, area_name: '全场通用',
      discount: offer.discount, threshold: offer.threshold, start_at: toIso(now),
      end_at: toIso(addSeconds(now, offer.validDays * 86_400)), status: '1', order_id: null, created_at: toIso(now),
    })
    return toCoupon(row, toIso(now), config.tzOperator)
  } catch (err) {
    // Only the duplicate becomes a conflict answer; other failures pass through unchanged.
    if (isUniqueViolation(err)) throw conflict('您已领取过新人优惠券')
    throw err
  }
}

export async function customerTotal(db: Db, callerId: number, sentId: number | string | undefined, now: Date): Promise<CustomerTotal> {
  ownId(callerId, sentId, '只能查看自己的数据')
  const [user, coupons] = await Promise.all([
    repo.findBalanceAndFollows(db, callerId),
    repo.countUsableCoupons(db, callerId, toIso(now)),
  ])
  // `point_num` carries the account balance, turned from fen into yuan.
  return { coupon_count: coupons, follow_count: user.follow_count, point_num: toYuan(user.balance) }
}
