import type { Generated, Selectable } from 'kysely'
import type { Fen } from '../../lib/money'

export interface RechargeOptionsTable {
  id: Generated<number>
  /** yuan in fen */
  amount: Fen
  /** extra points in hundredths */
  bonus: Generated<Fen>
  description: Generated<string>
  sort: Generated<number>
}

/** what `calculatePoints` answered a caller, kept so the recharge order takes only that */
export interface RechargeQuotesTable {
  id: Generated<number>
  user_id: number
  amount: Fen
  points: Fen
  created_at: string
  expires_at: string
}

export type RechargeStatus = '0' | '1'

export interface RechargeOrdersTable {
  id: Generated<number>
  code: string
  user_id: number
  /** the price in fen */
  amount: Fen
  /** the points it buys, in hundredths */
  points: Fen
  status: Generated<RechargeStatus>
  created_at: string
  expires_at: string
  paid_at: string | null
}

export type RechargeOrderRow = Selectable<RechargeOrdersTable>

declare module '../../db/database' {
  interface DB {
    recharge_options: RechargeOptionsTable
    recharge_quotes: RechargeQuotesTable
    recharge_orders: RechargeOrdersTable
  }
}
