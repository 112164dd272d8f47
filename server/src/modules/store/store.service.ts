import type { CreatedOrder } from '@mirvane/contract/order'
import type { ShopOrderBody } from '@mirvane/contract/store'
import type { Config } from '../../config'
import { writeTransaction, type Db, type Executor } from '../../db/database'
import { changeStatus } from '../../db/guarded'
import { lockRow } from '../../db/locks'
import { badRequest, conflict, notFound } from '../../http/errors'
import { toIso } from '../../lib/time'
import { fen, parseYuan } from '../../lib/money'
import { bookExchange } from '../ledger/movements'
import { ownId } from '../../http/own'
import { price, priceLines, type PricedLine } from '../order/pricing'
import { findOrder, unpaidOrders } from '../order/order.repository'
import { insertExchange } from './exchange.repository'
import { writeAudit, type Decision } from '../operator/audit'
import { balanceOf, exchangeLines, stockOf, takeStock } from './store.repository'

// A points-store exchange: the order (type "99") is made only when the points and the stock
// cover it, and paid at once from the points, the stock taken in the same transaction.

export const POINTS_SHORT = '积分不足，无法兑换'
export const STOCK_SHORT = '商品库存不足'
export const UNPAID_CAP = '您有未支付的兑换订单，请先完成支付或等待其超时后再兑换'
export const PRICE_CHANGED = '商品积分已变化，请返回重新选择'

/**
 * An early refusal that reserves nothing: points or stock can still go between this check and the
 * payment, which is why payShopOrder relies on its own guards. A balance equal to the total is
 * enough.
 */
async function refuseShortfall(db: Executor, callerId: number, lines: PricedLine[], total: number): Promise<void> {
  if (await balanceOf(db, callerId) < total) throw conflict(POINTS_SHORT)
  const stock = await stockOf(db, lines.map((l) => l.itemId))
  for (const l of lines) {
    // Null means the stock is not limited, and an id without a row is let through too; 0 is a real
    // figure and refuses any quantity.
    const left = stock.get(l.itemId)
    if (left !== null && left !== undefined && left < l.qty) throw conflict(`${l.name}${STOCK_SHORT}`)
  }
}

export async function createShopOrder(db: Db, config: Config, callerId: number, body: ShopOrderBody): Promise<CreatedOrder> {
  ownId(callerId, body.orderCustomerId, '只能操作自己的订单')
  const chosen = body.itemIds.filter((l) => l.qty > 0)
  if (chosen.length === 0) throw badRequest('请至少选择一项服务')
  const now = config.now()
  const { lines, kind } = await priceLines(db, chosen, undefined)
  if (kind !== 'goods') throw badRequest('积分商城只能兑换商品')
  const p = price(lines, kind, null, now)
  if (body.actualAmount !== undefined && parseYuan(body.actualAmount, '兑换积分') !== p.actualAmount) throw conflict(PRICE_CHANGED)
  await refuseShortfall(db, callerId, lines, p.actualAmount)
  return writeTransaction(db, async (trx) => {
    // exchanges waiting for payment are capped as bookings are; the customer's row makes the count and the insert one step
    await lockRow(trx, 'users', callerId)
    if ((await unpaidOrders(trx, callerId, toIso(now), '99')).length >= config.orders.maxUnpaidOrders) throw conflict(UNPAID_CAP)
    return insertExchange(trx, {
      customerId: callerId, amount: p.actualAmount, now, payHoldMinutes: config.orders.payHoldMinutes, tz: config.tzOperator,
      person: {
        name: body.orderPersonName, phone: body.orderPersonPhone, address: body.orderAddress,
        longitude: body.longitude ?? '', latitude: body.latitude ?? '',
      },
      lines: p.lines.map((l) => ({ item_id: l.itemId, item_name: l.name, price: l.price, item_time: 0, qty: l.qty, picture_url: l.picture })),
    })
  })
}

/** `orderShopPayStatus`: "0" → "1", the points down and every line's stock taken, or nothing at all */
export async function payShopOrder(db: Db, config: Config, callerId: number, orderId: number): Promise<void> {
  const now = config.now()
  const nowIso = toIso(now)
  await writeTransaction(db, async (trx) => {
    // one customer's exchanges queue on their row, so two cannot spend the same points
    await lockRow(trx, 'users', callerId)
    const order = await findOrder(trx, orderId)
    if (!order || order.customer_id !== callerId || order.order_type !== '99') throw notFound('订单不存在')
    if (order.status !== '0') throw conflict('订单已支付或已取消，无需重复支付')
    if (order.pay_expires_at <= nowIso) throw conflict('订单支付已超时，请重新兑换')
    await changeStatus(trx, {
      table: 'orders', id: order.id, from: '0', to: '1',
      set: { paid_via: 'points', paid_at: nowIso, updated_at: nowIso, last_moved_by: 'customer' },
      where: { customer_id: callerId }, msg: '订单已支付或已取消，无需重复支付',
    })
    await bookExchange(trx, { orderId: order.id, code: order.code, now, customerId: callerId, amount: fen(order.actual_amount), msg: POINTS_SHORT })
    const lines = await exchangeLines(trx, order.id)
    for (const l of lines) {
      if (!(await takeStock(trx, l.item_id, l.qty))) throw conflict(`${l.item_name}${STOCK_SHORT}`)
    }
  })
}

/** paid exchanges waiting for delivery, oldest first (the operator's list reads the rows as they are) */
export { exchangesToDeliver } from './store.repository'

/** the operator hands an exchange over: "1" → "26", with the audit row in the same transaction */
export async function deliverExchange(db: Db, id: number, by: Decision, note?: string): Promise<void> {
  await writeTransaction(db, async (trx) => {
    const order = await findOrder(trx, id)
    if (!order || order.order_type !== '99') throw notFound(`兑换订单 ${id} 不存在`)
    const at = toIso(by.now)
    await changeStatus(trx, {
      table: 'orders', id, from: '1', to: '26', set: { completed_at: at, updated_at: at, last_moved_by: `operator:${by.operator}` },
      msg: `兑换订单 ${id} 不在待发货状态`,
    })
    await writeAudit(trx, { ...by, action: 'deliver', targetType: 'exchange', targetId: id, before: { status: '1' }, after: { status: '26', note: note?.trim() || undefined } })
  })
}
