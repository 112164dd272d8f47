// Orders, coupons and reviews.
import { operation } from './client'

/** every status move of an order: `id` and the new `orderStatus` */
export const cancelOrder = operation<'cancelOrder'>('POST /system/order/editOrderStatus')
/** what cancelling the order now would keep as a fee and give back */
export const cancelQuote = operation<'cancelQuote'>('GET /system/order/cancelQuote')
export const createOrder = operation<'createOrder'>('POST /system/order/addByJson')
export const createShopOrder = operation<'createShopOrder'>('POST /system/order/shop/addByJson')
export const culcalateOrderAmount = operation<'culcalateOrderAmount'>('POST /system/order/calculateOrderAmount')
export const customQueryOrderItem = operation<'customQueryOrderItem'>('GET /system/order/item/list')
export const customQueryOrderList = operation<'customQueryOrderList'>('POST /system/order/customQueryOrderList')
export const deleteOrder = operation<'deleteOrder'>('DELETE /system/order/:id')
export const getCalculateServiceHours = operation<'getCalculateServiceHours'>('GET /system/info/calculateServiceHours')
export const getList = operation<'getList'>('GET /system/customer/coupon/list')
/** the new-customer coupon of the home page's promotion box */
export const claimCoupon = operation<'claimCoupon'>('POST /system/customer/coupon/claim')
export const getOrderDetail = operation<'getOrderDetail'>('GET /system/order/:id')
export const orderPayStatus = operation<'orderPayStatus'>('POST /system/order/pay')
export const orderShopPayStatus = operation<'orderShopPayStatus'>('POST /system/order/shop/pay')
export const queryOrderCompanion = operation<'queryOrderCompanion'>('GET /system/order/queryOrderCompanion')
export const reviewOrder = operation<'reviewOrder'>('POST /system/review')
/** WeChat Pay parameters for an order's (or a recharge's) number and its exact amount */
export const getVxOrder = operation<'getVxOrder'>('POST /vx/pay/payOrder')
