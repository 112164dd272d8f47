// Value helpers shared by every screen.

/**
 * The app-wide empty test: absent, anything that equals the empty text under loose comparison
 * (the empty text, 0, false, an empty list, a list whose text form is empty), and the texts
 * "undefined" and "null". An empty object, "0", a blank and true are not empty.
 */
export function isNull(value: unknown): boolean {
  if (value === undefined || value === null) return true
  switch (typeof value) {
    case 'string': return value === '' || value === 'undefined' || value === 'null'
    case 'number': return value === 0
    case 'bigint': return value === 0n
    case 'boolean': return value === false
    default: return Array.isArray(value) && String(value) === ''
  }
}

export function isNotNull(value: unknown): boolean {
  return !isNull(value)
}

export interface DayOrders<T = unknown> { date: string, orders: T }

/** `{ '2024-05-01': [...], ... }` → `[{ date: '2024-05-01', orders: [...] }, ...]` in key order. */
export function transformGetListData<T = unknown>(byDate: Record<string, T> | null | undefined): DayOrders<T>[] {
  if (byDate === null || typeof byDate !== 'object' || isNull(byDate)) return []
  return Object.keys(byDate).map(date => ({ date, orders: byDate[date] }))
}
