/*
 * Declares the order operations and the schemas they exchange, from free time slots and a price
 * through creation, payment, cancelling and deletion to the review. Request bodies carry ids,
 * quantities and contact details, while amounts come back as branded Yuan. Creating an order
 * returns its id, which the later calls take to name the order. The line, coupon and id schemas
 * are shared between bodies, so changing one changes several operations, including the points
 * store's.
 */
import { Type, type Static } from '@sinclair/typebox'
import { FileMapList } from './attachment'
import { Id, IdParams, oneOf, PagingQuery } from './common'
import { EmptyEnvelope, Envelope, Nullable, RowsEnvelope } from './envelope'
import { AnyUserIdInput, UserIdInput, Yuan, YuanInput } from './money'
import { op } from './operation'

// Booking and paying an order, the customer's orders and their moves, and reviews.

/** every code an order's `orderStatus` takes */
export const ORDER_STATUS_CODES = ['0', '1', '12', '13', '14', '15', '25', '26', '36', '-11', '-21', '-31'] as const
/**
 * `as const` on the array keeps the literals, so this is a union of the codes; without it the type
 * would widen to string.
 */
export type OrderStatusCode = typeof ORDER_STATUS_CODES[number]

export const TimeSlot = Type.Object({
  /** "YYYY-MM-DD" */
  date: Type.String(),
  /** "HH:mm:ss" */
  startTime: Type.String(),
  endTime: Type.String(),
})
export type TimeSlot = Static<typeof TimeSlot>

export const ServiceHoursQuery = Type.Object({ id: Id('陪伴师编号') })
export type ServiceHoursQuery = Static<typeof ServiceHoursQuery>

/**
 * A quantity of 0 passes the schema, so a list that meets its minimum of one line can still order
 * nothing. The points store's exchange uses this schema too.
 */
export const OrderLineInput = Type.Object({
  id: Id('服务项目'),
  qty: Type.Integer({ minimum: 0, maximum: 99, title: '数量' }),
})
export type OrderLineInput = Static<typeof OrderLineInput>

/**
 * Shared by the price request and the order creation, so a basket that fits one fits the other: 1
 * to 20 lines, and an empty list is refused.
 */
const lines = Type.Array(OrderLineInput, { minItems: 1, maxItems: 20, title: '服务项目' })
/**
 * At most one coupon per order; an empty array passes just as a missing field does.
 */
const couponIds = Type.Array(Id('优惠券'), { maxItems: 1, title: '优惠券' })

/**
 * The companion is optional here but required in CreateOrderBody, so a price can be asked for
 * before one is chosen.
 */
export const AmountBody = Type.Object({
  orderCompanionId: Type.Optional(Id('陪伴师编号')),
  orderCustomerId: UserIdInput('下单用户'),
  couponIds: Type.Optional(couponIds),
  itemIds: lines,
})
export type AmountBody = Static<typeof AmountBody>

/**
 * Each field has the branded Yuan type, so a plain number, such as a count of fen, does not
 * compile as an amount.
 */
export const OrderAmount = Type.Object({
  reservationAmount: Yuan(),
  discountAmount: Yuan(),
  actualAmount: Yuan(),
})
export type OrderAmount = Static<typeof OrderAmount>

/**
 * Sets only an upper length, so empty text passes; the coordinates built with it are not checked
 * to be numeric.
 */
const text = (max: number, title: string) => Type.String({ maxLength: max, title })

/**
 * No amount travels in this body. The pattern on the start time checks digits and separators only,
 * with the seconds optional: "2030-01-31 09:30" and "2030-01-31 09:30:00" both pass, and so would
 * a month of 13. The address, name and phone must each have at least one character.
 */
export const CreateOrderBody = Type.Object({
  payType: oneOf(['ye', 'weixin'] as const, '支付方式'),
  orderType: Type.Optional(oneOf(['2'] as const, '订单类型')),
  orderCompanionId: Id('陪伴师编号'),
  orderCustomerId: UserIdInput('下单用户'),
  couponIds: Type.Optional(couponIds),
  itemIds: lines,
  longitude: Type.Optional(text(20, '经度')),
  latitude: Type.Optional(text(20, '纬度')),
  /** "YYYY-MM-DD HH:mm:00" in the operator's time zone */
  reservationStartTime: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}(:\\d{2})?$', title: '预约时间' }),
  orderAddress: Type.String({ minLength: 1, maxLength: 200, title: '服务地址' }),
  orderPersonName: Type.String({ minLength: 1, maxLength: 50, title: '联系人' }),
  orderPersonPhone: Type.String({ minLength: 1, maxLength: 20, title: '联系电话' }),
})
export type CreateOrderBody = Static<typeof CreateOrderBody>

/**
 * Also the reply of the points store's order creation.
 */
export const CreatedOrder = Type.Object({ id: Type.Integer(), code: Type.String() })
export type CreatedOrder = Static<typeof CreatedOrder>

/**
 * Used by both payment calls, this area's and the points store's.
 */
export const OrderIdBody = Type.Object({ id: Id('订单编号') })
export type OrderIdBody = Static<typeof OrderIdBody>

/**
 * `orderNo` is text of up to 40 characters, unlike the `id` of the other order bodies. `fee` may
 * be a number or decimal text, so 12.5 and "12.5" both pass.
 */
export const WechatPayBody = Type.Object({
  description: Type.String({ maxLength: 200, title: '商品描述' }),
  /** the order's (or recharge's) number */
  orderNo: Type.String({ minLength: 1, maxLength: 40, title: '订单号' }),
  fee: YuanInput('支付金额'),
})
export type WechatPayBody = Static<typeof WechatPayBody>

/** what the platform's payment request takes, passed on unchanged by the app */
export const WechatPayParams = Type.Object({
  appid: Type.String(),
  timeStamp: Type.String(),
  nonceStr: Type.String(),
  package: Type.String(),
  signType: Type.String(),
  paySign: Type.String(),
  /** the sandbox's cashier shows these; a real gateway sends none */
  sandbox: Type.Optional(Type.Boolean()),
  prepayId: Type.Optional(Type.String()),
  /** outside WeChat's browser: the provider's cashier page the app opens in place of the payment request */
  h5Url: Type.Optional(Type.String()),
  fee: Type.Optional(Yuan()),
  description: Type.Optional(Type.String()),
})
export type WechatPayParams = Static<typeof WechatPayParams>

/**
 * Any code in ORDER_STATUS_CODES passes as the target; the schema does not look at the order's
 * current status, so it cannot tell whether a move is allowed.
 */
export const MoveBody = Type.Object({
  id: Id('订单编号'),
  orderStatus: oneOf(ORDER_STATUS_CODES, '订单状态'),
})
export type MoveBody = Static<typeof MoveBody>

/** what cancelling the order now would keep and give back, for the confirmation */
export const CancelQuote = Type.Object({
  /** the share of what was paid that the cancellation keeps, 0 to 1 */
  feeRate: Type.Number(),
  cancelFee: Yuan('手续费'),
  refundAmount: Yuan('退款金额'),
  /** where the refund goes: "balance" (the balance or the points) or "wechat" */
  refundTo: oneOf(['balance', 'wechat', 'none'] as const, '退款去向'),
})
export type CancelQuote = Static<typeof CancelQuote>

/**
 * `actualTime` is per unit, not for the whole line: 60 minutes with a `qty` of 2 makes 120
 * minutes.
 */
export const OrderLine = Type.Object({
  id: Type.Integer(),
  orderId: Type.Integer(),
  itemId: Type.Integer(),
  itemName: Type.String(),
  /** minutes per unit */
  actualTime: Type.Integer(),
  qty: Type.Integer(),
  price: Yuan(),
  fileMapList: FileMapList,
})
export type OrderLine = Static<typeof OrderLine>

/**
 * The nullable fields must still be present in the reply, holding null when there is no value;
 * only `cancelledBy` may be missing altogether. `totalTime` adds up the lines: 60 minutes × 2 and
 * 30 minutes × 1 give 150.
 */
export const Order = Type.Object({
  id: Type.Integer(),
  code: Type.String(),
  orderStatus: oneOf(ORDER_STATUS_CODES, '订单状态'),
  /** "2" a booking, "99" a points-store exchange */
  orderType: Type.String(),
  orderCustomerId: Type.Integer(),
  orderCompanionId: Nullable(Type.Integer()),
  orderCompanionName: Nullable(Type.String()),
  orderCompanionPhone: Nullable(Type.String()),
  /** "YYYY-MM-DD HH:mm:ss"; null for an exchange */
  reservationStartTime: Nullable(Type.String()),
  reservationEndTime: Nullable(Type.String()),
  /** Σ minutes × qty */
  totalTime: Type.Integer(),
  reservationAmount: Yuan(),
  discountAmount: Yuan(),
  actualAmount: Yuan(),
  payType: Type.String(),
  orderPersonName: Type.String(),
  orderPersonPhone: Type.String(),
  orderAddress: Type.String(),
  createTime: Type.String(),
  isEvaluate: Type.String(),
  cancelFee: Yuan(),
  refundAmount: Yuan(),
  /** "platform" when the platform cancelled it (its operators); absent otherwise, the status names the party */
  cancelledBy: Type.Optional(Type.Literal('platform')),
  orderItems: Type.Array(OrderLine),
})
export type Order = Static<typeof Order>

/**
 * `orderType` is a list filter here, with other meanings than the field of that name on Order: "2"
 * selects waiting orders here, but marks a booking there.
 */
export const CustomerOrderListBody = Type.Object({
  ...PagingQuery,
  /** "" all, "2" waiting, "1" under way, "5" completed and not yet reviewed */
  orderType: Type.Optional(oneOf(['', '1', '2', '5'] as const, '订单类型')),
  orderCustomerId: Type.Optional(UserIdInput('下单用户')),
})
export type CustomerOrderListBody = Static<typeof CustomerOrderListBody>

export const OrderItemQuery = Type.Object({ orderId: Id('订单编号') })
export type OrderItemQuery = Static<typeof OrderItemQuery>

export const OrderCompanion = Type.Object({
  id: Type.Integer(),
  nickName: Type.String(),
  phonenumber: Type.String(),
  fileMapList: FileMapList,
})
export type OrderCompanion = Static<typeof OrderCompanion>

/**
 * `customerId` uses the input marked as the caller's own id, while `companionId` uses the unmarked
 * one because it names somebody else. The score is a whole number from 1 to 5, so 0 and 4.5 are
 * refused.
 */
export const ReviewBody = Type.Object({
  customerId: Type.Optional(UserIdInput('评价用户')),
  shareType: Type.Optional(Type.String({ maxLength: 4, title: '评价类型' })),
  /** the order's companion (the server reads it from the order) */
  companionId: Type.Optional(AnyUserIdInput('陪伴师编号')),
  score: Type.Integer({ minimum: 1, maximum: 5, title: '评分' }),
  orderId: Id('订单编号'),
  remark: Type.Optional(Type.String({ maxLength: 500, title: '评价内容' })),
})
export type ReviewBody = Static<typeof ReviewBody>

/**
 * The keys are the names the app calls, so respelling one breaks its callers. Reading and deleting
 * an order share one path and differ by method. The GET paths ending in `cancelQuote` and
 * `queryOrderCompanion` also fit `/system/order/:id`, so the fixed paths have to win over the
 * parameter; both take the id from the query instead.
 */
export const orderOperations = {
  getCalculateServiceHours: op({ method: 'GET', path: '/system/info/calculateServiceHours', query: ServiceHoursQuery, reply: Envelope(Type.Array(TimeSlot)), access: 'either' }),
  culcalateOrderAmount: op({ method: 'POST', path: '/system/order/calculateOrderAmount', body: AmountBody, reply: Envelope(OrderAmount), access: 'customer' }),
  createOrder: op({ method: 'POST', path: '/system/order/addByJson', body: CreateOrderBody, reply: Envelope(CreatedOrder), access: 'customer' }),
  orderPayStatus: op({ method: 'POST', path: '/system/order/pay', body: OrderIdBody, reply: EmptyEnvelope, access: 'customer' }),
  getVxOrder: op({ method: 'POST', path: '/vx/pay/payOrder', body: WechatPayBody, reply: Envelope(WechatPayParams), access: 'either' }),
  cancelOrder: op({ method: 'POST', path: '/system/order/editOrderStatus', body: MoveBody, reply: EmptyEnvelope, access: 'either' }),
  cancelQuote: op({ method: 'GET', path: '/system/order/cancelQuote', query: IdParams, reply: Envelope(CancelQuote), access: 'customer' }),
  deleteOrder: op({ method: 'DELETE', path: '/system/order/:id', params: IdParams, reply: EmptyEnvelope, access: 'customer' }),
  customQueryOrderList: op({ method: 'POST', path: '/system/order/customQueryOrderList', body: CustomerOrderListBody, reply: RowsEnvelope(Order), access: 'either' }),
  getOrderDetail: op({ method: 'GET', path: '/system/order/:id', params: IdParams, reply: Envelope(Order), access: 'either' }),
  customQueryOrderItem: op({ method: 'GET', path: '/system/order/item/list', query: OrderItemQuery, reply: RowsEnvelope(OrderLine), access: 'either' }),
  queryOrderCompanion: op({ method: 'GET', path: '/system/order/queryOrderCompanion', query: IdParams, reply: Envelope(OrderCompanion), access: 'either' }),
  reviewOrder: op({ method: 'POST', path: '/system/review', body: ReviewBody, reply: EmptyEnvelope, access: 'customer' }),
}
