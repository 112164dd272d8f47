import type { Generated, Insertable, Selectable } from 'kysely'
import type { Fen } from '../../lib/money'
import type { MoveActor, OrderStatus } from './order-status'

/**
 * Settlement branches on '99': cancelling such an order once paid also puts its goods back in
 * stock.
 */
export type OrderType = '2' | '99'
export type PayType = 'ye' | 'weixin' | 'points'
export type PaidVia = 'balance' | 'wechat' | 'points'

export interface OrdersTable {
  id: Generated<number>
  code: string
  order_type: OrderType
  customer_id: number
  /** null for a points-store exchange */
  companion_id: number | null
  status: OrderStatus
  /** UTC ISO; null for a points-store exchange */
  reservation_start: string | null
  reservation_end: string | null
  /** Σ item_time × qty */
  total_minutes: number
  /** fen (hundredths of a point for an exchange): Σ price × qty */
  reservation_amount: Fen
  discount_amount: Fen
  /** what the customer pays: reservation_amount − discount_amount, never below 0 */
  actual_amount: Fen
  coupon_id: number | null
  pay_type: PayType
  paid_via: PaidVia | null
  paid_at: string | null
  /** the payment hold: an order still "0" at this time is released */
  pay_expires_at: string
  person_name: string
  person_phone: string
  address: string
  longitude: string
  latitude: string
  is_evaluate: '0' | '1'
  accepted_at: string | null
  arrived_at: string | null
  completed_at: string | null
  cancelled_at: string | null
  /** kept by a customer's cancellation, fen */
  cancel_fee: Fen
  /** returned to where the order was paid from, fen */
  refund_amount: Fen
  deleted_at: string | null
  created_at: string
  updated_at: string
  /**
   * who makes the status move being written, set in the same update; the order-event trigger
   * copies it into `order_events.actor` and clears it, so a read finds it null
   */
  last_moved_by: Generated<MoveActor | null>
  /** 'operator' when the platform cancelled the order (the console); null otherwise */
  cancelled_by: Generated<'operator' | null>
}

export interface OrderItemsTable {
  id: Generated<number>
  order_id: number
  item_id: number
  item_name: string
  price: Fen
  /** minutes per unit */
  item_time: number
  qty: number
  picture_url: string
}

/**
 * every status change of every order, oldest first, written by the same triggers as
 * `order_events` and never pruned (the console's history of an order)
 */
export interface OrderStatusHistoryTable {
  id: Generated<number>
  order_id: number
  customer_id: number
  companion_id: number | null
  status: string
  /** null for the order's arrival */
  prev_status: string | null
  /** 'customer' | 'companion' | 'system' | 'operator:<name>'; null where the move named nobody */
  actor: string | null
  /** UTC ISO, the database's clock (a seeded order's history carries its own times) */
  created_at: string
}

export type OrderRow = Selectable<OrdersTable>
export type NewOrder = Insertable<OrdersTable>
export type OrderItemRow = Selectable<OrderItemsTable>

declare module '../../db/database' {
  interface DB {
    orders: OrdersTable
    order_items: OrderItemsTable
    order_status_history: OrderStatusHistoryTable
  }
}
