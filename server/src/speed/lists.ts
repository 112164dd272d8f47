import { PostgresAdapter, sql, type Kysely, type RawBuilder } from 'kysely'

/**
 * "column is one of a list" as ONE bound parameter, so a query with a list of any length keeps
 * one SQL text, and with it one statement the SQLite driver keeps (sqlite-driver.ts):
 *
 *   db.selectFrom('attachments').selectAll().where(inList(db, 'biz_id', listParam(db, ['1', '2'])))
 *
 * SQLite reads the list from JSON text (json_each), PostgreSQL from an array parameter; both keep
 * using the column's index.
 */
export type ListParam = string | readonly (string | number)[]

const onPostgres = (db: Kysely<any>) => db.getExecutor().adapter instanceof PostgresAdapter

export function inList(db: Kysely<any>, column: string, list: ListParam, type: 'text' | 'integer' = 'text'): RawBuilder<boolean> {
  return onPostgres(db)
    ? sql<boolean>`${sql.ref(column)} = any(cast(${list} as ${sql.raw(type)}[]))`
    : sql<boolean>`${sql.ref(column)} in (select value from json_each(${list}))`
}

/** the value to bind for `inList` on this database */
export function listParam(db: Kysely<any>, values: readonly (string | number)[]): ListParam {
  return onPostgres(db) ? values : JSON.stringify(values)
}
