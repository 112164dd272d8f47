// Recharge options and the points recharge; its payment is `getVxOrder` of the order group.
import { operation } from './client'

export const calculatePoints = operation<'calculatePoints'>('POST /system/recharge/point/calculatePoints')
export const getOption = operation<'getOption'>('GET /system/option/list')
export const rechargePoint = operation<'rechargePoint'>('POST /system/recharge/point/createOrder')
