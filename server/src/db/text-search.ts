import { PostgresAdapter, sql, type Kysely, type RawBuilder } from 'kysely'

// Keyword search ("the text contains the keyword, taken literally") through the databases' own
// text indexes. The repositories keep the literal LIKE as the final test and use the index to
// narrow the rows first: SQLite's FTS5 trigram tables (see the list-search migration) answer a
// phrase of three or more characters; PostgreSQL's LIKE uses its pg_trgm GIN indexes by itself.

export { containsPattern } from '../lib/like'

export const onPostgres = (db: Kysely<any>) => db.getExecutor().adapter instanceof PostgresAdapter

/** the trigram index answers only keywords of three characters or more */
export const indexable = (keyword: string) => [...keyword].length >= 3

/** the keyword as one FTS5 phrase: in double quotes, its own quotes doubled */
export const ftsPhrase = (keyword: string) => `"${keyword.replace(/"/g, '""')}"`

/**
 * `column` contains the keyword (as `containsPattern` spells it), ASCII letters in either case as
 * SQLite's LIKE has it; PostgreSQL's LIKE would tell case, its ILIKE does not (and uses the same
 * trigram index)
 */
export function containsLike(db: Kysely<any>, column: string, pattern: unknown): RawBuilder<boolean> {
  return onPostgres(db)
    ? sql<boolean>`${sql.ref(column)} ilike ${pattern} escape '\\'`
    : sql<boolean>`${sql.ref(column)} like ${pattern} escape '\\'`
}

/** rows whose text (in the FTS5 table `fts` kept over them) may contain the phrase */
export function ftsCandidates(fts: string, phrase: unknown): RawBuilder<boolean> {
  return sql<boolean>`id in (select rowid from ${sql.table(fts)} where ${sql.table(fts)} match ${phrase})`
}
