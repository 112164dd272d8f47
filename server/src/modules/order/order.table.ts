/*
 * Row types of the order tables for Kysely, with no code that runs. The declaration at the end
 * merges them into the DB interface, so a file that imports this one, even without naming a type,
 * gets typed queries on these tables. Columns marked Generated may be left out of an insert but
 * are present in a selected row. Money is held in whole fen, instants as ISO text, and flags as
 * '0' or '1'.
 */
import type { Generated, Insertable, Selectable } from 'kysely'
import type { OrderStatus } from './order-status'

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
  reservation_amount: number
  discount_amount: number
  /** what the customer pays: reservation_amount − discount_amount, never below 0 */
  actual_amount: number
  coupon_id: number | null
  pay_type: PayType
  /**
   * Null counts as nothing paid, so settleCancellation then refunds 0. Otherwise it picks the way
   * back: 'balance' and 'points' are credited to the customer's balance, 'wechat' goes through the
   * payment gateway.
   */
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
  cancel_fee: number
  /** returned to where the order was paid from, fen */
  refund_amount: number
  deleted_at: string | null
  created_at: string
  updated_at: string
}

export interface OrderItemsTable {
  id: Generated<number>
  order_id: number
  item_id: number
  item_name: string
  /**
   * Name, price, minutes and picture sit on the line itself, so an order can be shown and summed
   * without the catalogue row.
   */
  price: number
  /** minutes per unit */
  item_time: number
  qty: number
  picture_url: string
}

export type CouponStatus = '1' | '2' | '3'
export type CouponKind = 'new_customer' | 'referral' | 'gift'

export interface CouponsTable {
  id: Generated<number>
  customer_id: number
  kind: CouponKind
  /**
   * Part of the unique key with customer_id and kind. For a referral it is the referred customer's
   * id as text: a referrer of customers 8 and 9 can hold one coupon for "8" and one for "9", but
   * no second for "8".
   */
  source_ref: string
  name: string
  area_name: string
  discount: number
  threshold: number
  /**
   * Start is inclusive and end exclusive; couponApplies compares both as text, so they must be
   * written in the format toIso gives.
   */
  start_at: string
  end_at: string
  /**
   * couponApplies accepts '1' and no other status.
   */
  status: CouponStatus
  order_id: number | null
  created_at: string
}

export interface AddressesTable {
  id: Generated<number>
  customer_id: number
  receiver_name: string
  receiver_phone: string
  region: string
  detail_address: string
  is_default: '0' | '1'
  longitude: string
  latitude: string
  created_at: string
  updated_at: string
}

export type WechatPaymentStatus = 'pending' | 'paid' | 'refunded' | 'closed'
export type WechatPaymentRef = 'order' | 'recharge'

export interface WechatPaymentsTable {
  id: Generated<number>
  out_trade_no: string
  ref_type: WechatPaymentRef
  /**
   * For an order this is its code, not its id: settleCancellation passes 'order' and order.code to
   * find the payment to refund.
   */
  ref_code: string
  amount: number
  description: string
  prepay_id: string
  status: WechatPaymentStatus
  expires_at: string
  transaction_id: string | null
  paid_at: string | null
  refund_amount: number
  refunded_at: string | null
  created_at: string
}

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

export type OrderRow = Selectable<OrdersTable>
export type NewOrder = Insertable<OrdersTable>
export type OrderItemRow = Selectable<OrderItemsTable>
export type CouponRow = Selectable<CouponsTable>
export type AddressRow = Selectable<AddressesTable>
export type WechatPaymentRow = Selectable<WechatPaymentsTable>

declare module '../../db/database' {
  interface DB {
    orders: OrdersTable
    order_items: OrderItemsTable
    coupons: CouponsTable
    addresses: AddressesTable
    wechat_payments: WechatPaymentsTable
    reviews: ReviewsTable
  }
}
