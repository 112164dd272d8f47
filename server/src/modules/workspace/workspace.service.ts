/*
 * Turns workspace requests into repository queries and shapes the rows for the app. The list
 * functions first settle statuses, dates and paging, then query, then convert the rows to the
 * contract's records. Days and shown times follow the operator's time zone. The user id is used as
 * given, so callers must have checked that it is the caller's own.
 */
import type { CompanionStatusBody, Comment, HistoryBody, OrderDays, TodayFigures } from '@mirvane/contract/workspace'
import type { Order } from '@mirvane/contract/order'
import type { Config } from '../../config'
import type { Executor } from '../../db/database'
import { badRequest, forbidden } from '../../http/errors'
import { page } from '../../http/paging'
import { toYuan } from '../../lib/money'
import { dayOf } from '../../lib/periods'
import { formatLocal, parseLocal, toIso } from '../../lib/time'
import { snapPosition } from '../companion/position'
import { isOrderStatus, type OrderStatus } from '../order/order-status'
import { orderRecords } from '../order/order.records'
import { linesOf } from '../order/order.repository'
import { companionDayCounts, companionHistory, companionOrders, companionReviews, isSuspended, setCompanionOnline } from './workspace.repository'

/** the most orders one list answers: the history has no paging */
export const LIST_CAP = 500

/** "1,12,13,14" → the statuses; "" or absent → null (all) */
export function statusList(text: string | undefined): OrderStatus[] | null {
  if (!text) return null
  const list = text.split(',')
  // One unknown part refuses the whole list, and the cast below relies on this check. Parts are
  // not trimmed, so "1, 12" tests " 12" with its space.
  if (!list.every(isOrderStatus)) throw badRequest('订单状态无效')
  return list as OrderStatus[]
}

/** the switch: the companion's own online flag and position (snapped like every position) */
export async function setOnline(db: Executor, config: Config, userId: number, body: CompanionStatusBody): Promise<void> {
  const lon = Number(body.longitude)
  const lat = Number(body.latitude)
  // Negated on purpose: comparisons with NaN are false, so a position that is not a number is
  // refused too. Testing for "greater than 180" would let NaN through.
  if (!(Math.abs(lon) <= 180 && Math.abs(lat) <= 90)) throw badRequest('位置无效')
  const snapped = snapPosition(lon, lat)
  // Looked up only when going online, so a suspended companion can still switch off.
  if (body.isOnline === '1' && await isSuspended(db, userId)) throw forbidden('账号已被平台暂停接单，请联系客服')
  await setCompanionOnline(db, userId, {
    isOnline: body.isOnline === '1' ? 1 : 0, longitude: snapped.longitude, latitude: snapped.latitude, updatedAt: toIso(config.now()),
  })
}

/** the companion's orders in the listed statuses, soonest first; all of them without paging */
export async function openOrders(db: Executor, config: Config, userId: number, q: { orderStatus?: string, pageNum?: number, pageSize?: number }) {
  const statuses = statusList(q.orderStatus)
  // Giving either paging field is enough to use page. Without both, at most LIST_CAP rows come
  // back while total still counts every match, so total can exceed the rows.
  const { limit, offset } = q.pageNum === undefined && q.pageSize === undefined ? { limit: LIST_CAP, offset: 0 } : page(q)
  const { rows, total } = await companionOrders(db, userId, statuses, limit, offset)
  return { rows: await orderRecords(db, rows, config.tzOperator), total }
}

/**
 * The accepted count and sum cover the operator's current day, while the waiting orders are
 * counted whatever their date. The sum stays in fen until it is converted here.
 */
export async function today(db: Executor, config: Config, userId: number): Promise<TodayFigures> {
  const day = dayOf(config.now(), config.tzOperator)
  const c = await companionDayCounts(db, userId, day.from, day.to)
  return { today_count: c.accepted, today_amount: toYuan(c.acceptedTotal), reservation_count: c.waiting }
}

/**
 * Only the first ten characters count, so "2024-05-01 10:00" is read as "2024-05-01". Empty or
 * absent text gives null, which leaves that side of the range open; an unreadable date is refused
 * under its label.
 */
function dayBound(text: string | undefined, tz: string, label: string): string | null {
  if (!text) return null
  const at = parseLocal(text.slice(0, 10), tz)
  if (!at) throw badRequest(`${label}无效`)
  return toIso(at)
}

/**
 * One page of the history grouped by reservation date, newest first; the end date covers its
 * whole day. A page fewer than its size is the last.
 */
export async function history(db: Executor, config: Config, userId: number, body: HistoryBody): Promise<OrderDays> {
  const tz = config.tzOperator
  const statuses = statusList(body.orderStatus)
  const from = dayBound(body.serviceTimeStart, tz, '开始日期')
  const endDay = dayBound(body.serviceTimeEnd, tz, '结束日期')
  // The query compares with "<", so the bound is moved 24 hours past the start of the end date; an
  // order at 23:30 on that date is still included.
  const before = endDay ? toIso(new Date(new Date(endDay).getTime() + 24 * 3600_000)) : null
  const { limit, offset } = page(body)
  const rows = await companionHistory(db, userId, { statuses, from, before, limit, offset })
  const records = await orderRecords(db, rows, tz)
  const days: OrderDays = {}
  // An order without a reservation time is filed under its creation date. Pages are cut by number
  // of orders, not by day, so one date can appear on two successive pages and its lists then
  // belong together.
  for (const o of records) (days[(o.reservationStartTime ?? o.createTime).slice(0, 10)] ??= []).push(o as Order)
  return days
}

export async function comments(db: Executor, config: Config, userId: number, q: { pageNum?: number, pageSize?: number }) {
  const { limit, offset } = page(q)
  const { rows, total } = await companionReviews(db, userId, limit, offset)
  // One call fetches the lines of all orders on the page; each review picks its own by order_id
  // below.
  const lines = await linesOf(db, rows.map((r) => r.order_id))
  const list: Comment[] = rows.map((r) => ({
    id: r.id,
    score: r.score,
    remark: r.remark,
    createTime: formatLocal(r.created_at, config.tzOperator),
    order: {
      id: r.order_id, orderPersonName: r.person_name, orderPersonPhone: r.person_phone,
      orderItems: lines.filter((l) => l.order_id === r.order_id).map((l) => ({ itemName: l.item_name })),
    },
  }))
  return { rows: list, total }
}
