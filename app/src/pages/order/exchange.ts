// The exchange page's decisions: reading the goods from the query, the lines sent, and the checks
// before an exchange, in their order.
import type { Address } from '@mirvane/contract/address'

export interface ExchangeGood {
  id: number
  name: string
  amount?: number | null
  imgUrl?: string
  count: number
}

/** the `items` query: JSON text of the goods, each with its count; [] when unreadable */
export function readItems(text: unknown): ExchangeGood[] {
  if (typeof text !== 'string' || text === '') return []
  try {
    const list: unknown = JSON.parse(text)
    if (!Array.isArray(list)) return []
    return list.filter((g): g is ExchangeGood => g !== null && typeof g === 'object' && Number.isInteger((g as ExchangeGood).id))
      .map(g => ({ ...g, count: Number(g.count) || 0 }))
  } catch {
    return []
  }
}

export const linesOf = (items: readonly ExchangeGood[]) => items.map(g => ({ id: g.id, qty: g.count }))

export type ExchangeCheck = { ok: true } | { ok: false, text: string | null }

/** no address: "请选择地址"; no goods: stop silently; nothing counted: "请至少选择一项服务" */
export function exchangeCheck(address: Address | null, items: readonly ExchangeGood[]): ExchangeCheck {
  if (!address) return { ok: false, text: '请选择地址' }
  if (items.length === 0) return { ok: false, text: null }
  if (items.reduce((sum, g) => sum + g.count, 0) === 0) return { ok: false, text: '请至少选择一项服务' }
  return { ok: true }
}
