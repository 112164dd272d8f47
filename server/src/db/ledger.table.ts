/*
 * Adds a `ledger` table to the shared `DB` type, its `id` generated by the database and optional
 * on insert.
 */
import type { Generated } from 'kysely'

export interface LedgerTable {
  id: Generated<number>
  user_id: number
  account: 'balance' | 'income'
  amount: number
  balance_after: number
  kind: string
  ref_type: string | null
  ref_id: string | null
  memo: string | null
  created_at: string
}

declare module './database' {
  interface DB {
    ledger: LedgerTable
  }
}
