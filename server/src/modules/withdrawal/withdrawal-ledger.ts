/*
 * Compares the ledger's in-transit account with the withdrawals table and returns the mismatches,
 * an empty list when they agree.
 */
import type { Executor } from '../../db/database'
import { accountByRef, type LedgerDifference } from '../ledger/check'
import { PLATFORM_ACCOUNTS } from '../ledger/accounts'
import './withdrawal.table'

// Payouts in transit are the withdrawals under review, each with its whole amount.

export async function payoutsInTransitCheck(db: Executor): Promise<LedgerDifference[]> {
  const held = new Map((await accountByRef(db, PLATFORM_ACCOUNTS.payoutsInTransit, 'withdrawal')).map((r) => [String(r.ref_id), Number(r.total)]))
  const rows = await db.selectFrom('withdrawals').select(['id', 'amount', 'status']).execute()
  const out: LedgerDifference[] = []
  for (const w of rows) {
    // A withdrawal of 5000 fen in status '1' must have 5000 in transit; in another status, 0.
    const expected = w.status === '1' ? w.amount : 0
    const ledger = held.get(String(w.id)) ?? 0
    // Matched refs are removed so that the last loop sees only those without a withdrawal.
    held.delete(String(w.id))
    if (ledger !== expected) out.push({ what: `withdrawal ${w.id} (${w.status}) in transit`, ledger, expected })
  }
  for (const [ref, ledger] of held) if (ledger !== 0) out.push({ what: `payout in transit for a missing withdrawal ${ref}`, ledger, expected: 0 })
  return out
}
