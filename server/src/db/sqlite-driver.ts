import type BetterSqlite3 from 'better-sqlite3'
import {
  CompiledQuery, SelectQueryNode, SqliteAdapter, SqliteIntrospector, SqliteQueryCompiler,
  type DatabaseConnection, type Dialect, type Driver, type Kysely, type QueryResult,
} from 'kysely'

// Our SQLite dialect for Kysely over better-sqlite3:
// - statements are prepared once and reused (Kysely's own driver prepares every query anew);
// - write transactions open with `begin immediate`, taking the write lock up front instead of at
//   the first write, where a plain `begin` can fail half-way with SQLITE_BUSY;
// - the one connection is handed out first come, first served; Kysely's own lock wakes every
//   waiter at each release, which costs more than the query itself under load.

const STATEMENT_CACHE_LIMIT = 500

/**
 * A prepared statement and, for a reader, the names of its columns. Readers run in raw mode
 * (rows as arrays) and the row objects are made here: better-sqlite3 builds objects property by
 * property in native code, which cost a third of a wide read.
 */
interface Cached { stmt: BetterSqlite3.Statement, columns: string[] | null }

function toObjects(columns: string[], rows: unknown[][]): Record<string, unknown>[] {
  const out = new Array<Record<string, unknown>>(rows.length)
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r]
    const obj: Record<string, unknown> = {}
    // a later column of the same name wins, as it does in better-sqlite3's own objects
    for (let c = 0; c < columns.length; c++) obj[columns[c]] = row[c]
    out[r] = obj
  }
  return out
}

class StatementCache {
  readonly #raw: BetterSqlite3.Database
  readonly #cache = new Map<string, Cached>()
  constructor(raw: BetterSqlite3.Database) { this.#raw = raw }

  get(sqlText: string): Cached {
    let entry = this.#cache.get(sqlText)
    if (!entry) {
      const stmt = this.#raw.prepare(sqlText)
      const columns = stmt.reader ? stmt.columns().map((c) => c.name) : null
      if (stmt.reader) stmt.raw(true)
      entry = { stmt, columns }
      // our SQL comes from code, so the set is small; the cap guards against inlined values
      if (this.#cache.size >= STATEMENT_CACHE_LIMIT) this.#cache.delete(this.#cache.keys().next().value as string)
      this.#cache.set(sqlText, entry)
    }
    return entry
  }
}

class SqliteConnection implements DatabaseConnection {
  readonly #statements: StatementCache
  constructor(statements: StatementCache) { this.#statements = statements }

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    const { stmt, columns } = this.#statements.get(compiled.sql)
    const params = compiled.parameters as unknown[]
    if (columns) return { rows: toObjects(columns, stmt.all(...params) as unknown[][]) as R[] }
    const { changes, lastInsertRowid } = stmt.run(...params)
    return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) }
  }

  async* streamQuery<R>(compiled: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    if (!SelectQueryNode.is(compiled.query)) throw new Error('SQLite streams only select queries')
    const { stmt, columns } = this.#statements.get(compiled.sql)
    for (const row of stmt.iterate(...(compiled.parameters as unknown[]))) {
      yield { rows: toObjects(columns!, [row as unknown[]]) as R[] }
    }
  }
}

class FifoLock {
  #held = false
  readonly #waiting: Array<() => void> = []

  acquire(): Promise<void> {
    if (!this.#held) { this.#held = true; return Promise.resolve() }
    return new Promise((resolve) => this.#waiting.push(resolve))
  }

  release(): void {
    const next = this.#waiting.shift()
    if (next) next()
    else this.#held = false
  }
}

class SqliteDriver implements Driver {
  readonly #raw: BetterSqlite3.Database
  readonly #connection: SqliteConnection
  readonly #lock = new FifoLock()

  constructor(raw: BetterSqlite3.Database) {
    this.#raw = raw
    this.#connection = new SqliteConnection(new StatementCache(raw))
  }

  async init(): Promise<void> {}
  async acquireConnection(): Promise<DatabaseConnection> {
    await this.#lock.acquire()
    return this.#connection
  }

  async releaseConnection(): Promise<void> { this.#lock.release() }
  async beginTransaction(c: DatabaseConnection): Promise<void> { await c.executeQuery(CompiledQuery.raw('begin immediate')) }
  async commitTransaction(c: DatabaseConnection): Promise<void> { await c.executeQuery(CompiledQuery.raw('commit')) }
  async rollbackTransaction(c: DatabaseConnection): Promise<void> {
    // a failed statement can already have ended the transaction
    if (this.#raw.inTransaction) await c.executeQuery(CompiledQuery.raw('rollback'))
  }

  // `trx.savepoint(name)` and its rollback and release: a step of a transaction that can be
  // taken back alone
  async savepoint(c: DatabaseConnection, name: string): Promise<void> { await c.executeQuery(CompiledQuery.raw(`savepoint ${quoted(name)}`)) }
  async rollbackToSavepoint(c: DatabaseConnection, name: string): Promise<void> { await c.executeQuery(CompiledQuery.raw(`rollback to ${quoted(name)}`)) }
  async releaseSavepoint(c: DatabaseConnection, name: string): Promise<void> { await c.executeQuery(CompiledQuery.raw(`release ${quoted(name)}`)) }

  async destroy(): Promise<void> { this.#raw.close() }
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`

export class CachingSqliteDialect implements Dialect {
  readonly #raw: BetterSqlite3.Database
  constructor(raw: BetterSqlite3.Database) { this.#raw = raw }
  createDriver(): Driver { return new SqliteDriver(this.#raw) }
  createQueryCompiler() { return new SqliteQueryCompiler() }
  createAdapter() { return new SqliteAdapter() }
  createIntrospector(db: Kysely<any>) { return new SqliteIntrospector(db) }
}
