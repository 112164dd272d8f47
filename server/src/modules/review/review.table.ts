/*
 * Describes the `reviews` table, one score and remark per row, and adds it to the database type.
 */
import type { Generated, Selectable } from 'kysely'

export interface ReviewsTable {
  id: Generated<number>
  order_id: number
  customer_id: number
  companion_id: number
  score: number
  remark: string
  share_type: string
  created_at: string
}

export type ReviewRow = Selectable<ReviewsTable>

declare module '../../db/database' {
  interface DB {
    reviews: ReviewsTable
  }
}
