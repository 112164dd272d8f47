// The companion order history's query: the filter menu's status entries, the service-date bounds,
// reset, and the reply's day groups.
import type { Order } from '@mirvane/contract/order'

export interface HistoryQuery {
  orderCompanionId: number | ''
  orderStatus?: string
  serviceTimeStart?: string
  serviceTimeEnd?: string
}

/** the menu's status entries, in menu order, with the filter each sets */
export const STATUS_ENTRIES = [
  { text: '全部订单', status: '' },
  { text: '待接单', status: '1' },
  { text: '客户取消', status: '-21' },
  { text: '已完成', status: '26,36' },
] as const

export const initialQuery = (companionId: number | ''): HistoryQuery => ({ orderCompanionId: companionId, orderStatus: '' })

/** confirm: the first chosen entry decides the status; none chosen keeps it; the dates stay */
export function confirmQuery(query: HistoryQuery, chosen: readonly boolean[], companionId: number | ''): HistoryQuery {
  const first = STATUS_ENTRIES.findIndex((_, i) => chosen[i])
  if (first < 0) return { ...query }
  return { ...query, orderStatus: STATUS_ENTRIES[first].status, orderCompanionId: companionId }
}

/** reset: this companion, no status, no dates */
export const resetQuery = (companionId: number | ''): HistoryQuery => ({ orderCompanionId: companionId })

const pad = (n: number) => String(n).padStart(2, '0')
export const formatDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** a picked day: both bounds are that day's midnight */
export function withDate(query: HistoryQuery, which: 0 | 1, day: string): HistoryQuery {
  return which === 1 ? { ...query, serviceTimeEnd: `${day} 00:00:00` } : { ...query, serviceTimeStart: `${day} 00:00:00` }
}

/** orders fetched at a time */
export const HISTORY_PAGE_SIZE = 20

/** one history order with the day it is listed under */
export interface Dated<T> { day: string, order: T }

/** a page's days, flattened in reply order */
export const flatten = <T>(days: Array<[string, T[]]>): Array<Dated<T>> => days.flatMap(([day, list]) => list.map((order) => ({ day, order })))

/** consecutive orders of one day under that day, in list order */
export function regroup<T>(list: ReadonlyArray<Dated<T>>): Array<[string, T[]]> {
  const groups: Array<[string, T[]]> = []
  for (const { day, order } of list) {
    const last = groups.at(-1)
    if (last && last[0] === day) last[1].push(order)
    else groups.push([day, [order]])
  }
  return groups
}

type Sortable = Pick<Order, 'id' | 'reservationStartTime' | 'createTime'>
const startOf = (o: Sortable) => o.reservationStartTime ?? o.createTime
/** whether `a` is listed after `b`: later starts first, the higher id first on a tie */
const listedAfter = (a: Sortable, b: Sortable) => startOf(a) < startOf(b) || (startOf(a) === startOf(b) && a.id < b.id)

/**
 * The list after a fresh first page: the page itself, then what was loaded beyond its last order.
 * A short first page is the whole history.
 */
export function withFirstPage<T extends Sortable>(loaded: ReadonlyArray<Dated<T>>, first: ReadonlyArray<Dated<T>>, pageSize: number): Array<Dated<T>> {
  const last = first.at(-1)
  if (!last || first.length < pageSize) return [...first]
  return [...first, ...loaded.filter((d) => listedAfter(d.order, last.order))]
}

/** the reply's days in its own key order */
export function dayGroups<T = Order>(data: Record<string, T[]> | null | undefined): Array<[string, T[]]> {
  if (!data || typeof data !== 'object') return []
  return Object.entries(data).filter(([, list]) => Array.isArray(list))
}

/** 2025-01-01 at midnight in China */
export const EARLIEST_DAY = new Date(1735660800000)

export const columnUnit = (type: string, text: string) =>
  `${text}${type === 'year' ? '年' : type === 'month' ? '月' : type === 'day' ? '日' : ''}`
