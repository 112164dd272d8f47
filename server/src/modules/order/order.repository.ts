import { pendingCode } from '../../lib/record-code'
import type { Fen } from '../../lib/money'
import type { Executor, Trx } from '../../db/database'
import type { OrderStatus } from './order-status'
import type { NewOrder, OrderItemRow, OrderRow } from './order.table'
import './order.table'
import '../account/account.table'

// Queries on orders and their lines; functions take the database or a transaction first.

export async function insertOrder(db: Executor, order: NewOrder): Promise<number> {
  const { id } = await db.insertInto('orders').values(order).returning('id').executeTakeFirstOrThrow()
  return id
}

/**
 * Inserts an order (placed by its customer unless `last_moved_by` says otherwise) whose number is made from its id (`numberOf`), inside the caller's transaction:
 * the row goes in under a unique stand-in, then gets its number, so no two orders can share one.
 */
export async function insertNumberedOrder(trx: Trx, order: Omit<NewOrder, 'code'>, numberOf: (id: number) => string): Promise<{ id: number, code: string }> {
  const id = await insertOrder(trx, { last_moved_by: 'customer', ...order, code: pendingCode() })
  const code = numberOf(id)
  await trx.updateTable('orders').set({ code }).where('id', '=', id).execute()
  return { id, code }
}

export async function insertLines(db: Executor, orderId: number, lines: Omit<OrderItemRow, 'id' | 'order_id'>[]): Promise<void> {
  // one row per insert, like the seeds: every row names every column anyway
  for (const line of lines) await db.insertInto('order_items').values({ ...line, order_id: orderId }).execute()
}

export async function findOrder(db: Executor, id: number): Promise<OrderRow | undefined> {
  return db.selectFrom('orders').selectAll().where('id', '=', id).where('deleted_at', 'is', null).executeTakeFirst()
}

export async function findOrderByCode(db: Executor, code: string): Promise<OrderRow | undefined> {
  return db.selectFrom('orders').selectAll().where('code', '=', code).executeTakeFirst()
}

export async function linesOf(db: Executor, orderIds: number[]): Promise<OrderItemRow[]> {
  if (orderIds.length === 0) return []
  return db.selectFrom('order_items').selectAll().where('order_id', 'in', orderIds).orderBy('order_id').orderBy('id').execute()
}

/** the intervals a companion's live orders hold that touch [from, to) */
export async function heldIntervals(
  db: Executor, companionId: number, from: string, to: string, statuses: readonly OrderStatus[], nowIso: string,
): Promise<Array<{ id: number, customer_id: number, status: string, start: string, end: string, holdEnds: string | null }>> {
  const rows = await db.selectFrom('orders')
    .select(['id', 'customer_id', 'status', 'reservation_start', 'reservation_end', 'pay_expires_at'])
    .where('companion_id', '=', companionId)
    .where('status', 'in', [...statuses])
    .where('reservation_start', '<', to)
    .where('reservation_end', '>', from)
    .where('deleted_at', 'is', null)
    .execute()
  return rows
    // an unpaid order holds its time only while its payment hold lasts
    .filter((r) => r.status !== '0' || r.pay_expires_at > nowIso)
    .map((r) => ({
      id: r.id, customer_id: r.customer_id, status: r.status, start: r.reservation_start!, end: r.reservation_end!,
      holdEnds: r.status === '0' ? r.pay_expires_at : null,
    }))
}

/** the customer's unpaid bookings (points-store exchanges are not bookings: they never count) */
/** a customer's orders of one type (bookings by default) still waiting for payment within their hold */
export async function unpaidOrders(db: Executor, customerId: number, nowIso: string, orderType: '2' | '99' = '2'): Promise<OrderRow[]> {
  return db.selectFrom('orders').selectAll()
    .where('customer_id', '=', customerId).where('status', '=', '0').where('order_type', '=', orderType)
    .where('pay_expires_at', '>', nowIso).where('deleted_at', 'is', null)
    .execute()
}

export interface CustomerListFilter {
  customerId: number
  statuses: readonly OrderStatus[] | null
  unreviewed: boolean
  limit: number
  offset: number
}

/** which statuses a tab lists (constants of the code, so part of the shape) and whether only unreviewed ones */
interface ListShape { statuses: readonly OrderStatus[] | null, unreviewed: boolean }

function customerFiltered(db: Executor, shape: ListShape, customerId: number) {
  let q = db.selectFrom('orders').where('customer_id', '=', customerId).where('deleted_at', 'is', null)
  if (shape.statuses) q = q.where('status', 'in', [...shape.statuses])
  if (shape.unreviewed) q = q.where('is_evaluate', '=', '0').where('order_type', '=', '2')
  return q
}

/** an order of a list page with its lines as booked and its companion's contact (null when it has none) */
export interface ListedOrder { order: OrderRow, lines: OrderItemRow[], companion: { name: string, phone: string } | null }

// the order tabs are read at every show: each tab's page is one statement, the
// page's orders joined to their lines and companions (a row per line)
const customerPage = (shape: ListShape) => (db: Executor, customerId: number, limit: number, offset: number) => (db
  .selectFrom(customerFiltered(db, shape, customerId).selectAll().orderBy('id', 'desc').limit(limit).offset(offset).as('o'))
  .leftJoin('order_items as l', 'l.order_id', 'o.id')
  .leftJoin('users as c', 'c.id', 'o.companion_id')
  .selectAll('o')
  .select(['l.id as line_id', 'l.item_id as line_item_id', 'l.item_name as line_item_name', 'l.price as line_price',
    'l.item_time as line_item_time', 'l.qty as line_qty', 'l.picture_url as line_picture_url',
    'c.id as companion_user_id', 'c.nick_name as companion_name', 'c.mobile as companion_phone'])
  .orderBy('o.id', 'desc').orderBy('l.id')).execute()
const customerCount = (shape: ListShape) => (db: Executor, customerId: number) => (customerFiltered(db, shape, customerId).select((eb) => eb.fn.countAll<number>().as('n'))).execute()

interface PageRow extends OrderRow {
  line_id: number | null
  line_item_id: number | null
  line_item_name: string | null
  line_price: Fen | null
  line_item_time: number | null
  line_qty: number | null
  line_picture_url: string | null
  companion_user_id: number | null
  companion_name: string | null
  companion_phone: string | null
}

function listed(rows: PageRow[]): ListedOrder[] {
  const out: ListedOrder[] = []
  for (const r of rows) {
    let last = out[out.length - 1]
    if (!last || last.order.id !== r.id) {
      // the row is the order itself: its extra columns are never read as order fields (copying
      // the order's columns out of it cost more than the rest of the list)
      const companion = r.companion_user_id === null ? null : { name: r.companion_name ?? '', phone: r.companion_phone ?? '' }
      out.push(last = { order: r, lines: [], companion })
    }
    if (r.line_id !== null) {
      last.lines.push({
        id: r.line_id, order_id: r.id, item_id: r.line_item_id!, item_name: r.line_item_name!, price: r.line_price!,
        item_time: r.line_item_time!, qty: r.line_qty!, picture_url: r.line_picture_url!,
      })
    }
  }
  return out
}

export async function customerOrders(db: Executor, f: CustomerListFilter): Promise<{ rows: ListedOrder[], total: number }> {
  const shape: ListShape = { statuses: f.statuses, unreviewed: f.unreviewed }
  const rows = listed(await customerPage(shape)(db, f.customerId, f.limit, f.offset) as PageRow[])
  // a page that is not full, and not past the end, already tells the total
  if (rows.length < f.limit && (rows.length > 0 || f.offset === 0)) return { rows, total: f.offset + rows.length }
  const [count] = await customerCount(shape)(db, f.customerId)
  return { rows, total: Number(count.n) }
}

/** an unpaid order cancelled in favour of the customer's new booking; only while it is still "0" */
export async function cancelUnpaidOrder(db: Executor, id: number, nowIso: string): Promise<void> {
  await db.updateTable('orders').set({ status: '-31', cancelled_at: nowIso, updated_at: nowIso, last_moved_by: 'customer' })
    .where('id', '=', id).where('status', '=', '0').execute()
}

/** the customer's own unpaid order deleted (and cancelled); false when it was not so */
export async function deleteUnpaidOrder(db: Executor, id: number, customerId: number, at: string): Promise<boolean> {
  const r = await db.updateTable('orders').set({ deleted_at: at, status: '-31', cancelled_at: at, updated_at: at, last_moved_by: 'customer' })
    .where('id', '=', id).where('customer_id', '=', customerId).where('status', '=', '0').where('deleted_at', 'is', null)
    .executeTakeFirst()
  return Number(r.numUpdatedRows) === 1
}

/** an unpaid order, still inside its payment hold, moved to "1" (the customer's payment); false when it was not so */
export async function markOrderPaid(
  db: Executor, where: { id?: number, code?: string }, via: 'balance' | 'wechat', at: string,
): Promise<boolean> {
  let q = db.updateTable('orders').set({ status: '1', paid_via: via, paid_at: at, updated_at: at, last_moved_by: 'customer' })
    .where('status', '=', '0').where('deleted_at', 'is', null).where('pay_expires_at', '>', at)
  if (where.id !== undefined) q = q.where('id', '=', where.id)
  if (where.code !== undefined) q = q.where('code', '=', where.code)
  const r = await q.executeTakeFirst()
  return Number(r.numUpdatedRows) === 1
}

/** what a cancellation kept and gave back */
export async function setCancellationAmounts(db: Executor, id: number, fee: Fen, refund: Fen): Promise<void> {
  await db.updateTable('orders').set({ cancel_fee: fee, refund_amount: refund }).where('id', '=', id).execute()
}

/** the order marked reviewed; false when it already was */
export async function markOrderReviewed(db: Executor, id: number, at: string): Promise<boolean> {
  const r = await db.updateTable('orders').set({ is_evaluate: '1', updated_at: at })
    .where('id', '=', id).where('is_evaluate', '=', '0').executeTakeFirst()
  return Number(r.numUpdatedRows) === 1
}

/** raises what was refunded of a paid order by `amount`, never past what was paid; false when it would */
export async function addOrderRefund(db: Executor, id: number, amount: Fen, at: string): Promise<boolean> {
  const r = await db.updateTable('orders')
    .set((eb) => ({ refund_amount: eb('refund_amount', '+', amount), updated_at: at }))
    .where('id', '=', id).where('paid_via', 'is not', null)
    .where((eb) => eb(eb('refund_amount', '+', amount), '<=', eb.ref('actual_amount')))
    .executeTakeFirst()
  return Number(r.numUpdatedRows) === 1
}
