import type { Generated } from 'kysely'

export interface OrderEventsTable {
  id: Generated<number>
  order_id: number
  customer_id: number
  companion_id: number | null
  status: string
  prev_status: string | null
  created_at: string
}

declare module '../../db/database' {
  interface DB { order_events: OrderEventsTable }
}
