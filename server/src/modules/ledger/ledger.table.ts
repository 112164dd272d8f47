import type { Generated, Selectable } from 'kysely'
import type { Fen } from '../../lib/money'
import type { Account } from './accounts'
import type { LedgerKind } from './kinds'

/** one money movement; its entries sum to zero */
export interface LedgerTransactionsTable {
  id: Generated<number>
  kind: LedgerKind
  /** what it belongs to: 'order', 'recharge', 'withdrawal' … and that record's id */
  ref_type: string | null
  ref_id: string | null
  memo: string | null
  created_at: string
}

/** one line of a transaction: an amount on one account (credit positive) */
export interface LedgerTable {
  id: Generated<number>
  txn_id: number
  account: Account
  /** the person of a person's account; null for the platform's accounts */
  user_id: number | null
  amount: Fen
  /** the person's stored balance after this entry; null for the platform's accounts */
  balance_after: Fen | null
  kind: LedgerKind
  ref_type: string | null
  ref_id: string | null
  memo: string | null
  /** the provider's number of the money: out_trade_no or out_refund_no on WeChat's accounts */
  ext_ref: string | null
  created_at: string
}

export type LedgerRow = Selectable<LedgerTable>

declare module '../../db/database' {
  interface DB {
    ledger_transactions: LedgerTransactionsTable
    ledger: LedgerTable
  }
}
