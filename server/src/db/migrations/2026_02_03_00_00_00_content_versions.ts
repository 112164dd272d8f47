/*
 * Keeps one counter row per content area and installs triggers that raise the matching row on
 * every write to that area's tables. `AREAS` drives the whole migration: `up` seeds the rows and
 * builds the triggers from it, and `down` derives the names to drop from it. Cover pictures sit in
 * the shared `attachments` table, so they get separate triggers that filter on `biz_type` and
 * raise `companions`. PostgreSQL passes the area to a common function; SQLite writes it into each
 * trigger through `bumpSql`.
 */
import { PostgresAdapter, sql, type Kysely } from 'kysely'

// Counters that every change to a body of public content moves on, like the catalogue's: public
// replies are kept in memory only while their area's counter stands still. Triggers move them,
// so a change made by any path (the server, the operator's tools, plain SQL) counts.

const AREAS: Record<string, string[]> = {
  notices: ['notices'],
  news: ['news', 'news_categories'],
  companions: ['users', 'companion_profiles', 'companion_service_types'],
}
// the companions' cards show their covers
const COVERS = '\'companion-cover-images\''

function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}

/**
 * The area is placed in the text unescaped, so it must be a plain word without quotes, as the keys
 * of `AREAS` are.
 */
const bumpSql = (area: string) => `update content_versions set version = version + 1 where area = '${area}'`

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createTable('content_versions')
    .addColumn('area', 'text', (c) => c.primaryKey())
    .addColumn('version', 'integer', (c) => c.notNull())
    .execute()
  // One row per area, all at 0. The triggers only update, so an area without a row would never be
  // counted.
  await db.insertInto('content_versions').values(Object.keys(AREAS).map((area) => ({ area, version: 0 }))).execute()

  if (isPostgres(db)) {
    // `tg_argv` holds the arguments given in the trigger definition, counted from 0, which lets
    // one function serve all areas.
    await sql`create function bump_content_version() returns trigger language plpgsql as $$
      begin update content_versions set version = version + 1 where area = tg_argv[0]; return null; end $$`.execute(db)
    for (const [area, tables] of Object.entries(AREAS)) {
      for (const table of tables) {
        // The trigger name comes from the table alone, so a table can stand under one area only;
        // listing it twice would make the second create fail. For `news_categories` this gives
        // `news_categories_content_version`, raising `news`.
        await sql.raw(`create trigger ${table}_content_version after insert or update or delete on ${table}
          for each statement execute function bump_content_version('${area}')`).execute(db)
      }
    }
    await sql.raw(`create trigger attachments_cover_version_ins after insert on attachments for each row
      when (new.biz_type = ${COVERS}) execute function bump_content_version('companions')`).execute(db)
    await sql.raw(`create trigger attachments_cover_version_del after delete on attachments for each row
      when (old.biz_type = ${COVERS}) execute function bump_content_version('companions')`).execute(db)
    // An update that turns a cover into another type, or the reverse, also changes what the cards
    // show, so either side is enough.
    await sql.raw(`create trigger attachments_cover_version_upd after update on attachments for each row
      when (old.biz_type = ${COVERS} or new.biz_type = ${COVERS}) execute function bump_content_version('companions')`).execute(db)
    return
  }
  for (const [area, tables] of Object.entries(AREAS)) {
    for (const table of tables) {
      for (const event of ['insert', 'update', 'delete']) {
        // Six tables with three events each make 18 triggers. They fire per row, so deleting 4
        // news rows adds 4 where PostgreSQL adds 1 for the statement.
        await sql.raw(`create trigger ${table}_content_version_${event} after ${event} on ${table} begin ${bumpSql(area)}; end`).execute(db)
      }
    }
  }
  const bump = `begin ${bumpSql('companions')}; end`
  await sql.raw(`create trigger attachments_cover_version_ins after insert on attachments when new.biz_type = ${COVERS} ${bump}`).execute(db)
  await sql.raw(`create trigger attachments_cover_version_del after delete on attachments when old.biz_type = ${COVERS} ${bump}`).execute(db)
  await sql.raw(`create trigger attachments_cover_version_upd after update on attachments
    when old.biz_type = ${COVERS} or new.biz_type = ${COVERS} ${bump}`).execute(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  // Triggers are named by table, so the areas can be dropped from the list here.
  const tables = Object.values(AREAS).flat()
  if (isPostgres(db)) {
    for (const table of tables) await sql.raw(`drop trigger if exists ${table}_content_version on ${table}`).execute(db)
    for (const s of ['ins', 'del', 'upd']) await sql.raw(`drop trigger if exists attachments_cover_version_${s} on attachments`).execute(db)
    await sql`drop function if exists bump_content_version()`.execute(db)
  } else {
    for (const table of tables) {
      for (const event of ['insert', 'update', 'delete']) await sql.raw(`drop trigger if exists ${table}_content_version_${event}`).execute(db)
    }
    for (const s of ['ins', 'del', 'upd']) await sql.raw(`drop trigger if exists attachments_cover_version_${s}`).execute(db)
  }
  // Goes last: a trigger left behind would make writes to its table fail once the counters are
  // gone.
  await db.schema.dropTable('content_versions').ifExists().execute()
}
