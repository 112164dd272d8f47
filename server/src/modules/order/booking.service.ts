import type { AmountBody, CreateOrderBody, CreatedOrder, OrderAmount, TimeSlot } from '@mirvane/contract/order'
import { ZERO } from '../../lib/money'
import type { Config } from '../../config'
import { writeTransaction, type Db, type Executor } from '../../db/database'
import { holdRow } from '../../db/locks'
import { ownId } from '../../http/own'
import { badRequest, conflict } from '../../http/errors'
import { toYuan } from '../../lib/money'
import { recordCode } from '../../lib/record-code'
import { addSeconds, parseLocal, toIso } from '../../lib/time'
import { LIVE_STATUSES } from './order-status'
import { holdCoupon } from './order-coupon.repository'
import { bookingStanding } from './order-people.repository'
import { cancelUnpaidOrder, findOrder, heldIntervals, insertLines, insertNumberedOrder, unpaidOrders } from './order.repository'
import type { CouponRow } from '../coupon/coupon.table'
import type { OrderRow } from './order.table'
import { hasLivePrepay } from '../payment/payment.service'
import { couponRefusal, ownCoupon, price, priceLines, type Price } from './pricing'
import { fitInSlots, freeSlots, offeredSpan, slotRecord, slotsChangeAt, type FreeSlot } from './slots'
import { releaseCoupon } from './coupon-hold'

// Booking: the free slots, the amount, and the creation of an order, whose interval is checked
// and inserted in one write transaction with the companion's row locked.

export const SLOT_TAKEN = '所选时间已被预约或不在可预约时间内，请重新选择'
export const SLOT_TOO_LONG = '所选服务时长超出该时间段，请减少服务或选择更早的时间'

const NOT_YOUR_ORDER = '只能操作自己的订单'

async function bookableCompanion(db: Executor, companionId: number): Promise<void> {
  const c = await bookingStanding(db, companionId)
  if (!c || c.person_type !== '2' || c.apply_status !== 'approved') throw badRequest('陪伴师不存在')
  if (c.is_online !== 1) throw badRequest('该陪伴师暂未接单，请选择其他陪伴师')
}

/** the companion's free slots, and the instant (ms) they stop being true unless an order changes */
async function companionSlots(db: Executor, config: Config, companionId: number, now: Date): Promise<{ slots: FreeSlot[], until: number }> {
  const s = config.orders
  const span = offeredSpan(now, config.tzOperator, s)
  const held = await heldIntervals(db, companionId, toIso(new Date(span.start)), toIso(new Date(span.end)), LIVE_STATUSES, toIso(now))
  let until = slotsChangeAt(now, config.tzOperator, s)
  // an unpaid order's time comes free when its payment hold ends
  for (const h of held) if (h.holdEnds !== null) until = Math.min(until, Date.parse(h.holdEnds))
  return { slots: freeSlots(now, config.tzOperator, s, held.map((h) => ({ start: Date.parse(h.start), end: Date.parse(h.end) }))), until }
}

/** the free slots the booking screen shows, and until when (ms) they hold while no order or companion changes */
export async function serviceHours(db: Db, config: Config, companionId: number): Promise<{ slots: TimeSlot[], until: number }> {
  const now = config.now()
  const c = await bookingStanding(db, companionId)
  // an offline or unapproved companion has no free slots
  if (!c || c.person_type !== '2' || c.apply_status !== 'approved' || c.is_online !== 1) return { slots: [], until: Infinity }
  const { slots, until } = await companionSlots(db, config, companionId, now)
  return { slots: slots.map((x) => slotRecord(x, config.tzOperator)), until }
}

/**
 * The caller's own unpaid booking that holds this coupon: after a balance shortage the customer
 * books again with the same coupon, and that order gives way to the new one (coupon returned).
 * null when the coupon is not held, or held by something else (a paid order, an exchange).
 */
async function unpaidHolder(db: Executor, coupon: CouponRow, callerId: number): Promise<OrderRow | null> {
  if (coupon.status !== '2' || coupon.order_id === null) return null
  const holder = await findOrder(db, coupon.order_id)
  if (!holder || holder.customer_id !== callerId || holder.status !== '0' || holder.deleted_at !== null || holder.order_type !== '2') return null
  return holder
}

async function priced(db: Executor, callerId: number, body: AmountBody, now: Date): Promise<Price> {
  const { lines, kind } = await priceLines(db, body.itemIds, body.orderCompanionId)
  const coupon = await ownCoupon(db, body.couponIds, callerId)
  // a coupon held by the caller's own unpaid booking is priced as it will be: free again
  const usable = coupon && (await unpaidHolder(db, coupon, callerId)) ? { ...coupon, status: '1' as const, order_id: null } : coupon
  return price(lines, kind, usable, now)
}

export async function calculateAmount(db: Db, callerId: number, body: AmountBody, now: Date): Promise<OrderAmount> {
  ownId(callerId, body.orderCustomerId, NOT_YOUR_ORDER)
  const p = await priced(db, callerId, body, now)
  return { reservationAmount: toYuan(p.reservationAmount), discountAmount: toYuan(p.discountAmount), actualAmount: toYuan(p.actualAmount) }
}

/** an order's number: MO, the operator's local time of its creation, digits made from its id */
export const orderNumber = (now: Date, tz: string) => (id: number) => recordCode('MO', now, tz, id)

export async function createOrder(db: Db, config: Config, callerId: number, body: CreateOrderBody): Promise<CreatedOrder> {
  ownId(callerId, body.orderCustomerId, NOT_YOUR_ORDER)
  const now = config.now()
  const tz = config.tzOperator
  const startAt = parseLocal(body.reservationStartTime, tz)
  if (!startAt) throw badRequest('预约时间格式不正确')
  const lines = body.itemIds.filter((l) => l.qty > 0)
  if (lines.length === 0) throw badRequest('请至少选择一项服务')

  return writeTransaction(db, async (trx) => {
    // bookings of one companion queue here; the customer's row guards the unpaid-order cap
    // (a companion who does not exist is refused by bookableCompanion)
    await holdRow(trx, 'users', body.orderCompanionId)
    await bookableCompanion(trx, body.orderCompanionId)
    await holdRow(trx, 'users', callerId)
    const { lines: pricedLines, kind } = await priceLines(trx, lines, body.orderCompanionId)
    if (kind !== 'service') throw badRequest('商品请在积分商城兑换')
    const nowIso = toIso(now)
    let coupon = await ownCoupon(trx, body.couponIds, callerId)
    const holder = coupon && await unpaidHolder(trx, coupon, callerId)
    if (coupon && holder) {
      // a WeChat payment of it under way may still succeed: that order is not taken from under it
      if (await hasLivePrepay(trx, 'order', holder.code, now)) throw conflict(`所选优惠券正用于订单${holder.code}，该订单正在支付中，请稍后再试`)
      await cancelUnpaidOrder(trx, holder.id, nowIso)
      await releaseCoupon(trx, holder, now)
      coupon = await ownCoupon(trx, body.couponIds, callerId)
    }
    const p = price(pricedLines, kind, coupon, now)
    if (coupon && !p.coupon) throw badRequest(couponRefusal(coupon, p.reservationAmount, now))
    const start = startAt.getTime()
    const end = start + p.totalMinutes * 60_000

    // the customer's own unpaid orders for the same time give way (the retry after a shortage)
    let unpaid = 0
    for (const o of await unpaidOrders(trx, callerId, nowIso)) {
      if (o.reservation_start && o.reservation_end && Date.parse(o.reservation_start) < end && start < Date.parse(o.reservation_end)) {
        await cancelUnpaidOrder(trx, o.id, nowIso)
        await releaseCoupon(trx, o, now)
      } else unpaid++
    }
    if (unpaid >= config.orders.maxUnpaidOrders) {
      throw conflict('您有未支付的订单，请先支付或取消后再下单')
    }
    const fit = fitInSlots((await companionSlots(trx, config, body.orderCompanionId, now)).slots, start, end)
    if (fit === 'taken') throw conflict(SLOT_TAKEN)
    if (fit === 'too_long') throw conflict(SLOT_TOO_LONG)

    const { id, code } = await insertNumberedOrder(trx, {
      order_type: '2', customer_id: callerId, companion_id: body.orderCompanionId, status: '0',
      reservation_start: toIso(new Date(start)), reservation_end: toIso(new Date(end)), total_minutes: p.totalMinutes,
      reservation_amount: p.reservationAmount, discount_amount: p.discountAmount, actual_amount: p.actualAmount,
      coupon_id: p.coupon?.id ?? null, pay_type: body.payType, paid_via: null, paid_at: null,
      pay_expires_at: toIso(addSeconds(now, config.orders.payHoldMinutes * 60)),
      person_name: body.orderPersonName, person_phone: body.orderPersonPhone, address: body.orderAddress,
      longitude: body.longitude ?? '', latitude: body.latitude ?? '', is_evaluate: '0',
      accepted_at: null, arrived_at: null, completed_at: null, cancelled_at: null, cancel_fee: ZERO, refund_amount: ZERO,
      deleted_at: null, created_at: nowIso, updated_at: nowIso,
    }, orderNumber(now, tz))
    await insertLines(trx, id, p.lines.map((l) => ({
      item_id: l.itemId, item_name: l.name, price: l.price, item_time: l.minutes, qty: l.qty, picture_url: l.picture,
    })))
    if (p.coupon) {
      if (!(await holdCoupon(trx, p.coupon.id, id))) throw conflict('所选优惠券不可用')
    }
    return { id, code }
  })
}
