// Who hears of an order event, and what they hear. Pure: the hub (hub.ts) routes the rows of
// `order_events` with it, and a resumed stream reads its missed rows with the same rule.
import type { LoginType } from '../account/account.table'

export interface OrderEventRow {
  id: number
  order_id: number
  customer_id: number
  companion_id: number | null
  status: string
  prev_status: string | null
}

/** what a stream sends of one row */
export interface OrderEvent {
  orderId: number
  status: string
  /** null when the order has just been made */
  previous: string | null
  /** `new`: an order has been paid and waits for its companion; `move`: any other change */
  kind: 'new' | 'move'
}

/** paid, waiting for its companion */
const PAID = '1'
/** not yet paid */
const UNPAID = '0'

/**
 * A customer hears of every move of their orders. A companion hears of an order once it has been
 * paid (an unpaid order is not theirs yet, and one released unpaid never was).
 */
export function hears(row: OrderEventRow, me: { id: number, loginType: LoginType }): boolean {
  if (me.loginType === 'customer') return row.customer_id === me.id
  if (row.companion_id !== me.id) return false
  if (row.status === UNPAID) return false
  return !(row.prev_status === UNPAID || row.prev_status === null) || row.status === PAID
}

export function eventOf(row: OrderEventRow): OrderEvent {
  const arrived = row.prev_status === null || row.prev_status === UNPAID
  return {
    orderId: row.order_id,
    status: row.status,
    previous: row.prev_status,
    kind: row.status === PAID && arrived ? 'new' : 'move',
  }
}

/** one event in the stream format: its id (what Last-Event-ID sends back) and its data line */
export function frame(row: OrderEventRow): string {
  return `id: ${row.id}\nevent: order\ndata: ${JSON.stringify(eventOf(row))}\n\n`
}

/** how long event rows are kept for streams that resume (their time is the database's clock) */
export const EVENT_KEEP_MS = 48 * 3600 * 1000
