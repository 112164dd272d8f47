/*
 * Describes the account tables to Kysely and merges them into the shared DB interface, which is
 * what types the queries on users, sessions, sms_codes and app_meta. These are types with no
 * effect at run time, so a column changed here must change in the database too.
 */
import type { Generated, Selectable } from 'kysely'
import type { Fen } from '../../lib/money'

export type PersonType = '1' | '2'
export type ApplyStatus = 'none' | 'pending' | 'approved' | 'refused'
export type LoginType = 'customer' | 'companion'

export interface UsersTable {
  id: Generated<number>
  person_type: PersonType
  login_name: string | null
  mobile: string
  /**
   * Null for accounts made by insertCustomer; passwordLogin refuses those with the same message as
   * a wrong password.
   */
  password_hash: string | null
  nick_name: string | null
  real_name: string | null
  sex: string | null
  age: number | null
  birthday: string | null
  personal_profile: string | null
  score: Generated<number>
  is_online: Generated<number>
  longitude: number | null
  latitude: number | null
  apply_status: Generated<ApplyStatus>
  approved_at: string | null
  referee_id: number | null
  wx_unionid: string | null
  wx_openid: string | null
  /** points in hundredths (1 point = 1 yuan) */
  balance: Generated<Fen>
  /** companion income in fen */
  income_balance: Generated<Fen>
  created_at: string
  updated_at: string
}

export interface SessionsTable {
  id: Generated<number>
  token_hash: string
  user_id: number
  login_type: LoginType
  created_at: string
  /**
   * UTC ISO text from toIso; isLiveSession compares it as a string, so whatever writes it must
   * keep that fixed-width format.
   */
  expires_at: string
  revoked_at: string | null
}

export interface SmsCodesTable {
  id: Generated<number>
  mobile: string
  purpose: string
  code_hash: string
  address: string
  tries: Generated<number>
  created_at: string
  expires_at: string
  used_at: string | null
}

export interface AppMetaTable {
  key: string
  value: string
}

export type UserRow = Selectable<UsersTable>

declare module '../../db/database' {
  interface DB {
    users: UsersTable
    sessions: SessionsTable
    sms_codes: SmsCodesTable
    app_meta: AppMetaTable
  }
}
