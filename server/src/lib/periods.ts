import { formatLocal, parseLocal, toIso } from './time'

// Calendar periods in the operator's time zone, as [start, end) UTC ISO bounds for queries.

export interface Period { from: string, to: string }

const pad = (n: number) => String(n).padStart(2, '0')

/** the calendar date `days` after "YYYY-MM-DD" */
export function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`)
  d.setUTCDate(d.getUTCDate() + days)
  return d.toISOString().slice(0, 10)
}

const startOf = (date: string, tz: string) => toIso(parseLocal(date, tz)!)

export const localDate = (now: Date, tz: string) => formatLocal(now, tz).slice(0, 10)

export function dayOf(now: Date, tz: string): Period {
  const today = localDate(now, tz)
  return { from: startOf(today, tz), to: startOf(addDays(today, 1), tz) }
}

/** the week from Monday */
export function weekOf(now: Date, tz: string): Period {
  const today = localDate(now, tz)
  const weekday = new Date(`${today}T00:00:00Z`).getUTCDay()
  const monday = addDays(today, -((weekday + 6) % 7))
  return { from: startOf(monday, tz), to: startOf(addDays(monday, 7), tz) }
}

/** "YYYY-MM" */
export function monthOf(month: string, tz: string): Period {
  const [y, m] = month.split('-').map(Number)
  const next = m === 12 ? `${y + 1}-01` : `${y}-${pad(m + 1)}`
  return { from: startOf(`${month}-01`, tz), to: startOf(`${next}-01`, tz) }
}
