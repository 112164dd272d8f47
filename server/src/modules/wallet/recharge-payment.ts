import { registerPayable } from '../payment/payables'
import { creditRecharge, isRechargeCode, rechargeDue } from './recharge.service'

// Recharges are paid through WeChat Pay like orders: the price is the recharge order's own, and
// the verified notification credits the points.
registerPayable({
  refType: 'recharge',
  owns: isRechargeCode,
  due: rechargeDue,
  settle: creditRecharge,
})
