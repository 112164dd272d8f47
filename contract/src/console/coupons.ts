import { Type, type Static } from '@sinclair/typebox'
import { Envelope, Nullable, RowsEnvelope } from '../envelope'
import { COUPON_STATUSES } from '../coupon'
import { Yuan, YuanInput } from '../money'
import { consoleOp } from './operation'
import { Day, ListQuery } from './common'
import { IdParams } from '../common'

// Coupons: every coupon held by a customer (who, which, its state and the order it went to),
// their use by issue, and the operator's issue of a coupon to one customer or to every customer
// who has not paid an order yet (once, now); and standing rules, by which every customer who
// registers while the rule is on gets its coupon.

export const COUPON_KIND_NAMES = { new_customer: '新人券', referral: '推荐奖励', gift: '运营发放' } as const
export type CouponKindName = keyof typeof COUPON_KIND_NAMES
const Kind = Type.Unsafe<CouponKindName>({ type: 'string', enum: Object.keys(COUPON_KIND_NAMES), title: '来源' })

export const COUPON_STATUS_NAMES = { 1: '可使用', 2: '已使用', 3: '已过期' } as const

export const CouponRow = Type.Object({
  id: Type.Integer(),
  customerId: Type.Integer(),
  customerMobile: Type.String(),
  customerName: Nullable(Type.String()),
  kind: Type.String(),
  /** the issue it came with: one operator issue, or the kind for the app's own coupons */
  batch: Type.String(),
  name: Type.String(),
  discount: Yuan('优惠金额'),
  threshold: Yuan('使用门槛'),
  startAt: Type.String(),
  endAt: Type.String(),
  /** "1" usable, "2" used, "3" expired (past its end whatever is stored) */
  status: Type.String(),
  orderId: Nullable(Type.Integer()),
  orderCode: Nullable(Type.String()),
  createdAt: Type.String(),
})
export type CouponRow = Static<typeof CouponRow>

export const CouponQuery = Type.Object({
  ...ListQuery,
  status: Type.Optional(Type.Unsafe<typeof COUPON_STATUSES[number]>({ type: 'string', enum: [...COUPON_STATUSES], title: '状态' })),
  kind: Type.Optional(Kind),
  mobile: Type.Optional(Type.String({ maxLength: 11, pattern: '^\\d*$', title: '用户手机号' })),
  batch: Type.Optional(Type.String({ maxLength: 40, pattern: '^[\\w-]*$', title: '批次' })),
  sort: Type.Optional(Type.Unsafe<'id' | 'endAt'>({ type: 'string', enum: ['id', 'endAt'], title: '排序' })),
})
export type CouponQuery = Static<typeof CouponQuery>

export const UsageRow = Type.Object({
  batch: Type.String(),
  kind: Type.String(),
  name: Type.String(),
  discount: Yuan('优惠金额'),
  threshold: Yuan('使用门槛'),
  issued: Type.Integer(),
  usable: Type.Integer(),
  used: Type.Integer(),
  expired: Type.Integer(),
  /** the discount of the used ones, which the platform bears */
  usedDiscount: Yuan(),
  firstIssuedAt: Type.String(),
})
export type UsageRow = Static<typeof UsageRow>

export const UsageQuery = Type.Object({
  ...ListQuery,
  kind: Type.Optional(Kind),
  sort: Type.Optional(Type.Unsafe<'firstIssuedAt' | 'issued' | 'used'>({ type: 'string', enum: ['firstIssuedAt', 'issued', 'used'], title: '排序' })),
})
export type UsageQuery = Static<typeof UsageQuery>

export const ISSUE_TARGETS = ['one', 'new'] as const

export const IssueBody = Type.Object({
  /** one customer (by mobile), or every customer who has never paid an order */
  to: Type.Unsafe<typeof ISSUE_TARGETS[number]>({ type: 'string', enum: [...ISSUE_TARGETS], title: '发放对象' }),
  mobile: Type.Optional(Type.String({ pattern: '^1\\d{10}$', title: '用户手机号' })),
  /** with "new": only those registered on or after this day */
  since: Type.Optional(Day('注册起始日')),
  name: Type.String({ minLength: 1, maxLength: 30, pattern: '\\S', title: '券名称' }),
  discount: YuanInput('优惠金额'),
  threshold: YuanInput('使用门槛'),
  validDays: Type.Integer({ minimum: 1, maximum: 365, title: '有效天数' }),
  reason: Type.Optional(Type.String({ maxLength: 200, title: '备注' })),
}, { additionalProperties: false })
export type IssueBody = Static<typeof IssueBody>

export const IssueResult = Type.Object({ batch: Type.String(), issued: Type.Integer() })
export type IssueResult = Static<typeof IssueResult>

/** a standing rule: while it is on, every customer who registers gets its coupon, once */
export const CouponRuleBody = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 30, pattern: '\\S', title: '券名称' }),
  discount: YuanInput('优惠金额'),
  threshold: YuanInput('使用门槛'),
  validDays: Type.Integer({ minimum: 1, maximum: 365, title: '有效天数' }),
  reason: Type.Optional(Type.String({ maxLength: 200, title: '备注' })),
}, { additionalProperties: false })
export type CouponRuleBody = Static<typeof CouponRuleBody>

export const CouponRuleRow = Type.Object({
  id: Type.Integer(),
  /** the coupons' batch in the usage figures and the coupons list */
  batch: Type.String(),
  name: Type.String(),
  discount: Yuan('优惠金额'),
  threshold: Yuan('使用门槛'),
  validDays: Type.Integer(),
  on: Type.Boolean(),
  createdBy: Type.String(),
  createdAt: Type.String(),
  endedAt: Nullable(Type.String()),
  issued: Type.Integer(),
  used: Type.Integer(),
})
export type CouponRuleRow = Static<typeof CouponRuleRow>

export const EndRuleBody = Type.Object({ reason: Type.Optional(Type.String({ maxLength: 200, title: '备注' })) }, { additionalProperties: false })

const content = { operator: ['content'] } as const

export const consoleCouponOperations = {
  listCoupons: consoleOp({ method: 'GET', path: '/console/coupons', query: CouponQuery, reply: RowsEnvelope(CouponRow), access: { operator: ['content', 'support'] } }),
  couponUsage: consoleOp({ method: 'GET', path: '/console/coupons/usage', query: UsageQuery, reply: RowsEnvelope(UsageRow), access: { operator: ['content', 'finance'] } }),
  couponRules: consoleOp({ method: 'GET', path: '/console/coupons/rules', reply: Envelope(Type.Array(CouponRuleRow)), access: { operator: ['content', 'finance'] } }),
  createCouponRule: consoleOp({ method: 'POST', path: '/console/coupons/rules', body: CouponRuleBody, reply: Envelope(CouponRuleRow), access: content }),
  endCouponRule: consoleOp({ method: 'POST', path: '/console/coupons/rules/:id/end', params: IdParams, body: EndRuleBody, reply: Envelope(CouponRuleRow), access: content }),
  issueCoupon: consoleOp({ method: 'POST', path: '/console/coupons/issue', body: IssueBody, reply: Envelope(IssueResult), access: content }),
}
