import { PostgresAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely'

// Service types and items, and the points-store goods types and goods. Goods live in the same
// item table (kind "goods") so that service items and goods share one id space. Prices are
// integers: fen for services, hundredths of a point for goods.

function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}

export async function up(db: Kysely<any>): Promise<void> {
  const id = (col: ColumnDefinitionBuilder) => (isPostgres(db) ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement())

  await db.schema.createTable('catalogue_types')
    .addColumn('id', 'integer', id)
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('catalogue_types_kind_idx').on('catalogue_types').columns(['kind', 'sort']).execute()

  await db.schema.createTable('catalogue_items')
    .addColumn('id', 'integer', id)
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('type_id', 'integer', (c) => c.notNull().references('catalogue_types.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('discount', 'integer')
    .addColumn('item_time', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sale_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('stock', 'integer')
    .addColumn('remark', 'text')
    .addColumn('description', 'text')
    .addColumn('age_range', 'integer')
    .addColumn('target_person', 'integer')
    .addColumn('recommended', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('on_sale', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  // lists filter by kind and on_sale first, then by type; sorts by sale count or price
  await db.schema.createIndex('catalogue_items_type_idx').on('catalogue_items')
    .columns(['kind', 'on_sale', 'type_id', 'sort']).execute()
  await db.schema.createIndex('catalogue_items_sale_idx').on('catalogue_items')
    .columns(['kind', 'on_sale', 'sale_count']).execute()
  await db.schema.createIndex('catalogue_items_amount_idx').on('catalogue_items')
    .columns(['kind', 'on_sale', 'amount']).execute()
  await db.schema.createIndex('catalogue_items_recommended_idx').on('catalogue_items')
    .columns(['kind', 'recommended', 'on_sale', 'sort']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('catalogue_items').ifExists().execute()
  await db.schema.dropTable('catalogue_types').ifExists().execute()
}
