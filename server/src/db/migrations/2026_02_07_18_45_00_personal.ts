/*
 * Creates four tables that depend on users at most and never on each other. A quote and an order
 * each carry their own amount and points, so neither changes when a recharge option is edited
 * later. The id column follows the dialect, and down drops the tables by name, so both lists have
 * to stay in step.
 */
import { PostgresAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely'

// The personal area's records: feedback and complaints, the recharge options, the caller's
// recharge quotes and the recharge orders they become.

function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}

export async function up(db: Kysely<any>): Promise<void> {
  const id = (col: ColumnDefinitionBuilder) => (isPostgres(db) ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement())

  await db.schema.createTable('feedbacks')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('contact_info', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('feedbacks_user_idx').on('feedbacks').columns(['user_id', 'created_at']).execute()
  // Leads with kind instead of the user, for reading one kind across all users by time.
  await db.schema.createIndex('feedbacks_queue_idx').on('feedbacks').columns(['kind', 'created_at']).execute()

  // The unique amount means one option per price. An amount of 10000 with a bonus of 500 is 100
  // yuan with 5 extra points.
  await db.schema.createTable('recharge_options')
    .addColumn('id', 'integer', id)
    // yuan in fen; the bonus in hundredths of a point
    .addColumn('amount', 'integer', (c) => c.notNull().unique())
    .addColumn('bonus', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // amount settles ties, so options left at the default sort of 0 still come out by price.
  await db.schema.createIndex('recharge_options_sort_idx').on('recharge_options').columns(['sort', 'amount']).execute()

  await db.schema.createTable('recharge_quotes')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('points', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute()
  // User and points are matched exactly and expires_at as a range, which finds a quote still valid
  // for that number of points. It is not unique, so several quotes for the same points can
  // coexist.
  await db.schema.createIndex('recharge_quotes_user_idx').on('recharge_quotes')
    .columns(['user_id', 'points', 'expires_at']).execute()

  // No column leads back to a quote: price and points must be copied in when the order is created.
  // paid_at stays null until it is set, while code is unique across all users.
  await db.schema.createTable('recharge_orders')
    .addColumn('id', 'integer', id)
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    // the price in fen and the points it buys, in hundredths
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('points', 'integer', (c) => c.notNull())
    // "0" waiting for payment, "1" credited
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('0'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    // a payment is accepted until then
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('paid_at', 'text')
    .execute()
  await db.schema.createIndex('recharge_orders_user_idx').on('recharge_orders')
    .columns(['user_id', 'status', 'paid_at']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // None of these tables refers to another, so the order of the names is free here.
  for (const table of ['recharge_orders', 'recharge_quotes', 'recharge_options', 'feedbacks']) {
    await db.schema.dropTable(table).ifExists().execute()
  }
}
