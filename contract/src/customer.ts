import { Type, type Static } from '@sinclair/typebox'
import { Envelope } from './envelope'
import { UserIdInput, Yuan } from './money'
import { op } from './operation'

// The customer's own figures: usable coupons, followed companions and the balance.

export const CustomerTotal = Type.Object({
  coupon_count: Type.Integer(),
  follow_count: Type.Integer(),
  /** the balance in points (1 point = 1 yuan), two decimals at most */
  point_num: Yuan('余额'),
})
export type CustomerTotal = Static<typeof CustomerTotal>

export const CustomerTotalQuery = Type.Object({ customerId: Type.Optional(UserIdInput('用户编号')) })
export type CustomerTotalQuery = Static<typeof CustomerTotalQuery>

export const customerOperations = {
  customerTotal: op({ method: 'GET', path: '/system/dataStatist/customerTotal', query: CustomerTotalQuery, reply: Envelope(CustomerTotal), access: 'either' }),
}
