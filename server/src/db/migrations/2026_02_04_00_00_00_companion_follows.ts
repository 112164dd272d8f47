import { PostgresAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely'

// Following, the curated companion list, and the indexes the companion lists are served from.
// The two counters a follow moves (the companion's followers, the customer's follows) are kept in
// the same transaction as the follow row.

export async function up(db: Kysely<any>): Promise<void> {
  const pg = db.getExecutor().adapter instanceof PostgresAdapter
  const id = (col: ColumnDefinitionBuilder) => (pg ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement())

  await db.schema.createTable('follows')
    .addColumn('id', 'integer', id)
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('companion_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('follows_pair_idx').on('follows').columns(['customer_id', 'companion_id']).unique().execute()
  // a customer's follows, newest first
  await db.schema.createIndex('follows_customer_idx').on('follows').columns(['customer_id', 'id']).execute()
  await db.schema.createIndex('follows_companion_idx').on('follows').column('companion_id').execute()

  await db.schema.alterTable('users').addColumn('follow_count', 'integer', (c) => c.notNull().defaultTo(0)).execute()
  await db.schema.alterTable('companion_profiles').addColumn('recommended', 'integer', (c) => c.notNull().defaultTo(0)).execute()

  // the visible companions by position (the distance sort's bounding box) and by age
  await db.schema.createIndex('users_companion_position_idx').on('users')
    .columns(['person_type', 'apply_status', 'is_online', 'latitude', 'longitude']).execute()
  await db.schema.createIndex('users_companion_age_idx').on('users')
    .columns(['person_type', 'apply_status', 'is_online', 'age']).execute()
  // the popularity sort, the curated list and the service-status filter
  await db.schema.createIndex('companion_profiles_attention_idx').on('companion_profiles')
    .columns(['attention_count', 'user_id']).execute()
  await db.schema.createIndex('companion_profiles_recommended_idx').on('companion_profiles')
    .columns(['recommended', 'user_id']).execute()
  await db.schema.createIndex('companion_profiles_status_idx').on('companion_profiles')
    .columns(['service_status', 'user_id']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const index of ['companion_profiles_status_idx', 'companion_profiles_recommended_idx', 'companion_profiles_attention_idx',
    'users_companion_age_idx', 'users_companion_position_idx']) {
    await db.schema.dropIndex(index).ifExists().execute()
  }
  await db.schema.alterTable('companion_profiles').dropColumn('recommended').execute()
  await db.schema.alterTable('users').dropColumn('follow_count').execute()
  await db.schema.dropTable('follows').ifExists().execute()
}
