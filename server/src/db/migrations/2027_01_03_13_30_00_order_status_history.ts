/*
 * Creates the history table, seeds it from the remaining events, then rebuilds the recording so
 * that one status change writes an event row and a history row. Each dialect has a helper whose
 * withHistory flag adds or leaves out the second insert, so up and down share the same text. With
 * the flag off, events still record the actor and the mover is still cleared.
 */
import { PostgresAdapter, sql, type Kysely } from 'kysely'

// Every order's status changes, kept for as long as the order. `order_events` feeds the event
// streams and is cleared after two days (what a resumed stream can ask for); the operator's view
// of an order needs its whole story, so the same triggers write each change here too, with who
// made it, and nothing prunes this table.

function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}

/**
 * Shared by both inserts, so the two rows of one change agree; the order here must match the
 * column lists that precede it.
 */
const values = (prev: string, clock: string) =>
  `values (new.id, new.customer_id, new.companion_id, new.status, ${prev}, new.last_moved_by, ${clock})`
const SQLITE_NOW = 'strftime(\'%Y-%m-%dT%H:%M:%fZ\', \'now\')'
const eventSqlite = (prev: string) => `insert into order_events (order_id, customer_id, companion_id, status, prev_status, actor, created_at) ${values(prev, SQLITE_NOW)}`
const historySqlite = (prev: string) => `insert into order_status_history (order_id, customer_id, companion_id, status, prev_status, actor, created_at) ${values(prev, SQLITE_NOW)}`
const clearSqlite = 'update orders set last_moved_by = null where id = new.id and last_moved_by is not null'

async function sqliteTriggers(db: Kysely<any>, withHistory: boolean): Promise<void> {
  await sql`drop trigger if exists orders_order_event_insert`.execute(db)
  await sql`drop trigger if exists orders_order_event_update`.execute(db)
  // Without history, body('null') gives the event insert and the clearing update joined by "; ";
  // with it, the history insert stands between them. The last semicolon comes from the create
  // statement.
  const body = (prev: string) => [eventSqlite(prev), ...(withHistory ? [historySqlite(prev)] : []), clearSqlite].join('; ')
  await sql.raw(`create trigger orders_order_event_insert after insert on orders begin ${body('null')}; end`).execute(db)
  await sql.raw(`create trigger orders_order_event_update after update of status on orders
    when old.status is not new.status begin ${body('old.status')}; end`).execute(db)
}

async function postgresFunction(db: Kysely<any>, withHistory: boolean): Promise<void> {
  // now() is the transaction's start time, so both rows get the same created_at, as do several
  // moves made in one transaction.
  const pgNow = `to_char(now() at time zone 'utc', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`
  const prev = 'case when tg_op = \'INSERT\' then null else old.status end'
  // Carries its own semicolon, so the empty alternative leaves just a blank line in the function.
  const history = withHistory
    ? `insert into order_status_history (order_id, customer_id, companion_id, status, prev_status, actor, created_at) ${values(prev, pgNow)};`
    : ''
  await sql.raw(`create or replace function record_order_event() returns trigger language plpgsql as $$
    begin
      if tg_op = 'INSERT' or old.status is distinct from new.status then
        insert into order_events (order_id, customer_id, companion_id, status, prev_status, actor, created_at) ${values(prev, pgNow)};
        ${history}
        if new.last_moved_by is not null then
          update orders set last_moved_by = null where id = new.id;
        end if;
        perform pg_notify('order_events', current_schema());
      end if;
      return null;
    end $$`).execute(db)
}

export async function up(db: Kysely<any>): Promise<void> {
  const pg = isPostgres(db)
  // companion_id and prev_status may be null: a new order's first row has no earlier status. The
  // ids are plain numbers without foreign keys.
  await db.schema.createTable('order_status_history')
    .addColumn('id', 'integer', (c) => (pg ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement()))
    .addColumn('order_id', 'integer', (c) => c.notNull())
    .addColumn('customer_id', 'integer', (c) => c.notNull())
    .addColumn('companion_id', 'integer')
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('prev_status', 'text')
    .addColumn('actor', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  // Gives one order's changes in the order they were written.
  await db.schema.createIndex('order_status_history_order_idx').on('order_status_history').columns(['order_id', 'id']).execute()
  // what the event rows still hold is the history there is of the orders made before this
  await sql`insert into order_status_history (order_id, customer_id, companion_id, status, prev_status, actor, created_at)
    select order_id, customer_id, companion_id, status, prev_status, actor, created_at from order_events order by id`.execute(db)
  // Comes after the table exists, since the new recording inserts into it. Those inserts run
  // inside the order's own write, so a failing one makes the status change fail too.
  if (pg) await postgresFunction(db, true)
  else await sqliteTriggers(db, true)
}

export async function down(db: Kysely<any>): Promise<void> {
  // Recording stops using the table before it is dropped; otherwise the next status change would
  // fail on a missing table.
  if (isPostgres(db)) await postgresFunction(db, false)
  else await sqliteTriggers(db, false)
  await db.schema.dropTable('order_status_history').ifExists().execute()
}
