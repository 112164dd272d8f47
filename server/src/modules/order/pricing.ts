/*
 * Turns the requested item ids and quantities into priced lines and an amount in fen. priceLines
 * and ownCoupon read the database and throw on a bad choice; price then combines their results
 * without any reading. A coupon that fails couponApplies is dropped by price without an error, so
 * a caller that wants to refuse it must look at the returned coupon and take the wording from
 * couponRefusal.
 */
import type { OrderLineInput } from '@mirvane/contract/order'
import { fen, type Fen } from '../../lib/money'
import type { Executor } from '../../db/database'
import { badRequest, forbidden } from '../../http/errors'
import { toIso } from '../../lib/time'
import { findCoupon } from './order-coupon.repository'
import type { CouponRow } from '../coupon/coupon.table'
import { itemPictures, itemsForPricing, offeredTypeIds } from './pricing.repository'

// The price of an order, computed here from the catalogue whatever the app sends: Σ price × qty,
// at most one coupon (the caller's, usable, valid now, threshold reached), never below zero.

export interface PricedLine {
  itemId: number
  name: string
  price: Fen
  minutes: number
  qty: number
  picture: string
}

/**
 * reservationAmount is always discountAmount plus actualAmount. `coupon` is the one that was
 * applied, so it is null when the chosen coupon did not qualify.
 */
export interface Price {
  lines: PricedLine[]
  kind: 'service' | 'goods'
  reservationAmount: Fen
  discountAmount: Fen
  actualAmount: Fen
  totalMinutes: number
  coupon: CouponRow | null
}

export async function priceLines(db: Executor, input: OrderLineInput[], companionId: number | undefined): Promise<{ lines: PricedLine[], kind: 'service' | 'goods' }> {
  const ids = input.map((l) => l.id)
  if (new Set(ids).size !== ids.length) throw badRequest('服务项目重复')
  const items = await itemsForPricing(db, ids)
  const byId = new Map(items.map((i) => [i.id, i]))
  // Catches unknown ids and items off sale alike. Past this check every id has an entry in byId,
  // which the non-null assertion below relies on.
  const missing = ids.filter((id) => !byId.get(id)?.on_sale)
  if (missing.length) throw badRequest('服务项目不存在或已下架')
  const kinds = new Set(items.map((i) => i.kind))
  if (kinds.size > 1) throw badRequest('商品与服务不能一起下单')
  // Goods skip this check, and so does a price asked for before a companion is chosen.
  if (kinds.has('service') && companionId !== undefined) {
    const types = new Set(await offeredTypeIds(db, companionId))
    if (items.some((i) => !types.has(i.type_id))) throw badRequest('该陪伴师不提供所选服务')
  }
  const pictures = await itemPictures(db, ids)
  const picture = new Map<string, string>()
  // Pictures arrive in display order, so keeping the first per item picks its leading one. The
  // keys are strings, hence String(item.id) in the lookup.
  for (const p of pictures) if (p.biz_id && p.file_url && !picture.has(p.biz_id)) picture.set(p.biz_id, p.file_url)
  const lines = input.map((l): PricedLine => {
    const item = byId.get(l.id)!
    return { itemId: item.id, name: item.name, price: item.amount, minutes: item.item_time, qty: l.qty, picture: picture.get(String(item.id)) ?? '' }
  })
  return { lines, kind: items[0]?.kind ?? 'service' }
}

/** the caller's coupon, refused when it is someone else's; null when none was chosen */
export async function ownCoupon(db: Executor, couponIds: number[] | undefined, callerId: number): Promise<CouponRow | null> {
  if (!couponIds?.length) return null
  // Only the first id counts; further ones are ignored.
  const coupon = await findCoupon(db, couponIds[0])
  if (!coupon || coupon.customer_id !== callerId) throw forbidden('优惠券不存在')
  return coupon
}

/**
 * The start is inclusive, the end exclusive, and an amount equal to the threshold qualifies. Times
 * are compared as ISO text, which needs the stored values in the same form as toIso gives.
 */
export const couponApplies = (c: CouponRow, amount: number, now: Date): boolean => {
  const at = toIso(now)
  return c.status === '1' && c.start_at <= at && at < c.end_at && amount >= c.threshold
}

/** why a chosen coupon does not apply to an order of `amount` fen now, in the customer's words */
export function couponRefusal(c: CouponRow, amount: number, now: Date): string {
  const at = toIso(now)
  if (c.status === '2') return '所选优惠券已用于其他订单'
  if (c.status === '3' || at >= c.end_at) return '所选优惠券已过期'
  if (at < c.start_at) return '所选优惠券尚未到使用时间'
  if (amount < c.threshold) return `所选优惠券需订单满${c.threshold / 100}元可用`
  return '所选优惠券不可用'
}

export function price(lines: PricedLine[], kind: 'service' | 'goods', coupon: CouponRow | null, now: Date): Price {
  const reservationAmount = fen(lines.reduce((sum, l) => sum + l.price * l.qty, 0))
  const applied = coupon && couponApplies(coupon, reservationAmount, now) ? coupon : null
  // With 60000 fen of items and a 20000 discount, 40000 is paid. If the items come to only 15000,
  // the payment stops at 0 and the recorded discount is 15000, not 20000.
  const actualAmount = fen(Math.max(0, reservationAmount - (applied?.discount ?? 0)))
  return {
    lines, kind, reservationAmount, actualAmount,
    discountAmount: fen(reservationAmount - actualAmount),
    totalMinutes: lines.reduce((sum, l) => sum + l.minutes * l.qty, 0),
    coupon: applied,
  }
}
