// The order list's tabs and the back-end filter each sends as `orderType` (not a status code).
export const ORDER_TABS = [
  { title: '全部', orderType: '' },
  { title: '待接单', orderType: '2' },
  { title: '已接单', orderType: '1' },
  { title: '评价', orderType: '5' },
] as const

export type OrderTabType = typeof ORDER_TABS[number]['orderType']

/** the `tabIndex` query: 0 to 3, anything else the first tab */
export function tabFromQuery(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 && n < ORDER_TABS.length ? n : 0
}
