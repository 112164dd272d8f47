/*
 * Writes a points-store exchange as an unpaid order with its lines, and returns its id and code.
 * The order row goes in first because the final code and the lines both need its id. Payment and
 * stock are not touched here.
 */
import type { Insertable } from 'kysely'
import type { Trx } from '../../db/database'
import { ZERO, type Fen } from '../../lib/money'
import { pendingCode, recordCode } from '../../lib/record-code'
import { addSeconds, toIso } from '../../lib/time'
import type { OrderItemsTable } from '../order/order.table'
import '../order/order.table'

// The points store writes its own exchanges: an order row of type "99" (goods, no companion, no
// interval), numbered "JF…" so an exchange never reads as a booking, with its lines.

export const EXCHANGE_PREFIX = 'JF'

export interface NewExchange {
  customerId: number
  amount: Fen
  person: { name: string, phone: string, address: string, longitude: string, latitude: string }
  /**
   * `order_id` is left out because the id exists only after the order is inserted.
   */
  lines: Array<Omit<Insertable<OrderItemsTable>, 'order_id'>>
  now: Date
  payHoldMinutes: number
  tz: string
}

/**
 * Runs in the caller's transaction, so a failure part way does not leave an order with a
 * provisional code or without lines. A hold of 15 minutes puts `pay_expires_at` 900 seconds after
 * `now`.
 */
export async function insertExchange(trx: Trx, e: NewExchange): Promise<{ id: number, code: string }> {
  const at = toIso(e.now)
  const { id } = await trx.insertInto('orders').values({
    code: pendingCode(), order_type: '99', customer_id: e.customerId, companion_id: null, status: '0',
    reservation_start: null, reservation_end: null, total_minutes: 0,
    reservation_amount: e.amount, discount_amount: ZERO, actual_amount: e.amount,
    coupon_id: null, pay_type: 'points', paid_via: null, paid_at: null,
    pay_expires_at: toIso(addSeconds(e.now, e.payHoldMinutes * 60)),
    person_name: e.person.name, person_phone: e.person.phone, address: e.person.address,
    longitude: e.person.longitude, latitude: e.person.latitude, is_evaluate: '0',
    accepted_at: null, arrived_at: null, completed_at: null, cancelled_at: null, cancel_fee: ZERO, refund_amount: ZERO,
    deleted_at: null, created_at: at, updated_at: at, last_moved_by: 'customer',
  }).returning('id').executeTakeFirstOrThrow()
  // The code is built from the row's own id, so it replaces the `pendingCode()` placeholder in a
  // second step.
  const code = recordCode(EXCHANGE_PREFIX, e.now, e.tz, id)
  await trx.updateTable('orders').set({ code }).where('id', '=', id).execute()
  for (const line of e.lines) await trx.insertInto('order_items').values({ ...line, order_id: id }).execute()
  return { id, code }
}
