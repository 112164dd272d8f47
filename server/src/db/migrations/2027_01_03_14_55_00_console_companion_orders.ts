import type { Kysely } from 'kysely'

// The console's order search by companion: a companion's orders newest first (by id, as one
// person's orders come) with the columns the search filters on, so a first page and its total are
// read off the index, not from a hundred order rows sorted.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('orders_companion_list_idx').on('orders').columns(['companion_id', 'id', 'deleted_at', 'order_type']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('orders_companion_list_idx').ifExists().execute()
}
