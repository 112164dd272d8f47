import { PostgresAdapter, sql, type Kysely } from 'kysely'

// Lists that stay fast as their tables grow: an index for every sort the item and news lists
// offer (the id breaks ties, so PostgreSQL reads a page straight off the index as SQLite does with
// its rowid), and keyword search through the database's own text index. SQLite keeps an FTS5
// table with the trigram tokenizer (it matches any substring of three or more characters, Chinese
// included), filled and kept in step by triggers; PostgreSQL keeps pg_trgm GIN indexes, which its
// LIKE uses directly. The literal LIKE match stays the final word in both (see the repositories).

const SORT_INDEXES: Array<[string, string, string[]]> = [
  ['catalogue_items_default_sort_idx', 'catalogue_items', ['kind', 'on_sale', 'sort', 'id']],
  ['catalogue_items_sale_id_idx', 'catalogue_items', ['kind', 'on_sale', 'sale_count', 'id']],
  ['catalogue_items_amount_id_idx', 'catalogue_items', ['kind', 'on_sale', 'amount', 'id']],
  ['catalogue_items_type_sale_idx', 'catalogue_items', ['kind', 'on_sale', 'type_id', 'sale_count', 'id']],
  ['catalogue_items_type_amount_idx', 'catalogue_items', ['kind', 'on_sale', 'type_id', 'amount', 'id']],
  ['news_publish_id_idx', 'news', ['published', 'publish_time', 'id']],
]
// [index, table, column] trigram indexes on PostgreSQL
const TRIGRAM_INDEXES: Array<[string, string, string]> = [
  ['catalogue_items_name_trgm_idx', 'catalogue_items', 'name'],
  ['news_title_trgm_idx', 'news', 'title'],
  ['news_description_trgm_idx', 'news', 'description'],
]
// [text table, content table, columns] on SQLite
const FTS_TABLES: Array<[string, string, string[]]> = [
  ['catalogue_items_fts', 'catalogue_items', ['name']],
  ['news_fts', 'news', ['title', 'description']],
]

function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}

/** the schema pg_trgm lives in: one per database, shared by every schema in it */
async function trigramSchema(db: Kysely<any>): Promise<string> {
  const find = async () => (await sql<{ schema: string }>`select extnamespace::regnamespace::text as schema from pg_extension where extname = 'pg_trgm'`.execute(db)).rows[0]?.schema
  const found = await find()
  if (found) return found
  // a schema of its own would take the extension with it when dropped; public stays
  try {
    await sql`create extension if not exists pg_trgm with schema public`.execute(db)
  } catch (err) {
    // another migration created it at the same moment
    if (!await find()) throw err
  }
  return (await find())!
}

export async function up(db: Kysely<any>): Promise<void> {
  for (const [name, table, columns] of SORT_INDEXES) await db.schema.createIndex(name).on(table).columns(columns).execute()

  if (isPostgres(db)) {
    const schema = await trigramSchema(db)
    for (const [name, table, column] of TRIGRAM_INDEXES) {
      await sql.raw(`create index ${name} on ${table} using gin (${column} ${schema}.gin_trgm_ops)`).execute(db)
    }
    return
  }
  for (const [fts, table, columns] of FTS_TABLES) {
    const list = columns.join(', ')
    const fresh = columns.map((c) => `new.${c}`).join(', ')
    const old = columns.map((c) => `old.${c}`).join(', ')
    await sql.raw(`create virtual table ${fts} using fts5(${list}, content='${table}', content_rowid='id', tokenize='trigram')`).execute(db)
    await sql.raw(`create trigger ${fts}_ins after insert on ${table} begin
      insert into ${fts}(rowid, ${list}) values (new.id, ${fresh}); end`).execute(db)
    await sql.raw(`create trigger ${fts}_del after delete on ${table} begin
      insert into ${fts}(${fts}, rowid, ${list}) values ('delete', old.id, ${old}); end`).execute(db)
    await sql.raw(`create trigger ${fts}_upd after update of ${list} on ${table} begin
      insert into ${fts}(${fts}, rowid, ${list}) values ('delete', old.id, ${old});
      insert into ${fts}(rowid, ${list}) values (new.id, ${fresh}); end`).execute(db)
    await sql.raw(`insert into ${fts}(${fts}) values ('rebuild')`).execute(db)
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) {
    for (const [name] of TRIGRAM_INDEXES) await sql.raw(`drop index if exists ${name}`).execute(db)
  } else {
    for (const [fts] of FTS_TABLES) {
      for (const s of ['ins', 'del', 'upd']) await sql.raw(`drop trigger if exists ${fts}_${s}`).execute(db)
      await sql.raw(`drop table if exists ${fts}`).execute(db)
    }
  }
  for (const [name] of SORT_INDEXES) await db.schema.dropIndex(name).ifExists().execute()
}
