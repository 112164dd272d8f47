import type { Executor } from '../../db/database'
import type { StatementLine, WechatPayGateway } from '../../gateways/wechat-pay'
import { PLATFORM_ACCOUNTS } from '../ledger/accounts'
import '../ledger/ledger.table'

// The daily reconciliation of WeChat Pay: the provider's trade statement of a China day against
// the movements of our WeChat clearing account, line by line, by the payment's out_trade_no and the
// refund's out_refund_no. Every line that is on one side only, or on both with other amounts, is a
// difference. A movement minutes from midnight may fall on the other day on one side: the books are
// read an hour beyond the day on each end, and a line outside the day counts only when it matches.

/** one movement of the WeChat clearing account */
export interface BookLine {
  kind: 'payment' | 'refund'
  /** out_trade_no of a payment, out_refund_no of a refund */
  ref: string
  fen: number
  /** ISO time */
  at: string
}

export type BooksSource = (db: Executor, fromIso: string, toIso: string) => Promise<BookLine[]>

/**
 * Every movement of the ledger's WeChat clearing account in [from, to): money coming in from a
 * payment (a debit, named by its out_trade_no) and money going out with a refund WeChat confirmed
 * (a credit, named by its out_refund_no).
 */
export async function wechatClearingLines(db: Executor, fromIso: string, toIso: string): Promise<BookLine[]> {
  const rows = await db.selectFrom('ledger').select(['id', 'amount', 'ext_ref', 'created_at'])
    .where('account', '=', PLATFORM_ACCOUNTS.wechatClearing)
    .where('created_at', '>=', fromIso).where('created_at', '<', toIso)
    .orderBy('id')
    .execute()
  return rows.map((r) => ({
    kind: Number(r.amount) < 0 ? 'payment' as const : 'refund' as const,
    // an entry that names no provider number cannot match the statement: it shows as a difference
    ref: r.ext_ref ?? `ledger entry ${r.id}`,
    fen: Math.abs(Number(r.amount)),
    at: r.created_at,
  }))
}

export type Difference =
  | { kind: BookLine['kind'], ref: string, problem: 'not-in-books', statementFen: number }
  | { kind: BookLine['kind'], ref: string, problem: 'not-in-statement', booksFen: number }
  | { kind: BookLine['kind'], ref: string, problem: 'amount', statementFen: number, booksFen: number }

export interface Reconciliation {
  billDate: string
  statementLines: number
  /** fen of the day on each side */
  statement: { paidIn: number, refunded: number, fees: number }
  books: { paidIn: number, refunded: number }
  differences: Difference[]
}

const HOUR = 3600_000

/** [start, end) of a China day, as ISO times */
export function chinaDay(billDate: string): { from: Date, to: Date } {
  const from = new Date(`${billDate}T00:00:00+08:00`)
  if (Number.isNaN(from.getTime()) || !/^\d{4}-\d{2}-\d{2}$/.test(billDate)) throw new Error(`not a date: ${billDate}`)
  return { from, to: new Date(from.getTime() + 24 * HOUR) }
}

const key = (kind: string, ref: string) => `${kind}:${ref}`
const refOf = (l: StatementLine) => (l.kind === 'refund' ? l.outRefundNo ?? `${l.outTradeNo}?` : l.outTradeNo)

/** every difference between a day's statement and the books around it */
export function compareStatement(statement: StatementLine[], books: BookLine[], day: { from: Date, to: Date }): Difference[] {
  const ours = new Map<string, BookLine[]>()
  for (const b of books) {
    const k = key(b.kind, b.ref)
    ours.set(k, [...ours.get(k) ?? [], b])
  }
  const differences: Difference[] = []
  const matched = new Set<string>()
  const theirs = new Map<string, number>()
  for (const l of statement) theirs.set(key(l.kind, refOf(l)), (theirs.get(key(l.kind, refOf(l))) ?? 0) + l.amount)
  for (const [k, statementFen] of theirs) {
    const [kind, ref] = [k.slice(0, k.indexOf(':')) as BookLine['kind'], k.slice(k.indexOf(':') + 1)]
    const lines = ours.get(k)
    matched.add(k)
    if (!lines) {
      differences.push({ kind, ref, problem: 'not-in-books', statementFen })
      continue
    }
    const booksFen = lines.reduce((a, b) => a + b.fen, 0)
    if (booksFen !== statementFen) differences.push({ kind, ref, problem: 'amount', statementFen, booksFen })
  }
  const inDay = (b: BookLine) => b.at >= day.from.toISOString() && b.at < day.to.toISOString()
  for (const [k, lines] of ours) {
    if (matched.has(k) || !lines.some(inDay)) continue
    differences.push({ kind: lines[0].kind, ref: lines[0].ref, problem: 'not-in-statement', booksFen: lines.reduce((a, b) => a + b.fen, 0) })
  }
  return differences.sort((a, b) => (a.kind + a.ref).localeCompare(b.kind + b.ref))
}

export async function reconcileWechatDay(db: Executor, gateway: WechatPayGateway, billDate: string, books: BooksSource): Promise<Reconciliation> {
  const day = chinaDay(billDate)
  const statement = await gateway.statement(billDate)
  const ours = await books(db, new Date(day.from.getTime() - HOUR).toISOString(), new Date(day.to.getTime() + HOUR).toISOString())
  const sum = (xs: { fen?: number, amount?: number }[]) => xs.reduce((a, x) => a + (x.fen ?? x.amount ?? 0), 0)
  const inDay = ours.filter((b) => b.at >= day.from.toISOString() && b.at < day.to.toISOString())
  return {
    billDate,
    statementLines: statement.length,
    statement: {
      paidIn: sum(statement.filter((l) => l.kind === 'payment')),
      refunded: sum(statement.filter((l) => l.kind === 'refund')),
      fees: statement.reduce((a, l) => a + l.fee, 0),
    },
    books: { paidIn: sum(inDay.filter((b) => b.kind === 'payment')), refunded: sum(inDay.filter((b) => b.kind === 'refund')) },
    differences: compareStatement(statement, ours, day),
  }
}
