import type { Kysely } from 'kysely'

// Indexes of the console's lists: orders newest first (alone and within a status), by amount, customers
// by registration (the figures, the coupons to new customers), feed posts by status and time.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('orders_created_idx').on('orders').columns(['created_at', 'id']).execute()
  await db.schema.createIndex('orders_amount_idx').on('orders').columns(['actual_amount', 'id']).execute()
  await db.schema.createIndex('orders_status_created_idx').on('orders').columns(['status', 'created_at']).execute()
  await db.schema.createIndex('users_created_idx').on('users').columns(['person_type', 'created_at']).execute()
  await db.schema.createIndex('activities_queue_idx').on('activities').columns(['status', 'created_at', 'id']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const name of ['activities_queue_idx', 'users_created_idx', 'orders_status_created_idx', 'orders_amount_idx', 'orders_created_idx']) await db.schema.dropIndex(name).ifExists().execute()
}
