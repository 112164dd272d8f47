/*
 * Sets up a one-row counter table and the triggers that raise it. `up` seeds the row first, then
 * takes one of two routes: PostgreSQL triggers share a function, while SQLite triggers each carry
 * the update themselves. The triggers run inside the writing transaction, so a change that is
 * rolled back leaves the counter where it was. `down` removes the triggers before the table they
 * write to.
 */
import { PostgresAdapter, sql, type Kysely } from 'kysely'

// A counter that every change to the catalogue moves on: items, types and item pictures. The
// public catalogue replies are kept in memory only while it stands still, and because triggers
// move it, a change made by any path (the server, the operator's tools, plain SQL) counts.

const TABLES = ['catalogue_items', 'catalogue_types']
/**
 * The SQL quotes are part of the value because it is spliced as raw text into trigger definitions,
 * which cannot take bound parameters.
 */
const PICTURES = '\'item-images\''

function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createTable('catalogue_version')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('version', 'integer', (c) => c.notNull())
    .execute()
  // The triggers only update the row with id 1, so without this row they would match nothing and
  // the counter would never move.
  await db.insertInto('catalogue_version').values({ id: 1, version: 0 }).execute()

  if (isPostgres(db)) {
    // Returning null is fine here because PostgreSQL ignores the result of an after trigger.
    await sql`create function bump_catalogue_version() returns trigger language plpgsql as $$
      begin update catalogue_version set version = version + 1 where id = 1; return null; end $$`.execute(db)
    for (const table of TABLES) {
      // Fires once per statement: an update of 500 items adds 1, and so does one that matches no
      // rows.
      await sql`create trigger ${sql.raw(`${table}_version`)} after insert or update or delete on ${sql.table(table)}
        for each statement execute function bump_catalogue_version()`.execute(db)
    }
    // Row level, since the condition reads the row's `biz_type`. Insert has no old row and delete
    // no new one, so each event needs its own trigger.
    await sql`create trigger attachments_version_ins after insert on attachments for each row
      when (new.biz_type = ${sql.raw(PICTURES)}) execute function bump_catalogue_version()`.execute(db)
    await sql`create trigger attachments_version_del after delete on attachments for each row
      when (old.biz_type = ${sql.raw(PICTURES)}) execute function bump_catalogue_version()`.execute(db)
    // Both sides are checked so that a picture moved into or out of this type counts too.
    await sql`create trigger attachments_version_upd after update on attachments for each row
      when (old.biz_type = ${sql.raw(PICTURES)} or new.biz_type = ${sql.raw(PICTURES)}) execute function bump_catalogue_version()`.execute(db)
    return
  }
  // SQLite triggers fire per row and name a single event, hence three per table. Updating 3 items
  // adds 3 here, so only the fact that the number changed carries meaning, not by how much.
  const bump = 'begin update catalogue_version set version = version + 1 where id = 1; end'
  for (const table of TABLES) {
    for (const event of ['insert', 'update', 'delete']) {
      await sql.raw(`create trigger ${table}_version_${event} after ${event} on ${table} ${bump}`).execute(db)
    }
  }
  await sql.raw(`create trigger attachments_version_ins after insert on attachments
    when new.biz_type = ${PICTURES} ${bump}`).execute(db)
  await sql.raw(`create trigger attachments_version_del after delete on attachments
    when old.biz_type = ${PICTURES} ${bump}`).execute(db)
  await sql.raw(`create trigger attachments_version_upd after update on attachments
    when old.biz_type = ${PICTURES} or new.biz_type = ${PICTURES} ${bump}`).execute(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) {
    for (const table of TABLES) await sql`drop trigger if exists ${sql.raw(`${table}_version`)} on ${sql.table(table)}`.execute(db)
    for (const suffix of ['ins', 'del', 'upd']) await sql`drop trigger if exists ${sql.raw(`attachments_version_${suffix}`)} on attachments`.execute(db)
    // PostgreSQL refuses to drop a function while triggers still use it, so this comes after them.
    await sql`drop function if exists bump_catalogue_version()`.execute(db)
  } else {
    for (const table of TABLES) {
      for (const event of ['insert', 'update', 'delete']) await sql.raw(`drop trigger if exists ${table}_version_${event}`).execute(db)
    }
    for (const suffix of ['ins', 'del', 'upd']) await sql.raw(`drop trigger if exists attachments_version_${suffix}`).execute(db)
  }
  await db.schema.dropTable('catalogue_version').ifExists().execute()
}
