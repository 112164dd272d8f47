// Orders, coupons and reviews.
import type { Coupon, CouponListQuery } from '@mirvane/contract/coupon'
import type {
  AmountBody, CancelQuote, CreateOrderBody, CreatedOrder, CustomerOrderListBody, MoveBody, Order, OrderAmount, OrderCompanion,
  OrderIdBody, OrderLine, ReviewBody, TimeSlot, WechatPayBody, WechatPayParams,
} from '@mirvane/contract/order'
import type { ShopOrderBody } from '@mirvane/contract/store'
import request, { type QueryFields, type RequestOptions } from '@/utils/request'
import { withParam } from './path'

/** every status move of an order: `id` and the new `orderStatus` */
export const cancelOrder = (data: MoveBody) => request.post<null>('/system/order/editOrderStatus', data)
/** what cancelling the order now would keep as a fee and give back */
export const cancelQuote = (data: QueryFields<{ id: number }>) => request.get<CancelQuote>('/system/order/cancelQuote', data)
export const createOrder = (data: CreateOrderBody) => request.post<CreatedOrder>('/system/order/addByJson', data)
export const createShopOrder = (data: ShopOrderBody) => request.post<CreatedOrder>('/system/order/shop/addByJson', data)
export const culcalateOrderAmount = (data: AmountBody) => request.post<OrderAmount>('/system/order/calculateOrderAmount', data)
export const customQueryOrderItem = (data: QueryFields<{ orderId: number }>) => request.getRows<OrderLine>('/system/order/item/list', data)
export const customQueryOrderList = (data: CustomerOrderListBody) => request.postRows<Order>('/system/order/customQueryOrderList', data)
export const deleteOrder = (id: number | string) => request.delete<null>(withParam('/system/order/', id))
export const getCalculateServiceHours = (data: QueryFields<{ id: number }>) => request.get<TimeSlot[]>('/system/info/calculateServiceHours', data)
export const getList = (data: QueryFields<CouponListQuery>) => request.getRows<Coupon>('/system/customer/coupon/list', data)
/** the new-customer coupon of the home page's promotion box */
export const claimCoupon = () => request.post<Coupon>('/system/customer/coupon/claim')
export const getOrderDetail = (id: number | string, options?: RequestOptions) => request.get<Order>(withParam('/system/order/', id), undefined, options)
export const orderPayStatus = (data: { id: number }) => request.post<null>('/system/order/pay', data)
export const orderShopPayStatus = (data: OrderIdBody) => request.post<null>('/system/order/shop/pay', data)
export const queryOrderCompanion = (data: QueryFields<{ id: number }>) => request.get<OrderCompanion>('/system/order/queryOrderCompanion', data)
export const reviewOrder = (data: ReviewBody) => request.post<null>('/system/review', data)
/** WeChat Pay parameters for an order's (or a recharge's) number and its exact amount */
export const getVxOrder = (data: WechatPayBody) => request.post<WechatPayParams>('/vx/pay/payOrder', data)
