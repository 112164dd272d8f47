// The service popup's quantity rules: one service at a time; a plus on another service starts
// it at 1 and sets every other back to 0.
import type { CatalogueItem } from '@mirvane/contract/catalogue'

/** a service item as the detail shows it: the chosen quantity and the first picture added */
export type ServeChoice = CatalogueItem & { count: number, imgUrl: string }

export interface Choice {
  items: ServeChoice[]
  /** the chosen service with its quantity, or none */
  selection: ServeChoice[]
  total: number
}

const amountOf = (item: ServeChoice) => Number(item.amount) || 0

function choose(items: ServeChoice[], index: number): Choice {
  const item = items[index]
  return { items, selection: [item], total: item.count * amountOf(item) }
}

export function plus(c: Choice, index: number): Choice {
  const target = c.items[index]
  if (!target) return c
  const items = target.count > 0
    ? c.items.map((it, i) => (i === index ? { ...it, count: it.count + 1 } : it))
    : c.items.map((it, i) => ({ ...it, count: i === index ? 1 : 0 }))
  return choose(items, index)
}

export function minus(c: Choice, index: number): Choice {
  const target = c.items[index]
  if (!target || target.count <= 0) return c
  const items = c.items.map((it, i) => (i === index ? { ...it, count: it.count - 1 } : it))
  if (items[index].count > 0) return choose(items, index)
  return { items, selection: [], total: 0 }
}

/** the `items` query of the order page: the selection as JSON, quoted so "&", "=" and "%" survive */
export function orderUrl(companionId: string, selection: ServeChoice[]): string {
  return `/pages/order/order?orderCompanionId=${encodeURIComponent(companionId)}&items=${encodeURIComponent(JSON.stringify(selection))}`
}
