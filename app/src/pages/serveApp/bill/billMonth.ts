// The income page's month: "YYYY-MM" of an instant, and the month's income from its totals.
import type { MonthTotals } from '@mirvane/contract/income'

const pad = (n: number) => String(n).padStart(2, '0')
export const monthOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}`

export const monthIncome = (t: Pick<MonthTotals, 'companion_actual_amount' | 'recom_amount'>) =>
  Number(t.companion_actual_amount || 0) + Number(t.recom_amount || 0)

export const TABS = ['订单收益', '分销明细', '提现记录'] as const
