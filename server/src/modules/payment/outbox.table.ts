import type { Generated, Selectable } from 'kysely'
import type { Fen } from '../../lib/money'

/**
 * "pending": to be sent (again); "sent": the provider took it and has not finished; "succeeded":
 * the money went; "failed": the provider refused or gave up, for the operator to settle;
 * "resent": the operator sent the same money again under a new refund number (its own row).
 */
export type OutboxStatus = 'pending' | 'sent' | 'succeeded' | 'failed' | 'resent'

/** a call to a provider that moves money, written in the transaction and sent after its commit */
export interface ProviderOutboxTable {
  id: Generated<number>
  kind: 'refund'
  out_trade_no: string
  /** the provider's idempotency key: one number is one refund however often it is sent */
  out_refund_no: string
  amount: Fen
  /** what the payment was (the provider wants both) */
  total: Fen
  reason: string | null
  ref_type: string | null
  ref_id: string | null
  status: OutboxStatus
  attempts: Generated<number>
  next_attempt_at: string
  last_error: string | null
  /** the provider's own id of the refund */
  provider_ref: string | null
  created_at: string
  sent_at: string | null
  closed_at: string | null
}

export type OutboxRow = Selectable<ProviderOutboxTable>

declare module '../../db/database' {
  interface DB {
    provider_outbox: ProviderOutboxTable
  }
}
