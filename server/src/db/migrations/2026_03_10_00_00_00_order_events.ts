import { PostgresAdapter, sql, type Kysely } from 'kysely'

// Every order's arrival and every move of its status, one row each, written by triggers so that a
// move made by any path (a request, a timed job, the operator's tools, plain SQL) is told to the
// people of the order. Each server process follows this table and pushes the rows to the event
// streams of the order's customer and companion. On PostgreSQL the trigger also notifies the
// channel `order_events` (payload: the schema), so followers need not poll.

function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}

export async function up(db: Kysely<any>): Promise<void> {
  const pg = isPostgres(db)
  await db.schema.createTable('order_events')
    .addColumn('id', 'integer', (c) => (pg ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement()))
    .addColumn('order_id', 'integer', (c) => c.notNull())
    .addColumn('customer_id', 'integer', (c) => c.notNull())
    .addColumn('companion_id', 'integer')
    .addColumn('status', 'text', (c) => c.notNull())
    // null for an order's arrival
    .addColumn('prev_status', 'text')
    // UTC ISO of the database's own clock: only the clean-up reads it
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  // a resumed stream reads the rows after the last one it saw, of one person
  await db.schema.createIndex('order_events_customer_idx').on('order_events').columns(['customer_id', 'id']).execute()
  await db.schema.createIndex('order_events_companion_idx').on('order_events').columns(['companion_id', 'id']).execute()

  if (pg) {
    await sql`create function record_order_event() returns trigger language plpgsql as $$
      begin
        if tg_op = 'INSERT' or old.status is distinct from new.status then
          insert into order_events (order_id, customer_id, companion_id, status, prev_status, created_at)
          values (new.id, new.customer_id, new.companion_id, new.status,
            case when tg_op = 'INSERT' then null else old.status end,
            to_char(now() at time zone 'utc', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'));
          perform pg_notify('order_events', current_schema());
        end if;
        return null;
      end $$`.execute(db)
    await sql`create trigger orders_order_event after insert or update of status on orders
      for each row execute function record_order_event()`.execute(db)
    return
  }
  const insert = (prev: string) => `insert into order_events (order_id, customer_id, companion_id, status, prev_status, created_at)
    values (new.id, new.customer_id, new.companion_id, new.status, ${prev}, strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`
  await sql.raw(`create trigger orders_order_event_insert after insert on orders begin ${insert('null')}; end`).execute(db)
  await sql.raw(`create trigger orders_order_event_update after update of status on orders
    when old.status is not new.status begin ${insert('old.status')}; end`).execute(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) {
    await sql`drop trigger if exists orders_order_event on orders`.execute(db)
    await sql`drop function if exists record_order_event()`.execute(db)
  } else {
    await sql`drop trigger if exists orders_order_event_insert`.execute(db)
    await sql`drop trigger if exists orders_order_event_update`.execute(db)
  }
  await db.schema.dropTable('order_events').ifExists().execute()
}
