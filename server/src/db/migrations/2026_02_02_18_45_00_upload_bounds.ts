import type { Kysely } from 'kysely'

// Shared rate-limit counters (every server process on one database sees the same counts) and
// the mark of uploads that still wait for the record that takes them.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createTable('rate_counters')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('hits', 'integer', (c) => c.notNull())
    // epoch milliseconds
    .addColumn('resets_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('rate_counters_resets_idx').on('rate_counters').column('resets_at').execute()

  // 1 while the file waits to be attached (an application's pictures, a feed video, a replaced
  // avatar); files already stored count as attached
  await db.schema.alterTable('attachments')
    .addColumn('unattached', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('attachments_unattached_idx').on('attachments').columns(['unattached', 'created_at']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('attachments_unattached_idx').execute()
  await db.schema.alterTable('attachments').dropColumn('unattached').execute()
  await db.schema.dropTable('rate_counters').execute()
}
