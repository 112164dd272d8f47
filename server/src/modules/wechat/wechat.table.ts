/*
 * Types the tables for binding tickets and sandbox identities and codes, and merges them into the
 * shared DB interface so that Kysely checks queries on them.
 */
import type { Generated } from 'kysely'

export interface WechatBindTicketsTable {
  id: Generated<number>
  /**
   * SHA-256 in hex; bindWechat looks the ticket up by this value.
   */
  union_ticket_hash: string
  open_ticket_hash: string
  unionid: string
  openid: string
  created_at: string
  expires_at: string
  used_at: string | null
}

export interface WechatSandboxIdentitiesTable {
  id: Generated<number>
  nick_name: string
  unionid: string
  openid: string
  created_at: string
}

export interface WechatSandboxCodesTable {
  id: Generated<number>
  code_hash: string
  identity_id: number
  expires_at: string
  used_at: string | null
}

declare module '../../db/database' {
  interface DB {
    wechat_bind_tickets: WechatBindTicketsTable
    wechat_sandbox_identities: WechatSandboxIdentitiesTable
    wechat_sandbox_codes: WechatSandboxCodesTable
  }
}
