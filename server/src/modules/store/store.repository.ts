import { sql } from 'kysely'
import type { Executor, Trx } from '../../db/database'
import '../catalogue/catalogue.table'
import '../account/account.table'
import '../order/order.table'

/** stock of the goods among `ids` (null: not limited) */
export async function stockOf(db: Executor, ids: number[]) {
  const rows = await db.selectFrom('catalogue_items').select(['id', 'stock']).where('id', 'in', ids).execute()
  return new Map(rows.map((r) => [r.id, r.stock]))
}

/**
 * Takes `qty` from a good's stock by a guarded update: false when less than that is left (the
 * update then changes no row), so stock never goes below zero however many exchanges race.
 */
export async function takeStock(trx: Trx, itemId: number, qty: number): Promise<boolean> {
  const r = await trx.updateTable('catalogue_items')
    .set({ stock: sql`stock - ${qty}`, sale_count: sql`sale_count + ${qty}` })
    .where('id', '=', itemId)
    .where((eb) => eb.or([eb('stock', 'is', null), eb('stock', '>=', qty)]))
    .executeTakeFirst()
  return Number(r.numUpdatedRows) === 1
}

export async function balanceOf(db: Executor, userId: number): Promise<number> {
  const row = await db.selectFrom('users').select('balance').where('id', '=', userId).executeTakeFirst()
  return Number(row?.balance ?? 0)
}

/** a cancelled exchange's goods go back into stock */
export async function returnStock(trx: Trx, orderId: number): Promise<void> {
  const lines = await trx.selectFrom('order_items').select(['item_id', 'qty']).where('order_id', '=', orderId).execute()
  for (const l of lines) {
    await trx.updateTable('catalogue_items')
      .set({ stock: sql`case when stock is null then null else stock + ${l.qty} end`, sale_count: sql`sale_count - ${l.qty}` })
      .where('id', '=', l.item_id).execute()
  }
}

/** an exchange's lines, as its payment takes their stock */
export function exchangeLines(trx: Executor, orderId: number) {
  return trx.selectFrom('order_items').select(['item_id', 'item_name', 'qty']).where('order_id', '=', orderId).execute()
}

/** paid exchanges waiting for delivery, oldest first */
export function exchangesToDeliver(db: Executor) {
  return db.selectFrom('orders').select(['id', 'code', 'customer_id', 'person_name', 'person_phone', 'address', 'actual_amount', 'paid_at'])
    .where('order_type', '=', '99').where('status', '=', '1').where('deleted_at', 'is', null)
    .orderBy('paid_at').orderBy('id').execute()
}
