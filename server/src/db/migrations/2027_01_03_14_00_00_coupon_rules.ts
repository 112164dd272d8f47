import { PostgresAdapter, type Kysely } from 'kysely'

// Standing coupon rules: while a rule is on, every customer who registers gets its coupon, once
// (the coupon's source is the rule, so the coupons' unique key keeps a second one out).

export async function up(db: Kysely<any>): Promise<void> {
  const pg = db.getExecutor().adapter instanceof PostgresAdapter
  await db.schema.createTable('coupon_rules')
    .addColumn('id', 'integer', (c) => (pg ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement()))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('discount', 'integer', (c) => c.notNull())
    .addColumn('threshold', 'integer', (c) => c.notNull())
    .addColumn('valid_days', 'integer', (c) => c.notNull())
    .addColumn('created_by', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    // null while the rule is on
    .addColumn('ended_at', 'text')
    .execute()
  await db.schema.createIndex('coupon_rules_on_idx').on('coupon_rules').columns(['ended_at', 'id']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('coupon_rules').ifExists().execute()
}
