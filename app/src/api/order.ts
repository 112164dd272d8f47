// Orders, coupons and reviews.
import type { Coupon, CouponListQuery } from '@mirvane/contract/coupon'
import type {
  AmountBody, CreateOrderBody, CreatedOrder, CustomerOrderListBody, MoveBody, Order, OrderAmount, OrderCompanion,
  OrderLine, ReviewBody, TimeSlot, WechatPayBody, WechatPayParams,
} from '@mirvane/contract/order'
import request, { type Envelope, type RequestData } from '@/utils/request'
import { withParam } from './path'

/** one page of a list: its rows and the size of the whole list */
export type Rows<T> = Envelope & { rows?: T[], total?: number }

/** every status move of an order: `id` and the new `orderStatus` */
export const cancelOrder = (data: MoveBody): Promise<Envelope<null>> => request.post('/system/order/editOrderStatus', data)
export const createOrder = (data: CreateOrderBody): Promise<Envelope<CreatedOrder>> => request.post('/system/order/addByJson', data)
export const createShopOrder = (data?: RequestData) => request.post('/system/order/shop/addByJson', data)
export const culcalateOrderAmount = (data: AmountBody): Promise<Envelope<OrderAmount>> => request.post('/system/order/calculateOrderAmount', data)
export const customQueryOrderItem = (data: { orderId: number | string }): Promise<Rows<OrderLine>> =>
  request.get('/system/order/item/list', data)
export const customQueryOrderList = (data: CustomerOrderListBody): Promise<Rows<Order>> =>
  request.post('/system/order/customQueryOrderList', data)
export const deleteOrder = (id: number | string): Promise<Envelope<null>> => request.delete(withParam('/system/order/', id))
export const getCalculateServiceHours = (data: { id: number | string }): Promise<Envelope<TimeSlot[]>> =>
  request.get('/system/info/calculateServiceHours', data)
export const getList = (data: CouponListQuery): Promise<Rows<Coupon>> => request.get('/system/customer/coupon/list', data)
/** the new-customer coupon of the home page's promotion box */
export const claimCoupon = (): Promise<Envelope<Coupon>> => request.post('/system/customer/coupon/claim')
export const getOrderDetail = (id: number | string): Promise<Envelope<Order>> => request.get(withParam('/system/order/', id))
export const orderPayStatus = (data: { id: number }): Promise<Envelope<null>> => request.post('/system/order/pay', data)
export const orderShopPayStatus = (data?: RequestData) => request.post('/system/order/shop/pay', data)
export const queryOrderCompanion = (data: { id: number | string }): Promise<Envelope<OrderCompanion>> =>
  request.get('/system/order/queryOrderCompanion', data)
export const reviewOrder = (data: ReviewBody): Promise<Envelope<null>> => request.post('/system/review', data)
/** WeChat Pay parameters for an order's (or a recharge's) number and its exact amount */
export const getVxOrder = (data: WechatPayBody): Promise<Envelope<WechatPayParams>> => request.post('/vx/pay/payOrder', data)
