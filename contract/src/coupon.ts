/*
 * Declares the coupon shape customers and companions read, the list filter and the two coupon
 * endpoints. The status codes drive the filter's check, while the coupon itself carries its status
 * as a plain string.
 */
import { Type, type Static } from '@sinclair/typebox'
import { oneOf } from './common'
import { Envelope, RowsEnvelope } from './envelope'
import { UserIdInput, Yuan } from './money'
import { op } from './operation'

// The customer's coupons and the claim of the new-customer coupon.

/** "1" usable, "2" used (held by an order), "3" expired */
export const COUPON_STATUSES = ['1', '2', '3'] as const
export type CouponStatusCode = typeof COUPON_STATUSES[number]

export const Coupon = Type.Object({
  couponId: Type.Integer(),
  customerId: Type.Integer(),
  couponName: Type.String(),
  couponAreaName: Type.String(),
  couponDiscount: Yuan(),
  couponThreshold: Yuan(),
  /** "YYYY-MM-DD HH:mm:ss" */
  startTime: Type.String(),
  endTime: Type.String(),
  status: Type.String(),
})
export type Coupon = Static<typeof Coupon>

/**
 * Both filters may be left out, so an empty query is valid.
 */
export const CouponListQuery = Type.Object({
  customerId: Type.Optional(UserIdInput('用户编号')),
  status: Type.Optional(oneOf(COUPON_STATUSES, '优惠券状态')),
})
export type CouponListQuery = Static<typeof CouponListQuery>

/**
 * The claim declares neither query nor body, so the request names no coupon or customer; its reply
 * is the single coupon. Listing is open to either kind of user, claiming to customers.
 */
export const couponOperations = {
  getList: op({ method: 'GET', path: '/system/customer/coupon/list', query: CouponListQuery, reply: RowsEnvelope(Coupon), access: 'either' }),
  claimCoupon: op({ method: 'POST', path: '/system/customer/coupon/claim', reply: Envelope(Coupon), access: 'customer' }),
}
