/*
 * Describes a coupon row and adds its table to the shared `DB` type, which is why query modules
 * import this file for its side effect.
 */
import type { Generated, Selectable } from 'kysely'
import type { Fen } from '../../lib/money'

export type CouponStatus = '1' | '2' | '3'
export type CouponKind = 'new_customer' | 'referral' | 'gift'

export interface CouponsTable {
  id: Generated<number>
  customer_id: number
  kind: CouponKind
  /**
   * Unique together with `customer_id` and `kind`.
   */
  source_ref: string
  name: string
  area_name: string
  discount: Fen
  threshold: Fen
  start_at: string
  end_at: string
  status: CouponStatus
  order_id: number | null
  created_at: string
}

export type CouponRow = Selectable<CouponsTable>

declare module '../../db/database' {
  interface DB {
    coupons: CouponsTable
  }
}
