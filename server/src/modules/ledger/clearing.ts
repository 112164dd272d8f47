import type { Executor } from '../../db/database'
import { fen, type Fen } from '../../lib/money'
import { PLATFORM_ACCOUNTS } from './accounts'
import './ledger.table'

// The WeChat clearing account line by line, as the provider's statement shows the same money:
// payments in under their out_trade_no, refunds out (once the provider confirmed them) under
// their out_refund_no. The reconciliation compares the two.

export interface ClearingLine {
  kind: 'payment' | 'refund'
  /** out_trade_no of a payment, out_refund_no of a refund */
  ref: string
  /** always positive */
  fen: Fen
  /** ISO time of the entry */
  at: string
}

/** every movement of WeChat clearing in [fromIso, toIso) */
export async function wechatClearingLines(db: Executor, fromIso: string, toIso: string): Promise<ClearingLine[]> {
  const rows = await db.selectFrom('ledger').select(['amount', 'ext_ref', 'created_at'])
    .where('account', '=', PLATFORM_ACCOUNTS.wechatClearing).where('user_id', 'is', null)
    .where('created_at', '>=', fromIso).where('created_at', '<', toIso)
    .orderBy('created_at').orderBy('id').execute()
  return rows.map((r) => ({
    kind: r.amount < 0 ? 'payment' as const : 'refund' as const, ref: r.ext_ref ?? '', fen: fen(Math.abs(r.amount)), at: r.created_at,
  }))
}
