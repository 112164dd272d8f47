import type { Executor } from '../../db/database'
import { accountByExtRef, type LedgerDifference } from '../ledger/check'
import { PLATFORM_ACCOUNTS } from '../ledger/accounts'
import './outbox.table'

// Refunds in transit, per refund number, are the outbox's refunds the provider has not confirmed
// (failed ones stay there until the operator sends them again, under a new number).

export async function refundsInTransitCheck(db: Executor): Promise<LedgerDifference[]> {
  const inTransit = new Map((await accountByExtRef(db, PLATFORM_ACCOUNTS.refundsInTransit)).map((r) => [String(r.ext_ref), Number(r.total)]))
  const rows = await db.selectFrom('provider_outbox').select(['out_refund_no', 'amount', 'status']).where('kind', '=', 'refund').execute()
  const out: LedgerDifference[] = []
  for (const r of rows) {
    const expected = r.status === 'succeeded' || r.status === 'resent' ? 0 : r.amount
    const ledger = inTransit.get(r.out_refund_no) ?? 0
    inTransit.delete(r.out_refund_no)
    if (ledger !== expected) out.push({ what: `refund ${r.out_refund_no} (${r.status}) in transit`, ledger, expected })
  }
  for (const [ref, ledger] of inTransit) if (ledger !== 0) out.push({ what: `refund ${ref} in transit without its outbox row`, ledger, expected: 0 })
  return out
}
