/*
 * Types the wechat_payments rows and merges the table into the shared DB interface, so kysely
 * checks queries against these columns.
 */
import type { Generated, Selectable } from 'kysely'
import type { Fen } from '../../lib/money'

export type WechatPaymentStatus = 'pending' | 'paid' | 'refunded' | 'closed'
export type WechatPaymentRef = 'order' | 'recharge'

export interface WechatPaymentsTable {
  id: Generated<number>
  out_trade_no: string
  ref_type: WechatPaymentRef
  ref_code: string
  amount: Fen
  description: string
  prepay_id: string
  status: WechatPaymentStatus
  /**
   * Text made by toIso and compared as a string with toIso(now), so writers must keep that format.
   */
  expires_at: string
  transaction_id: string | null
  paid_at: string | null
  refund_amount: Fen
  refunded_at: string | null
  created_at: string
}

export type WechatPaymentRow = Selectable<WechatPaymentsTable>

declare module '../../db/database' {
  interface DB {
    wechat_payments: WechatPaymentsTable
  }
}
