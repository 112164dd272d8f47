import { Type, type Static } from '@sinclair/typebox'
import { CallerId, oneOf, PagingQuery } from './common'
import { Envelope, RowsEnvelope } from './envelope'
import { UserIdInput, Yuan, YuanInput } from './money'
import { op } from './operation'

// The customer's balance (points, 1 point = 1 yuan) and its movements: recharge options, the
// quote and order of a top-up, and the recharge and spending records.

export const OwnerQuery = Type.Object({
  ...PagingQuery,
  customerId: Type.Optional(CallerId('用户编号')),
})
export type OwnerQuery = Static<typeof OwnerQuery>

export const RechargeOption = Type.Object({
  id: Type.Integer(),
  amount: Yuan(),
  description: Type.String(),
})
export type RechargeOption = Static<typeof RechargeOption>

/**
 * `amount` is yuan here, but points in the body that places the order.
 */
export const CalculatePointsBody = Type.Object({ amount: YuanInput('充值金额') })
export type CalculatePointsBody = Static<typeof CalculatePointsBody>

export const PointsQuote = Type.Object({
  points: Type.Object({
    /** yuan paid */
    amount: Yuan(),
    bonus: Yuan(),
    totalPoints: Yuan(),
  }),
})
export type PointsQuote = Static<typeof PointsQuote>

/**
 * The points total goes back, not the yuan paid: after a quote with `amount` 100 and `totalPoints`
 * 110, this body carries 110.
 */
export const RechargeOrderBody = Type.Object({
  customerId: Type.Optional(UserIdInput()),
  /** the quoted `totalPoints` */
  amount: YuanInput('充值积分'),
})
export type RechargeOrderBody = Static<typeof RechargeOrderBody>

/**
 * `amount` is yuan again, the opposite of the request's field of that name; the points have their
 * own field.
 */
export const RechargeOrder = Type.Object({
  id: Type.Integer(),
  /** the order number that the payment names */
  code: Type.String(),
  /** yuan to pay */
  amount: Yuan(),
  points: Yuan(),
})
export type RechargeOrder = Static<typeof RechargeOrder>

export const RechargeRecord = Type.Object({
  id: Type.Integer(),
  rechargeTypeName: Type.String(),
  createTime: Type.String(),
  amount: Yuan(),
  points: Yuan(),
})
export type RechargeRecord = Static<typeof RechargeRecord>

export const SpendingRecord = Type.Object({
  id: Type.Integer(),
  orderId: Type.Integer(),
  orderNo: Type.String(),
  typeName: Type.String(),
  /** "spending" a payment or an exchange, "refund" money back, "fee" what a cancellation kept */
  kind: Type.Optional(oneOf(['spending', 'refund', 'fee'] as const, '类型')),
  createTime: Type.String(),
  /** the money out; a refund's is negative */
  orderAmount: Yuan(),
})
export type SpendingRecord = Static<typeof SpendingRecord>

export const walletOperations = {
  getOption: op({ method: 'GET', path: '/system/option/list', query: OwnerQuery, reply: RowsEnvelope(RechargeOption), access: 'either' }),
  calculatePoints: op({ method: 'POST', path: '/system/recharge/point/calculatePoints', body: CalculatePointsBody, reply: Envelope(PointsQuote), access: 'either' }),
  rechargePoint: op({ method: 'POST', path: '/system/recharge/point/createOrder', body: RechargeOrderBody, reply: Envelope(RechargeOrder), access: 'either' }),
  getRecordList: op({ method: 'GET', path: '/system/record/list', query: OwnerQuery, reply: RowsEnvelope(RechargeRecord), access: 'either' }),
  getPointList: op({ method: 'GET', path: '/system/expend/point/list', query: OwnerQuery, reply: RowsEnvelope(SpendingRecord), access: 'either' }),
}
