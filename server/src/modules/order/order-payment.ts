import { writeTransaction, type Db } from '../../db/database'
import { badRequest, conflict, notFound } from '../../http/errors'
import { toIso } from '../../lib/time'
import { fen } from '../../lib/money'
import { bookBalancePayment, bookWechatPayment } from '../ledger/movements'
import type { Payable } from '../payment/payables'
import { findOrder, findOrderByCode, markOrderPaid } from './order.repository'
import type { OrderRow } from './order.table'

// Paying an order: from the balance (`orderPayStatus`), or through WeChat Pay, whose verified
// notification settles it here. Either way "0" → "1" is one conditional update, so an order is
// paid once however many payments race for it.

export const BALANCE_SHORT = '未查询到订单客户余额，支付失败'
export const NOT_PAYABLE = '订单已支付或已取消，无需重复支付'
export const HOLD_ENDED = '订单支付已超时，请重新下单'

export const isOrderCode = (code: string) => /^MO\d{14,}/.test(code)

function payableState(order: OrderRow | undefined, callerId: number, now: Date): OrderRow {
  if (!order || order.deleted_at !== null || order.customer_id !== callerId) throw notFound('订单不存在')
  if (order.status !== '0') throw conflict(NOT_PAYABLE)
  if (order.pay_expires_at <= toIso(now)) throw conflict(HOLD_ENDED)
  return order
}

/** `orderPayStatus`: the balance drops by the amount in the same transaction as the move */
export async function payFromBalance(db: Db, callerId: number, orderId: number, now: Date): Promise<void> {
  await writeTransaction(db, async (trx) => {
    const order = payableState(await findOrder(trx, orderId), callerId, now)
    if (!(await markOrderPaid(trx, { id: order.id }, 'balance', toIso(now)))) throw conflict(NOT_PAYABLE)
    await bookBalancePayment(trx, {
      orderId: order.id, code: order.code, now, customerId: callerId, amount: fen(order.actual_amount), msg: BALANCE_SHORT,
    })
  })
}

export const orderPayable: Payable = {
  refType: 'order',
  owns: isOrderCode,
  async due(db, code, callerId, now) {
    const order = payableState(await findOrderByCode(db, code), callerId, now)
    if (order.actual_amount === 0) throw badRequest('该订单无需支付，请使用余额支付')
    return { amount: order.actual_amount, expiresAt: new Date(order.pay_expires_at) }
  },
  async settle(trx, code, amount, now, outTradeNo) {
    const order = await findOrderByCode(trx, code)
    if (!order || order.actual_amount !== amount) return false
    if (!await markOrderPaid(trx, { code }, 'wechat', toIso(now))) return false
    await bookWechatPayment(trx, { orderId: order.id, code, now, amount, outTradeNo })
    return true
  },
}
