import type { Payable } from '../payment/payables'
import { creditRecharge, isRechargeCode, rechargeDue } from './recharge.service'

// Recharges are paid through WeChat Pay like orders: the price is the recharge order's own, and
// the verified notification credits the points.
export const rechargePayable: Payable = {
  refType: 'recharge',
  owns: isRechargeCode,
  due: rechargeDue,
  settle: creditRecharge,
}
