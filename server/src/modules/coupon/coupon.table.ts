import type { Generated, Selectable } from 'kysely'

export type CouponStatus = '1' | '2' | '3'
export type CouponKind = 'new_customer' | 'referral' | 'gift'

export interface CouponsTable {
  id: Generated<number>
  customer_id: number
  kind: CouponKind
  source_ref: string
  name: string
  area_name: string
  discount: number
  threshold: number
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
