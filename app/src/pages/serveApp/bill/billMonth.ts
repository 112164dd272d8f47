// The income page's month: "YYYY-MM" of an instant, and the month's income from its totals.
import type { MonthTotals } from '@mirvane/contract/income'

const pad = (n: number) => String(n).padStart(2, '0')
export const monthOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}`

export const monthIncome = (t: Pick<MonthTotals, 'companion_actual_amount' | 'recom_amount'>) =>
  Number(t.companion_actual_amount || 0) + Number(t.recom_amount || 0)

export const TABS = ['订单收益', '分销明细', '提现记录'] as const

/** rows of a month's list fetched at a time */
export const INCOME_PAGE_SIZE = 20

/**
 * A month's list after a fresh first page: the page, then what was loaded beyond its last row.
 * The lists run newest first, and their ids grow with time, so "beyond" is a smaller id. A short
 * first page is the whole list.
 */
export function withFreshFirstPage<T extends { id: number }>(loaded: readonly T[], first: readonly T[], pageSize: number): T[] {
  const last = first.at(-1)
  if (!last || first.length < pageSize) return [...first]
  return [...first, ...loaded.filter((r) => r.id < last.id)]
}
