import type { Kysely } from 'kysely'

// Indexes of the console at size (100,000 orders and what comes with them): each list's first
// page is read in index order, without sorting the rows the filter leaves, and the figures read
// their sums from one index.
//   order_events by order             an order's moves on its detail
//   ledger by time, covering          the figures' money per day (account, kind and amount in it)
//   orders by cancellation time       the figures' cancellations per day
//   orders by type, status and payment time   the exchanges waiting for delivery
//   feedback, withdrawals by time; withdrawals by amount   those lists without a filter
//   catalogue items by kind with the id, price or sales    the item list, on sale or not
const INDEXES: Array<[string, string, string[]]> = [
  ['order_events_order_idx', 'order_events', ['order_id', 'id']],
  ['ledger_time_idx', 'ledger', ['created_at', 'account', 'kind', 'amount']],
  ['orders_cancelled_idx', 'orders', ['cancelled_at', 'status']],
  ['orders_exchange_idx', 'orders', ['order_type', 'status', 'paid_at', 'id']],
  ['feedbacks_created_idx', 'feedbacks', ['created_at', 'id']],
  ['withdrawals_created_idx', 'withdrawals', ['created_at', 'id']],
  ['withdrawals_amount_idx', 'withdrawals', ['amount', 'id']],
  ['catalogue_items_kind_idx', 'catalogue_items', ['kind', 'id']],
  ['catalogue_items_kind_amount_idx', 'catalogue_items', ['kind', 'amount', 'id']],
  ['catalogue_items_kind_sale_idx', 'catalogue_items', ['kind', 'sale_count', 'id']],
]

export async function up(db: Kysely<any>): Promise<void> {
  for (const [name, table, columns] of INDEXES) await db.schema.createIndex(name).on(table).columns(columns).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const [name] of [...INDEXES].reverse()) await db.schema.dropIndex(name).ifExists().execute()
}
