/*
 * Builds the six tables of the booking side and takes them down again. The foreign keys dictate
 * the order in up: users must already exist, coupons comes before orders, and orders before
 * order_items and reviews, since PostgreSQL refuses a reference to a table that is not there yet.
 * Payments stand apart, tied to what they pay for by a type and a number instead of a key. down
 * walks a fixed list of names in an order that respects the same keys, so a table added to up has
 * to be added there too.
 */
import { PostgresAdapter, sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely'

// Orders and what hangs on them: the order lines (a snapshot of each service or good as booked),
// the customers' coupons and addresses, WeChat Pay prepays with their notifications and refunds,
// and reviews. Times are UTC ISO text; money is integer fen (points in hundredths).

function isPostgres(db: Kysely<any>): boolean {
  // Reads the dialect from the adapter behind the connection. Whatever is not PostgreSQL takes the
  // SQLite form of the id column below.
  return db.getExecutor().adapter instanceof PostgresAdapter
}

export async function up(db: Kysely<any>): Promise<void> {
  // Passed as the column builder of every id here. SQLite has no identity columns and PostgreSQL
  // no autoincrement keyword, hence the two forms. On PostgreSQL an insert may still bring its own
  // id, but that does not advance the sequence, so a generated id can later collide with it. On
  // SQLite autoincrement keeps the id of a deleted row from being handed out again.
  const id = (col: ColumnDefinitionBuilder) => (isPostgres(db) ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement())

  await db.schema.createTable('addresses')
    .addColumn('id', 'integer', id)
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('receiver_name', 'text', (c) => c.notNull())
    .addColumn('receiver_phone', 'text', (c) => c.notNull())
    .addColumn('region', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('detail_address', 'text', (c) => c.notNull())
    .addColumn('is_default', 'text', (c) => c.notNull().defaultTo('0'))
    .addColumn('longitude', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('latitude', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute()
  // With the customer first and the id second, one customer's addresses come out in the order they
  // were added without a sort.
  await db.schema.createIndex('addresses_customer_idx').on('addresses').columns(['customer_id', 'id']).execute()

  // A discount of 0 is refused, a threshold of 0 is accepted: 500 off from 10000 means 5 yuan off
  // from 100 yuan. order_id is a bare integer because orders does not exist yet at this step and
  // itself points at coupons; a key in both directions would also make down's plain drop of orders
  // fail on PostgreSQL.
  await db.schema.createTable('coupons')
    .addColumn('id', 'integer', id)
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    // new_customer, referral, gift
    .addColumn('kind', 'text', (c) => c.notNull())
    // what the coupon was given for, once: "new" for the new-customer coupon, the referred
    // person's id for a referral coupon
    .addColumn('source_ref', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('area_name', 'text', (c) => c.notNull().defaultTo('全场通用'))
    .addColumn('discount', 'integer', (c) => c.notNull())
    .addColumn('threshold', 'integer', (c) => c.notNull())
    .addColumn('start_at', 'text', (c) => c.notNull())
    .addColumn('end_at', 'text', (c) => c.notNull())
    // "1" usable, "2" used (held by an order), "3" expired
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('1'))
    .addColumn('order_id', 'integer')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addCheckConstraint('coupons_amounts', sql`discount > 0 and threshold >= 0`)
    .execute()
  // Customer and status are matched exactly, which leaves end_at in order for a range or a sort
  // within them.
  await db.schema.createIndex('coupons_customer_idx').on('coupons').columns(['customer_id', 'status', 'end_at']).execute()
  // Makes the database refuse a second grant for the same reason, even when two requests race.
  // Customer 7 can hold one "referral" coupon with source_ref "12" and another with "13", but a
  // second insert with "12" fails.
  await db.schema.createIndex('coupons_once_idx').on('coupons').columns(['customer_id', 'kind', 'source_ref']).unique().execute()

  // Neither user reference has a delete rule, so a user named in an order cannot be deleted while
  // foreign keys are enforced, although addresses and coupons would go along. The check compares
  // each amount with zero and does not relate them: for 19900 less 500, the writer has to store
  // 19400 as actual_amount itself. Companion, reservation times and the later timestamps may be
  // null, so an order can be inserted before they are known.
  await db.schema.createTable('orders')
    .addColumn('id', 'integer', id)
    .addColumn('code', 'text', (c) => c.notNull().unique())
    // "2" service booking, "99" points-store exchange
    .addColumn('order_type', 'text', (c) => c.notNull().defaultTo('2'))
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('companion_id', 'integer', (c) => c.references('users.id'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('reservation_start', 'text')
    .addColumn('reservation_end', 'text')
    .addColumn('total_minutes', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('reservation_amount', 'integer', (c) => c.notNull())
    .addColumn('discount_amount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('actual_amount', 'integer', (c) => c.notNull())
    .addColumn('coupon_id', 'integer', (c) => c.references('coupons.id'))
    // what the customer chose: "ye" balance, "weixin" WeChat Pay, "points"
    .addColumn('pay_type', 'text', (c) => c.notNull())
    // where the money actually came from once paid: balance, wechat, points
    .addColumn('paid_via', 'text')
    .addColumn('paid_at', 'text')
    .addColumn('pay_expires_at', 'text', (c) => c.notNull())
    .addColumn('person_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('person_phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('longitude', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('latitude', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_evaluate', 'text', (c) => c.notNull().defaultTo('0'))
    .addColumn('accepted_at', 'text')
    .addColumn('arrived_at', 'text')
    .addColumn('completed_at', 'text')
    .addColumn('cancelled_at', 'text')
    .addColumn('cancel_fee', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('refund_amount', 'integer', (c) => c.notNull().defaultTo(0))
    // removed by its customer (an unpaid order only); kept for the money trail
    .addColumn('deleted_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addCheckConstraint('orders_amounts', sql`reservation_amount >= 0 and discount_amount >= 0 and actual_amount >= 0`)
    .execute()
  await db.schema.createIndex('orders_customer_idx').on('orders').columns(['customer_id', 'status', 'id']).execute()
  // deleted_at sits before id so that a search for orders where it is null lands on one stretch of
  // the index, already in id order, without stepping over removed ones.
  await db.schema.createIndex('orders_customer_list_idx').on('orders').columns(['customer_id', 'deleted_at', 'id']).execute()
  // Serves a companion's orders of one given status by start time.
  await db.schema.createIndex('orders_companion_idx').on('orders').columns(['companion_id', 'status', 'reservation_start']).execute()
  // Without status in between, a span of start times for one companion can be read across all
  // statuses; the index above cannot do that in one range.
  await db.schema.createIndex('orders_companion_day_idx').on('orders').columns(['companion_id', 'reservation_start']).execute()
  // the timed jobs: unpaid holds, and starts and ends passing
  await db.schema.createIndex('orders_hold_idx').on('orders').columns(['status', 'pay_expires_at']).execute()
  // The range on the time column works because UTC ISO text of one fixed format sorts in time
  // order. A value written in another format or offset would fall in the wrong place.
  await db.schema.createIndex('orders_start_idx').on('orders').columns(['status', 'reservation_start']).execute()
  await db.schema.createIndex('orders_end_idx').on('orders').columns(['status', 'reservation_end']).execute()

  // item_id has no foreign key, so a line keeps its own name, price, time and picture whatever
  // happens to the item it was copied from. The lines are deleted together with their order.
  await db.schema.createTable('order_items')
    .addColumn('id', 'integer', id)
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('item_id', 'integer', (c) => c.notNull())
    .addColumn('item_name', 'text', (c) => c.notNull())
    .addColumn('price', 'integer', (c) => c.notNull())
    .addColumn('item_time', 'integer', (c) => c.notNull())
    .addColumn('qty', 'integer', (c) => c.notNull())
    .addColumn('picture_url', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
  await db.schema.createIndex('order_items_order_idx').on('order_items').columns(['order_id', 'id']).execute()

  // ref_type and ref_code cannot be a foreign key, as they may point into different tables.
  // transaction_id is unique yet nullable: both databases allow many nulls in a unique column, so
  // unpaid rows do not clash, while the same transaction cannot be recorded on two rows.
  await db.schema.createTable('wechat_payments')
    .addColumn('id', 'integer', id)
    // our payment number, sent to WeChat as out_trade_no
    .addColumn('out_trade_no', 'text', (c) => c.notNull().unique())
    // order or recharge, and that record's number
    .addColumn('ref_type', 'text', (c) => c.notNull())
    .addColumn('ref_code', 'text', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('prepay_id', 'text', (c) => c.notNull().unique())
    // pending, paid, refunded, closed
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('transaction_id', 'text', (c) => c.unique())
    .addColumn('paid_at', 'text')
    .addColumn('refund_amount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('refunded_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  // Not unique, so one order or recharge may have several payment rows, told apart by status.
  await db.schema.createIndex('wechat_payments_ref_idx').on('wechat_payments').columns(['ref_type', 'ref_code', 'status']).execute()

  // The unique order_id allows one review per order, and a second insert fails. companion_id is
  // required here though it may be null in orders, so a review needs an order that has a
  // companion. Scores 1 and 5 pass the check, 0 and 6 do not.
  await db.schema.createTable('reviews')
    .addColumn('id', 'integer', id)
    .addColumn('order_id', 'integer', (c) => c.notNull().unique().references('orders.id'))
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('companion_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('score', 'integer', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('share_type', 'text', (c) => c.notNull().defaultTo('2'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addCheckConstraint('reviews_score', sql`score between 1 and 5`)
    .execute()
  await db.schema.createIndex('reviews_companion_idx').on('reviews').columns(['companion_id', 'created_at']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // Tables that refer to others go first: reviews and order_items before orders, orders before
  // coupons. Swapping them would make PostgreSQL refuse the drop.
  for (const table of ['reviews', 'wechat_payments', 'order_items', 'orders', 'coupons', 'addresses']) {
    // Awaited one by one to keep that order; ifExists lets a run that stopped halfway be repeated.
    await db.schema.dropTable(table).ifExists().execute()
  }
}
