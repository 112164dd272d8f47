// Payment options and points recharge.
import request, { type RequestData } from '@/utils/request'

export const calculatePoints = (data?: RequestData) => request.post('/system/recharge/point/calculatePoints', data)
export const getOption = (data?: RequestData) => request.get('/system/option/list', data)
export const getVxOrder = (data?: RequestData) => request.post('/vx/pay/payOrder', data)
export const rechargePoint = (data?: RequestData) => request.post('/system/recharge/point/createOrder', data)
