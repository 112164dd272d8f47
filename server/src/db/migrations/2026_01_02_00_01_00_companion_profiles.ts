import type { Kysely } from 'kysely'

// What customers see of a companion beyond the user record: the card line, the service status,
// the counters the rankings order by, and the service types approved with the application.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createTable('companion_profiles')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('remark', 'text')
    .addColumn('service_status', 'integer')
    .addColumn('order_total', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('attention_count', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('companion_profiles_rank_idx').on('companion_profiles')
    .columns(['order_total', 'attention_count']).execute()

  await db.schema.createTable('companion_service_types')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('type_id', 'integer', (c) => c.notNull().references('catalogue_types.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('companion_service_types_pk', ['user_id', 'type_id'])
    .execute()
  await db.schema.createIndex('companion_service_types_type_idx').on('companion_service_types')
    .columns(['type_id', 'user_id']).execute()

  // the new-companion ranking reads the most recent approvals
  await db.schema.createIndex('users_approved_at_idx').on('users')
    .columns(['person_type', 'apply_status', 'approved_at']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('users_approved_at_idx').ifExists().execute()
  await db.schema.dropTable('companion_service_types').ifExists().execute()
  await db.schema.dropTable('companion_profiles').ifExists().execute()
}
