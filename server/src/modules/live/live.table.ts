import type { Generated } from 'kysely'

export interface OrderEventsTable {
  id: Generated<number>
  order_id: number
  customer_id: number
  companion_id: number | null
  status: string
  prev_status: string | null
  /** who made the move: 'customer' | 'companion' | 'system' | 'operator:<name>'; null when not recorded (older rows) */
  actor: string | null
  created_at: string
}

declare module '../../db/database' {
  interface DB { order_events: OrderEventsTable }
}
