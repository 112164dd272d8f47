import { LRUCache } from 'lru-cache'
import type BetterSqlite3 from 'better-sqlite3'
import {
  CompiledQuery, SelectQueryNode, SqliteAdapter, SqliteIntrospector, SqliteQueryCompiler,
  type DatabaseConnection, type Dialect, type Driver, type Kysely, type QueryResult,
} from 'kysely'
import { speedOn } from './switch'

// Our SQLite dialect for Kysely over better-sqlite3:
// - statements are prepared once and reused (Kysely's own driver prepares every query anew);
// - write transactions open with `begin immediate`, taking the write lock up front instead of at
//   the first write, where a plain `begin` can fail half-way with SQLITE_BUSY;
// - the connection's transactions and the statements outside them take turns first come, first
//   served; Kysely's own lock wakes every waiter at each release, which costs more than the query
//   itself under load; a read outside the open transaction goes to a second, read-only connection
//   (when the file has one) instead of waiting for it, and sees what was committed before it;
// - it tells the change stamp (change-stamp.ts).

const STATEMENT_CACHE_LIMIT = 500

/**
 * A prepared statement and, for a reader, the names of its columns. Readers run in raw mode
 * (rows as arrays) and the row objects are made here: better-sqlite3 builds objects property by
 * property in native code, which cost a third of a wide read.
 */
interface Cached {
  stmt: BetterSqlite3.Statement
  columns: string[] | null
  /** a select that changes nothing */
  readOnly: boolean
  /** it changes the schema: a table made again may order its columns otherwise */
  schema: boolean
}

const SCHEMA_CHANGE = /^\s*(create|drop|alter)\s/i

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
  // our SQL comes from code, so the set is small; the cap guards against inlined values
  readonly #cache = new LRUCache<string, Cached>({ max: STATEMENT_CACHE_LIMIT })
  constructor(raw: BetterSqlite3.Database) { this.#raw = raw }

  get(sqlText: string): Cached {
    let entry = this.#cache.get(sqlText)
    if (!entry) {
      const stmt = this.#raw.prepare(sqlText)
      const columns = stmt.reader ? stmt.columns().map((c) => c.name) : null
      if (stmt.reader) stmt.raw(true)
      entry = { stmt, columns, readOnly: stmt.reader && stmt.readonly, schema: SCHEMA_CHANGE.test(sqlText) }
      // off: prepared anew for every run, as Kysely's own driver does
      if (speedOn('statements')) this.#cache.set(sqlText, entry)
    }
    return entry
  }

  /** forgets every kept statement, with the column names it read when it was prepared */
  clear(): void { this.#cache.clear() }
}

/**
 * Runs statements on the connection. One is made per use, so it knows whether it holds an open
 * transaction (and with it the connection's lock).
 */
class SqliteConnection implements DatabaseConnection {
  readonly #driver: SqliteDriver
  /** set from `begin` to its commit or rollback */
  inTransaction = false
  constructor(driver: SqliteDriver) { this.#driver = driver }

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    return this.#driver.execute<R>(compiled, this.inTransaction)
  }

  async* streamQuery<R>(compiled: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    if (!SelectQueryNode.is(compiled.query)) throw new Error('SQLite streams only select queries')
    const { stmt, columns } = this.#driver.statements.get(compiled.sql)
    for (const row of stmt.iterate(...(compiled.parameters as unknown[]))) {
      yield { rows: toObjects(columns!, [row as unknown[]]) as R[] }
    }
  }
}

class FifoLock {
  #held = false
  readonly #waiting: Array<() => void> = []

  get held(): boolean { return this.#held }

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

function runOn<R>({ stmt, columns }: Cached, params: unknown[]): QueryResult<R> {
  if (columns) return { rows: toObjects(columns, stmt.all(...params) as unknown[][]) as R[] }
  const { changes, lastInsertRowid } = stmt.run(...params)
  return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) }
}

class SqliteDriver implements Driver {
  readonly #raw: BetterSqlite3.Database
  readonly #side: BetterSqlite3.Database | null
  readonly statements: StatementCache
  // held by a transaction from its begin to its end, and by a write outside one for its statement
  readonly #lock = new FifoLock()
  // see changeStamp(): this connection's own writes, and what it last saw of everyone else's
  #ownWrites = 0
  #seenVersion = -1
  #stamp = 0

  constructor(raw: BetterSqlite3.Database, side: BetterSqlite3.Database | null) {
    this.#raw = raw
    this.#side = side
    this.statements = new StatementCache(raw)
  }

  async init(): Promise<void> {}
  async acquireConnection(): Promise<DatabaseConnection> { return new SqliteConnection(this) }
  async releaseConnection(): Promise<void> {}

  /**
   * A number that moves on whenever anything may have been committed to the database since it
   * was last read: a write of this connection (counted as it runs, and again at its commit), or
   * a commit of any other connection or process (SQLite's data_version, which this connection
   * sees change). Read it before the data a cache keeps: an entry made at stamp n is current
   * while the stamp is still n.
   */
  changeStamp(): number {
    const version = this.statements.get('pragma data_version').stmt.get() as unknown[]
    if (version[0] !== this.#seenVersion) {
      this.#seenVersion = version[0] as number
      this.#stamp++
    }
    return this.#stamp + this.#ownWrites
  }

  async execute<R>(compiled: CompiledQuery, inTransaction: boolean): Promise<QueryResult<R>> {
    const entry = this.statements.get(compiled.sql)
    const params = compiled.parameters as unknown[]
    if (inTransaction) return this.#write(entry, params)
    // outside a transaction while one is open (whose writes it must not see): a read is made on
    // the side connection, prepared each time (it is rare, and a schema changed by any process
    // shows), anything else waits for the end of the transaction
    if (this.#lock.held && entry.readOnly && this.#side) {
      const stmt = this.#side.prepare(compiled.sql).raw(true)
      const rows = stmt.all(...params) as unknown[][]
      return { rows: toObjects(stmt.columns().map((c) => c.name), rows) as R[] }
    }
    if (this.#lock.held) {
      await this.#lock.acquire()
      try {
        return this.#run<R>(entry, params)
      } finally {
        this.#lock.release()
      }
    }
    // free: nothing else runs on the connection until this synchronous statement has ended
    return this.#run<R>(entry, params)
  }

  #run<R>(entry: Cached, params: unknown[]): QueryResult<R> {
    return entry.readOnly ? runOn<R>(entry, params) : this.#write<R>(entry, params)
  }

  /**
   * A statement that may change something, counted once it has run: a write that waited for the
   * lock must not move the stamp before its change is there to see.
   */
  #write<R>(entry: Cached, params: unknown[]): QueryResult<R> {
    try {
      return runOn<R>(entry, params)
    } finally {
      if (!entry.readOnly) this.#ownWrites++
      // a kept `select *` would name the columns of the table as it was
      if (entry.schema) this.statements.clear()
    }
  }

  async beginTransaction(c: DatabaseConnection): Promise<void> {
    await this.#lock.acquire()
    try {
      runOn(this.statements.get('begin immediate'), [])
    } catch (err) {
      this.#lock.release()
      throw err
    }
    (c as SqliteConnection).inTransaction = true
  }

  async commitTransaction(c: DatabaseConnection): Promise<void> {
    // a failed commit leaves the transaction (and the lock) to the rollback that follows
    this.#write(this.statements.get('commit'), [])
    this.#end(c as SqliteConnection)
  }

  async rollbackTransaction(c: DatabaseConnection): Promise<void> {
    try {
      // a failed statement can already have ended the transaction
      if (this.#raw.inTransaction) this.#write(this.statements.get('rollback'), [])
      else this.#ownWrites++
    } finally {
      this.#end(c as SqliteConnection)
    }
  }

  #end(c: SqliteConnection): void {
    if (!c.inTransaction) return
    c.inTransaction = false
    this.#lock.release()
  }

  // `trx.savepoint(name)` and its rollback and release: a step of a transaction that can be
  // taken back alone
  async savepoint(c: DatabaseConnection, name: string): Promise<void> { await c.executeQuery(CompiledQuery.raw(`savepoint ${quoted(name)}`)) }
  async rollbackToSavepoint(c: DatabaseConnection, name: string): Promise<void> { await c.executeQuery(CompiledQuery.raw(`rollback to ${quoted(name)}`)) }
  async releaseSavepoint(c: DatabaseConnection, name: string): Promise<void> { await c.executeQuery(CompiledQuery.raw(`release ${quoted(name)}`)) }

  async destroy(): Promise<void> {
    this.#side?.close()
    this.#raw.close()
  }
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`

export class CachingSqliteDialect implements Dialect {
  readonly #raw: BetterSqlite3.Database
  readonly #side: BetterSqlite3.Database | null
  /** `side`: a read-only connection to the same file, for reads made while a transaction is open */
  constructor(raw: BetterSqlite3.Database, side: BetterSqlite3.Database | null = null) {
    this.#raw = raw
    this.#side = side
  }

  #driver: SqliteDriver | null = null

  createDriver(): Driver { return this.#driver = new SqliteDriver(this.#raw, this.#side) }

  /** the driver's changeStamp(); null before Kysely has made the driver */
  changeStamp(): number | null { return this.#driver ? this.#driver.changeStamp() : null }
  createQueryCompiler() { return new SqliteQueryCompiler() }
  createAdapter() { return new SqliteAdapter() }
  createIntrospector(db: Kysely<any>) { return new SqliteIntrospector(db) }
}
