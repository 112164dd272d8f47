/*
 * Adds the two columns and then swaps the code that records order events for a form that carries
 * the actor. On PostgreSQL that code is one function, replaced in place under the same name; on
 * SQLite it lives in the insert and update triggers, which are dropped and built again. The down
 * step restores the recording without the actor first and removes the columns last.
 */
import { PostgresAdapter, sql, type Kysely } from 'kysely'

// Who made each order status move. A path that moves an order writes `orders.last_moved_by` in the
// same update ('customer' | 'companion' | 'system' | 'operator:<name>'); the order-event trigger
// copies it into `order_events.actor` and clears it again, so a later move that names nobody is
// recorded as unknown (null) rather than as the previous mover.

function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}

/**
 * The argument is spliced in as SQL text: 'null' for a new order, which has no old row to read,
 * and 'old.status' for an update.
 */
const insertSqlite = (prev: string) => `insert into order_events (order_id, customer_id, companion_id, status, prev_status, actor, created_at)
  values (new.id, new.customer_id, new.companion_id, new.status, ${prev}, new.last_moved_by, strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`
/**
 * This sets only last_moved_by, so the trigger on updates of status does not fire again; the null
 * check spares a write when no mover was named.
 */
const clearSqlite = 'update orders set last_moved_by = null where id = new.id and last_moved_by is not null'

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('orders').addColumn('last_moved_by', 'text').execute()
  await db.schema.alterTable('order_events').addColumn('actor', 'text').execute()
  if (isPostgres(db)) {
    // The nested update leaves status unchanged, so if it fires this function again the outer
    // condition is false and the recursion ends there. PostgreSQL delivers the notification only
    // on commit, so a listener is not woken for a move that rolls back.
    await sql`create or replace function record_order_event() returns trigger language plpgsql as $$
      begin
        if tg_op = 'INSERT' or old.status is distinct from new.status then
          insert into order_events (order_id, customer_id, companion_id, status, prev_status, actor, created_at)
          values (new.id, new.customer_id, new.companion_id, new.status,
            case when tg_op = 'INSERT' then null else old.status end, new.last_moved_by,
            to_char(now() at time zone 'utc', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'));
          if new.last_moved_by is not null then
            update orders set last_moved_by = null where id = new.id;
          end if;
          perform pg_notify('order_events', current_schema());
        end if;
        return null;
      end $$`.execute(db)
    return
  }
  await sql`drop trigger if exists orders_order_event_insert`.execute(db)
  await sql`drop trigger if exists orders_order_event_update`.execute(db)
  // Raw SQL, because the body is assembled text, which the sql tag would turn into bound
  // parameters.
  await sql.raw(`create trigger orders_order_event_insert after insert on orders begin ${insertSqlite('null')}; ${clearSqlite}; end`).execute(db)
  // "is not" also compares nulls, and an update that writes the same status again records no
  // event.
  await sql.raw(`create trigger orders_order_event_update after update of status on orders
    when old.status is not new.status begin ${insertSqlite('old.status')}; ${clearSqlite}; end`).execute(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) {
    // Must precede the column drops: PL/pgSQL looks up new.last_moved_by when it runs, so the old
    // body would fail on the next recorded move.
    await sql`create or replace function record_order_event() returns trigger language plpgsql as $$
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
  } else {
    const insert = (prev: string) => `insert into order_events (order_id, customer_id, companion_id, status, prev_status, created_at)
      values (new.id, new.customer_id, new.companion_id, new.status, ${prev}, strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`
    // SQLite refuses to drop a column that a trigger still names, so both triggers lose their
    // mention of it before the columns go.
    await sql`drop trigger if exists orders_order_event_insert`.execute(db)
    await sql`drop trigger if exists orders_order_event_update`.execute(db)
    await sql.raw(`create trigger orders_order_event_insert after insert on orders begin ${insert('null')}; end`).execute(db)
    await sql.raw(`create trigger orders_order_event_update after update of status on orders
      when old.status is not new.status begin ${insert('old.status')}; end`).execute(db)
  }
  await db.schema.alterTable('order_events').dropColumn('actor').execute()
  await db.schema.alterTable('orders').dropColumn('last_moved_by').execute()
}
