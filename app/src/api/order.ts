// Orders, coupons and reviews.
import type { CreatedOrder, OrderAmount } from '@mirvane/contract/order'
import request, { type RequestData } from '@/utils/request'
import { withParam } from './path'

/** every status move of an order: `id` and the new `orderStatus` */
export const cancelOrder = (data?: RequestData) => request.post('/system/order/editOrderStatus', data)
export const createOrder = (data?: RequestData) => request.post('/system/order/addByJson', data)
export const createShopOrder = (data?: RequestData) => request.post<CreatedOrder>('/system/order/shop/addByJson', data)
export const culcalateOrderAmount = (data?: RequestData) => request.post<OrderAmount>('/system/order/calculateOrderAmount', data)
export const customQueryOrderItem = (data?: RequestData) => request.get('/system/order/item/list', data)
export const customQueryOrderList = (data?: RequestData) => request.post('/system/order/customQueryOrderList', data)
export const deleteOrder = (id: number | string) => request.delete(withParam('/system/order/', id))
export const getCalculateServiceHours = (data?: RequestData) => request.get('/system/info/calculateServiceHours', data)
export const getList = (data?: RequestData) => request.get('/system/customer/coupon/list', data)
export const getOrderDetail = (id: number | string) => request.get(withParam('/system/order/', id))
export const orderPayStatus = (data?: RequestData) => request.post('/system/order/pay', data)
export const orderShopPayStatus = (data?: RequestData) => request.post<null>('/system/order/shop/pay', data)
export const queryOrderCompanion = (data?: RequestData) => request.get('/system/order/queryOrderCompanion', data)
export const reviewOrder = (data?: RequestData) => request.post('/system/review', data)
