import type { Generated, Selectable } from 'kysely'
import type { OperatorRole } from '@mirvane/contract/console/operation'

export interface OperatorsTable {
  id: Generated<number>
  name: string
  role: OperatorRole
  password_hash: string | null
  /** sealed (secret-box.ts), never in clear */
  totp_secret: string | null
  /** the last 30-second step a code was accepted for: a code works once */
  totp_last_step: Generated<number>
  enrolled: Generated<number>
  /** sha-256 of the one-time set-up link's token */
  setup_token_hash: string | null
  setup_expires_at: string | null
  disabled: Generated<number>
  created_at: string
  last_sign_in_at: string | null
}

export interface OperatorSessionsTable {
  id: Generated<number>
  /** sha-256 of the cookie's token */
  token_hash: string
  csrf_token: string
  operator_id: number
  address: string | null
  created_at: string
  last_seen_at: string
  ended_at: string | null
}

export interface ConsoleSettingsTable {
  key: string
  value: string
  updated_at: string
  updated_by: string
}

export type OperatorRow = Selectable<OperatorsTable>

declare module '../../db/database' {
  interface DB {
    operators: OperatorsTable
    operator_sessions: OperatorSessionsTable
    console_settings: ConsoleSettingsTable
  }
}
