import type { Kysely } from 'kysely'

// The console's order search counts its total (up to a cap) from the time indexes alone: they
// now hold the columns every search filters on (not deleted, not a points-store exchange), so a
// week's or a status's orders are counted without reading a row. They replace the time indexes
// of the order list (2027_01_03_11_30_00_console_lists), in the same order and then some.
const COVERING: Array<[string, string[], string, string[]]> = [
  ['orders_created_cover_idx', ['created_at', 'id', 'deleted_at', 'order_type'], 'orders_created_idx', ['created_at', 'id']],
  ['orders_status_cover_idx', ['status', 'created_at', 'id', 'deleted_at', 'order_type'], 'orders_status_created_idx', ['status', 'created_at']],
]

export async function up(db: Kysely<any>): Promise<void> {
  for (const [name, columns, old] of COVERING) {
    await db.schema.createIndex(name).on('orders').columns(columns).execute()
    await db.schema.dropIndex(old).ifExists().execute()
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const [name, , old, columns] of COVERING) {
    await db.schema.createIndex(old).on('orders').columns(columns).execute()
    await db.schema.dropIndex(name).ifExists().execute()
  }
}
