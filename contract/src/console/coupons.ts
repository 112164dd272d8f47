import { Type, type Static } from '@sinclair/typebox'
import { Envelope, Nullable, RowsEnvelope } from '../envelope'
import { Yuan, YuanInput } from '../money'
import { consoleOp } from './operation'
import { Day, ListQuery, Reason } from './common'

// Coupons: issued as gifts to one customer (by mobile) or to every customer who registered in a
// period (the new ones); the list shows each coupon's use.

export const CouponRow = Type.Object({
  id: Type.Integer(), customerId: Type.Integer(), mobile: Type.String(), kind: Type.String(), name: Type.String(),
  discount: Yuan(), threshold: Yuan(), startAt: Type.String(), endAt: Type.String(),
  /** unused, used, expired (as the app counts them) */
  state: Type.Unsafe<'unused' | 'used' | 'expired'>({ type: 'string', enum: ['unused', 'used', 'expired'] }),
  orderId: Nullable(Type.Integer()), createdAt: Type.String(),
})
export type CouponRow = Static<typeof CouponRow>

export const CouponQuery = Type.Object({
  ...ListQuery,
  mobile: Type.Optional(Type.String({ maxLength: 11, pattern: '^\\d*$', title: '手机号' })),
  kind: Type.Optional(Type.Unsafe<'new_customer' | 'referral' | 'gift'>({ type: 'string', enum: ['new_customer', 'referral', 'gift'], title: '来源' })),
  state: Type.Optional(Type.Unsafe<'unused' | 'used' | 'expired'>({ type: 'string', enum: ['unused', 'used', 'expired'], title: '使用情况' })),
})
export type CouponQuery = Static<typeof CouponQuery>

export const IssueBody = Type.Object({
  /** one customer by mobile, or every customer registered from `registeredFrom` to `registeredTo` */
  mobile: Type.Optional(Type.String({ pattern: '^1\\d{10}$', title: '手机号' })),
  registeredFrom: Type.Optional(Day('注册开始日期')),
  registeredTo: Type.Optional(Day('注册结束日期')),
  name: Type.String({ minLength: 1, maxLength: 30, pattern: '\\S', title: '名称' }),
  discount: YuanInput('减免金额'),
  threshold: YuanInput('使用门槛'),
  validDays: Type.Integer({ minimum: 1, maximum: 365, title: '有效天数' }),
  reason: Reason('发放原因'),
}, { additionalProperties: false })
export type IssueBody = Static<typeof IssueBody>

export const CouponUsage = Type.Object({ issued: Type.Integer(), used: Type.Integer(), unused: Type.Integer(), expired: Type.Integer(), discountUsed: Yuan() })

const content = { operator: ['content', 'finance'] } as const

export const consoleCouponOperations = {
  listCoupons: consoleOp({ method: 'GET', path: '/console/coupons', query: CouponQuery, reply: RowsEnvelope(CouponRow), access: content }),
  couponUsage: consoleOp({ method: 'GET', path: '/console/coupons/usage', reply: Envelope(CouponUsage), access: content }),
  issueCoupons: consoleOp({ method: 'POST', path: '/console/coupons', body: IssueBody, reply: Envelope(Type.Object({ issued: Type.Integer() })), access: { operator: ['content'] } }),
}
