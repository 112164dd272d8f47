import { Type, type Static } from '@sinclair/typebox'
import { Envelope, Nullable, RowsEnvelope } from '../envelope'
import { IdParams } from '../common'
import { ORDER_STATUS_CODES } from '../order'
import { Yuan, YuanInput } from '../money'
import { consoleOp } from './operation'
import { Day, ListQuery, Reason } from './common'

// Orders: search by number, customer mobile, companion, status and period; one order with its
// lines, amounts, coupon, payments, refunds, status changes and ledger rows; and a refund beyond
// the fee table (finance: full or partial, reason required, never more than paid less refunded),
// on an order that has ended or, cancelling it, on one still in progress.

/** what the console calls each status */
export const ORDER_STATUS_NAMES: Record<typeof ORDER_STATUS_CODES[number], string> = {
  '0': '待付款', '1': '待接单', '12': '已接单', '13': '已出发', '14': '已到达', '15': '服务中', '25': '服务中',
  '26': '已完成', '36': '已完成（自动）', '-11': '陪伴师拒单', '-21': '已取消', '-31': '超时取消',
}

export const OrderRow = Type.Object({
  id: Type.Integer(),
  code: Type.String(),
  orderType: Type.String(),
  status: Type.String(),
  customerId: Type.Integer(),
  customerMobile: Type.String(),
  companionId: Nullable(Type.Integer()),
  companionName: Nullable(Type.String()),
  amount: Yuan(),
  paid: Yuan(),
  refunded: Yuan(),
  paidVia: Nullable(Type.String()),
  reservationStart: Nullable(Type.String()),
  createdAt: Type.String(),
})
export type OrderRow = Static<typeof OrderRow>

export const OrderQuery = Type.Object({
  ...ListQuery,
  code: Type.Optional(Type.String({ maxLength: 40, pattern: '^[A-Za-z0-9]*$', title: '订单号' })),
  mobile: Type.Optional(Type.String({ maxLength: 11, pattern: '^\\d*$', title: '用户手机号' })),
  companion: Type.Optional(Type.String({ maxLength: 30, title: '陪伴师' })),
  status: Type.Optional(Type.Unsafe<typeof ORDER_STATUS_CODES[number]>({ type: 'string', enum: [...ORDER_STATUS_CODES], title: '状态' })),
  from: Type.Optional(Day('开始日期')),
  to: Type.Optional(Day('结束日期')),
  sort: Type.Optional(Type.Unsafe<'createdAt' | 'amount'>({ type: 'string', enum: ['createdAt', 'amount'], title: '排序' })),
})
export type OrderQuery = Static<typeof OrderQuery>

export const OrderDetail = Type.Object({
  ...OrderRow.properties,
  reservationEnd: Nullable(Type.String()),
  minutes: Type.Integer(),
  discount: Yuan(),
  cancelFee: Yuan(),
  /** what may still be refunded */
  refundable: Yuan(),
  /** still in progress and paid: finance may cancel it with a refund of its choosing */
  cancellable: Type.Boolean(),
  personName: Type.String(),
  personPhone: Type.String(),
  address: Type.String(),
  lines: Type.Array(Type.Object({ itemId: Type.Integer(), name: Type.String(), price: Yuan(), qty: Type.Integer(), minutes: Type.Integer() })),
  coupon: Nullable(Type.Object({ id: Type.Integer(), kind: Type.String(), amount: Yuan(), status: Type.String() })),
  payments: Type.Array(Type.Object({ outTradeNo: Type.String(), amount: Yuan(), status: Type.String(), createdAt: Type.String() })),
  /**
   * every status change, oldest first; `by` who made it, recorded with the move ('customer' |
   * 'companion' | 'system' | 'operator:<name>'), null where nothing was recorded
   */
  history: Type.Array(Type.Object({ from: Nullable(Type.String()), to: Type.String(), by: Nullable(Type.String()), at: Type.String() })),
  ledger: Type.Array(Type.Object({ id: Type.Integer(), kind: Type.String(), account: Type.String(), userId: Nullable(Type.Integer()), amount: Yuan(), at: Type.String() })),
  /** the operators' decisions on it */
  decisions: Type.Array(Type.Object({ operator: Type.String(), action: Type.String(), reason: Nullable(Type.String()), at: Type.String() })),
})
export type OrderDetail = Static<typeof OrderDetail>

export const RefundBody = Type.Object({ amount: YuanInput('退款金额'), reason: Reason('退款原因') })
export type RefundBody = Static<typeof RefundBody>
export const RefundResult = Type.Object({ refunded: Yuan(), to: Type.String(), refundable: Yuan() })

/** an order in progress cancelled by the operator: `amount` back (0 to all that was paid), the rest kept as its fee */
export const CancelBody = Type.Object({ amount: YuanInput('退款金额'), reason: Reason('取消原因') })
export type CancelBody = Static<typeof CancelBody>
export const CancelResult = Type.Object({
  status: Type.String(),
  refunded: Yuan(),
  /** kept as the cancellation's fee (the companion's share less the commission goes to them) */
  kept: Yuan(),
  to: Type.Unsafe<'balance' | 'wechat' | 'none'>({ type: 'string', enum: ['balance', 'wechat', 'none'] }),
})

const read = { operator: ['finance', 'support'] } as const

export const consoleOrderOperations = {
  listOrders: consoleOp({ method: 'GET', path: '/console/orders', query: OrderQuery, reply: RowsEnvelope(OrderRow), access: read }),
  getOrder: consoleOp({ method: 'GET', path: '/console/orders/:id', params: IdParams, reply: Envelope(OrderDetail), access: read }),
  cancelRunningOrder: consoleOp({ method: 'POST', path: '/console/orders/:id/cancel', params: IdParams, body: CancelBody, reply: Envelope(CancelResult), access: { operator: ['finance'] } }),
  refundOrder: consoleOp({ method: 'POST', path: '/console/orders/:id/refund', params: IdParams, body: RefundBody, reply: Envelope(RefundResult), access: { operator: ['finance'] } }),
}
