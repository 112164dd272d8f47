import type { Executor } from '../../db/database'
import { accountByRef, type LedgerDifference } from '../ledger/check'
import { PLATFORM_ACCOUNTS } from '../ledger/accounts'
import './order.table'

// What the ledger holds for each order: what the customer paid while the order runs, nothing once
// it is completed or cancelled (the money went to the companion, the platform or back).

const RUNNING = ['1', '12', '13', '14', '15', '25']

export async function orderEscrowCheck(db: Executor): Promise<LedgerDifference[]> {
  const held = new Map((await accountByRef(db, PLATFORM_ACCOUNTS.orderEscrow, 'order')).map((r) => [String(r.ref_id), Number(r.total)]))
  const orders = await db.selectFrom('orders').select(['id', 'status', 'paid_via', 'actual_amount'])
    .where('order_type', '<>', '99').execute()
  const out: LedgerDifference[] = []
  for (const o of orders) {
    const expected = RUNNING.includes(o.status) && (o.paid_via === 'balance' || o.paid_via === 'wechat') ? o.actual_amount : 0
    const ledger = held.get(String(o.id)) ?? 0
    held.delete(String(o.id))
    if (ledger !== expected) out.push({ what: `order ${o.id} (${o.status}) held`, ledger, expected })
  }
  for (const [ref, ledger] of held) if (ledger !== 0) out.push({ what: `money held for a missing order ${ref}`, ledger, expected: 0 })
  return out
}
