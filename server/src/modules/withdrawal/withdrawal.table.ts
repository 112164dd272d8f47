import type { Generated, Selectable } from 'kysely'
import type { Fen } from '../../lib/money'

/** "1" under review, "2" paid, "3" refused */
export type WithdrawalStatus = '1' | '2' | '3'

export interface WithdrawalsTable {
  id: Generated<number>
  user_id: number
  status: WithdrawalStatus
  /** fen, taken from the income balance */
  amount: Fen
  fee: Fen
  payout: Fen
  holder_name: string
  idcard: string
  account_no: string
  bank: string
  refuse_reason: string | null
  /** the payout's reference, set when paid */
  payout_ref: string | null
  created_at: string
  /**
   * Null while under review; paying or refusing sets it.
   */
  decided_at: string | null
}

export type WithdrawalRow = Selectable<WithdrawalsTable>

declare module '../../db/database' {
  interface DB {
    withdrawals: WithdrawalsTable
  }
}
