import { sql } from 'kysely'
import type { Executor } from '../../db/database'
import '../catalogue/catalogue.table'
import '../account/account.table'

/** stock of the goods among `ids` (null: not limited) */
export async function stockOf(db: Executor, ids: number[]) {
  const rows = await db.selectFrom('catalogue_items').select(['id', 'stock']).where('id', 'in', ids).execute()
  return new Map(rows.map((r) => [r.id, r.stock]))
}

/**
 * Takes `qty` from a good's stock by a guarded update: false when less than that is left (the
 * update then changes no row), so stock never goes below zero however many exchanges race.
 */
export async function takeStock(trx: Executor, itemId: number, qty: number): Promise<boolean> {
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
