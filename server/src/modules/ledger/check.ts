import { sql } from 'kysely'
import type { Executor } from '../../db/database'
import '../account/account.table'
import './ledger.table'

// The ledger's own check: every transaction sums to zero, and every stored balance equals the sum
// of its account's entries. Areas that hold money on a platform account add what it must equal
// (money held per open order, refunds on their way, payouts waiting) with `registerLedgerCheck`
// in modules/index.ts.

export interface LedgerDifference {
  /** what disagrees, e.g. "transaction 12" or "user 3 balance" */
  what: string
  /** what the ledger says (fen) */
  ledger: number
  /** what it should be, or what is stored (fen) */
  expected: number
}

export type LedgerCheck = (db: Executor) => Promise<LedgerDifference[]>

const checks: LedgerCheck[] = []
export function registerLedgerCheck(check: LedgerCheck): void {
  if (!checks.includes(check)) checks.push(check)
}

async function unbalancedTransactions(db: Executor): Promise<LedgerDifference[]> {
  const rows = await db.selectFrom('ledger').select(['txn_id', sql<number>`sum(amount)`.as('total')])
    .groupBy('txn_id').having(sql`sum(amount)`, '<>', 0).execute()
  const orphans = await db.selectFrom('ledger as e').leftJoin('ledger_transactions as t', 't.id', 'e.txn_id')
    .select(['e.id', 'e.amount']).where('t.id', 'is', null).execute()
  return [
    ...rows.map((r) => ({ what: `transaction ${r.txn_id}`, ledger: Number(r.total), expected: 0 })),
    ...orphans.map((r) => ({ what: `entry ${r.id} without its transaction`, ledger: Number(r.amount), expected: 0 })),
  ]
}

async function storedBalances(db: Executor): Promise<LedgerDifference[]> {
  const sums = await db.selectFrom('ledger').select(['user_id', 'account', sql<number>`sum(amount)`.as('total')])
    .where('user_id', 'is not', null).groupBy(['user_id', 'account']).execute()
  const ledger = new Map(sums.map((r) => [`${r.user_id}:${r.account}`, Number(r.total)]))
  const users = await db.selectFrom('users').select(['id', 'balance', 'income_balance']).execute()
  const out: LedgerDifference[] = []
  for (const u of users) {
    for (const [account, stored] of [['balance', u.balance], ['income', u.income_balance]] as const) {
      const sum = ledger.get(`${u.id}:${account}`) ?? 0
      if (sum !== Number(stored)) out.push({ what: `user ${u.id} ${account}`, ledger: sum, expected: Number(stored) })
      ledger.delete(`${u.id}:${account}`)
    }
  }
  for (const [key, sum] of ledger) out.push({ what: `entries of ${key} on no stored balance`, ledger: sum, expected: 0 })
  return out
}

/** every difference the ledger has with itself and with the stored balances; [] when it holds */
export async function ledgerCheck(db: Executor): Promise<LedgerDifference[]> {
  const found = [...await unbalancedTransactions(db), ...await storedBalances(db)]
  for (const check of checks) found.push(...await check(db))
  return found
}

/** the balance of a platform account per reference, for the areas' checks */
export function accountByRef(db: Executor, account: string, refType: string) {
  return db.selectFrom('ledger').select(['ref_id', sql<number>`sum(amount)`.as('total')])
    .where('account', '=', account as never).where('ref_type', '=', refType).where('user_id', 'is', null)
    .groupBy('ref_id').execute()
}

/** the balance of a platform account per provider number (out_refund_no …) */
export function accountByExtRef(db: Executor, account: string) {
  return db.selectFrom('ledger').select(['ext_ref', sql<number>`sum(amount)`.as('total')])
    .where('account', '=', account as never).where('user_id', 'is', null)
    .groupBy('ext_ref').execute()
}
