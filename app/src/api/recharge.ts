// Recharge options and the points recharge; its payment is `getVxOrder` of the order group.
import type { PointsQuote, RechargeOption, RechargeOrder } from '@mirvane/contract/wallet'
import request, { type RequestData } from '@/utils/request'

export const calculatePoints = (data?: RequestData) => request.post<PointsQuote>('/system/recharge/point/calculatePoints', data)
export const getOption = (data?: RequestData) => request.getRows<RechargeOption>('/system/option/list', data)
export const rechargePoint = (data?: RequestData) => request.post<RechargeOrder>('/system/recharge/point/createOrder', data)
