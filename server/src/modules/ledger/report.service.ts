import { sql } from 'kysely'
import type { Executor } from '../../db/database'
import { badRequest } from '../../http/errors'
import { fen, yuanText, type Fen } from '../../lib/money'
import { addDays } from '../../lib/periods'
import { parseLocal, toIso } from '../../lib/time'
import { PLATFORM_ACCOUNTS as P, USER_ACCOUNTS as U } from './accounts'
import { LEDGER_KINDS as K } from './kinds'
import type { LedgerRow } from './ledger.table'
import './ledger.table'

// The money report: per day of the operator's calendar and for the whole period, each figure a
// sum of ledger entries.
//   paid in           money that arrived through WeChat Pay (orders and recharges)
//   refunded          refunds granted: back to a balance, or sent to WeChat
//   commission        the platform's revenue: commission less referral commission, its part of fees
//   coupon cost       the coupons the platform bore at completion
//   companions' income income, referral commission and fee shares credited to companions
//   paid out          withdrawals paid out (after their fee)
//   fees              fees kept from withdrawals

export interface MoneyFigures {
  paidIn: Fen
  refunded: Fen
  commission: Fen
  couponCost: Fen
  companionIncome: Fen
  paidOut: Fen
  fees: Fen
}
export interface MoneyDay extends MoneyFigures { day: string }
export interface MoneyReport { from: string, to: string, days: MoneyDay[], total: MoneyFigures }

export const FIGURES: ReadonlyArray<[keyof MoneyFigures, string]> = [
  ['paidIn', 'paid_in'], ['refunded', 'refunded'], ['commission', 'commission'], ['couponCost', 'coupon_cost'],
  ['companionIncome', 'companion_income'], ['paidOut', 'paid_out'], ['fees', 'fees'],
]

const zero = (): MoneyFigures => ({
  paidIn: fen(0), refunded: fen(0), commission: fen(0), couponCost: fen(0), companionIncome: fen(0), paidOut: fen(0), fees: fen(0),
})

const REFUND_KINDS: readonly string[] = [K.refund, K.operatorRefund]

/** which figure an entry adds to, and with which sign; null when none */
export function figureOf(e: Pick<LedgerRow, 'account' | 'kind' | 'amount'>): [keyof MoneyFigures, number] | null {
  switch (e.account) {
    case P.wechatClearing: return e.amount < 0 ? ['paidIn', -1] : null
    case P.refundsInTransit: return e.amount > 0 && REFUND_KINDS.includes(e.kind) ? ['refunded', 1] : null
    case U.balance: return e.amount > 0 && REFUND_KINDS.includes(e.kind) ? ['refunded', 1] : null
    case P.revenue: return ['commission', 1]
    case P.couponCost: return ['couponCost', -1]
    case U.income: return e.kind === K.income || e.kind === K.commission || e.kind === K.cancelFee ? ['companionIncome', 1] : null
    case P.bank: return ['paidOut', 1]
    case P.fees: return ['fees', 1]
    default: return null
  }
}

const DATE = /^\d{4}-\d{2}-\d{2}$/

/** `from` … `to` inclusive, calendar dates "YYYY-MM-DD" in `tz` */
export async function moneyReport(db: Executor, q: { from: string, to: string, tz: string }): Promise<MoneyReport> {
  if (!DATE.test(q.from) || !DATE.test(q.to) || !parseLocal(q.from, q.tz) || !parseLocal(q.to, q.tz)) throw badRequest('日期格式应为 YYYY-MM-DD')
  if (q.from > q.to) throw badRequest('开始日期不能晚于结束日期')
  const days = new Map<string, MoneyDay>()
  for (let d = q.from; d <= q.to; d = addDays(d, 1)) {
    days.set(d, { day: d, ...zero() })
    if (days.size > 366) throw badRequest('报表最多一年')
  }
  // each day's entries summed in the database, by account, kind and sign (all a figure depends
  // on), through the ledger's time index that holds those columns: the rows never leave it
  const total = zero()
  await Promise.all([...days.values()].map(async (day) => {
    const groups = await db.selectFrom('ledger')
      .select(['account', 'kind', sql<number>`case when amount > 0 then 1 else 0 end`.as('up'), sql<number>`sum(amount)`.as('amount')])
      .where('created_at', '>=', toIso(parseLocal(day.day, q.tz)!))
      .where('created_at', '<', toIso(parseLocal(addDays(day.day, 1), q.tz)!))
      .groupBy(['account', 'kind', sql`case when amount > 0 then 1 else 0 end`])
      .execute()
    for (const g of groups) {
      const amount = Number(g.amount)
      const f = figureOf({ account: g.account, kind: g.kind, amount: fen(amount) })
      if (!f) continue
      const [key, sign] = f
      day[key] = fen(day[key] + sign * amount)
    }
  }))
  for (const day of days.values()) for (const [key] of FIGURES) total[key] = fen(total[key] + day[key])
  return { from: q.from, to: q.to, days: [...days.values()], total }
}

/** the report as CSV: a header, one line per day, and the period's total; yuan with two decimals */
export function reportCsv(r: MoneyReport): string {
  const line = (label: string, f: MoneyFigures) => [label, ...FIGURES.map(([k]) => yuanText(f[k]))].join(',')
  return [['day', ...FIGURES.map(([, name]) => name)].join(','), ...r.days.map((d) => line(d.day, d)), line('total', r.total)].join('\n') + '\n'
}
