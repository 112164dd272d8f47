import { ThreadStopped } from './worker-pool'
import { LRUCache } from 'lru-cache'
import type BetterSqlite3 from 'better-sqlite3'
import {
  CompiledQuery, SelectQueryNode, SqliteAdapter, SqliteIntrospector, SqliteQueryCompiler,
  type DatabaseConnection, type Dialect, type Driver, type Kysely, type QueryResult,
} from 'kysely'
import type { ReadPool } from './read-pool'

// Our SQLite dialect for Kysely over better-sqlite3:
// - statements are prepared once and reused (Kysely's own driver prepares every query anew);
// - write transactions open with `begin immediate`, taking the write lock up front instead of at
//   the first write, where a plain `begin` can fail half-way with SQLITE_BUSY;
// - reads outside a transaction go to the read pool (read-pool.ts), except quick ones, which cost
//   less here than the hand-over; writes and every transaction stay on the one main connection;
// - the main connection's transactions and the writes outside them take turns first come, first
//   served; Kysely's own lock wakes every waiter at each release, which costs more than the query
//   itself under load.

const STATEMENT_CACHE_LIMIT = 500

/**
 * A prepared statement and, for a reader, the names of its columns. Readers run in raw mode
 * (rows as arrays) and the row objects are made here: better-sqlite3 builds objects property by
 * property in native code, which cost a third of a wide read.
 */
interface Cached {
  stmt: BetterSqlite3.Statement
  columns: string[] | null
  /** a select that changes nothing, which a reader of the pool may answer */
  readOnly: boolean
  /** its estimated time in nanoseconds, -1 before its first run */
  ns: number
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
      entry = { stmt, columns, readOnly: stmt.reader && stmt.readonly, ns: -1, schema: SCHEMA_CHANGE.test(sqlText) }
      this.#cache.set(sqlText, entry)
    }
    return entry
  }

  /** forgets every kept statement, with the column names it read when it was prepared */
  clear(): void { this.#cache.clear() }
}

/**
 * Runs statements on the main connection; reads may go to the read pool instead. One is made per
 * use, so it knows whether it holds an open transaction (and with it the connection's lock).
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

// A read this quick runs on the main connection: handing it to a reader and taking its rows back
// costs the event loop more than the read itself. Every statement's time is tracked as it runs.
export const QUICK_READ_NS = 40_000

function runOn<R>({ stmt, columns }: Cached, params: unknown[]): QueryResult<R> {
  if (columns) return { rows: toObjects(columns, stmt.all(...params) as unknown[][]) as R[] }
  const { changes, lastInsertRowid } = stmt.run(...params)
  return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) }
}

class SqliteDriver implements Driver {
  readonly #raw: BetterSqlite3.Database
  readonly statements: StatementCache
  readonly #pool: ReadPool | null
  readonly #quickNs: number
  // held by a transaction from its begin to its end, and by a write outside one for its statement
  readonly #lock = new FifoLock()
  // see changeStamp(): this connection's own writes, and what it last saw of everyone else's
  #ownWrites = 0
  #seenVersion = -1
  #stamp = 0

  constructor(raw: BetterSqlite3.Database, pool: ReadPool | null, quickNs: number) {
    this.#raw = raw
    this.#pool = pool
    this.#quickNs = quickNs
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
    // a read outside a transaction goes to a reader unless it is quick; a quick one runs here
    // unless a transaction is open on this connection, whose writes it must not see
    if (this.#pool && entry.readOnly && (this.#lock.held || this.#quickNs <= 0 || entry.ns >= this.#quickNs)) {
      try {
        const { columns, rows, ns } = await this.#pool.read(compiled.sql, params)
        entry.ns = track(entry.ns, ns)
        return { rows: toObjects(columns, rows) as R[] }
      } catch (err) {
        // the reader stopped with the read in flight (the pool starts another): the read is
        // answered here instead, as it would be without a pool
        if (!(err instanceof ThreadStopped)) throw err
      }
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

  /** one statement on the main connection; a read's time is tracked when a pool could take it */
  #run<R>(entry: Cached, params: unknown[]): QueryResult<R> {
    if (!entry.readOnly) return this.#write<R>(entry, params)
    if (!this.#pool) return runOn<R>(entry, params)
    const started = process.hrtime.bigint()
    const result = runOn<R>(entry, params)
    entry.ns = track(entry.ns, Number(process.hrtime.bigint() - started))
    return result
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
    await this.#pool?.close()
    this.#raw.close()
  }
}

/**
 * A moving estimate of a statement's time, weighted to its recent runs. A run is counted as at
 * most four times the limit: a quick read that a busy machine held up once stays a quick read.
 */
const track = (estimate: number, ns: number) => {
  const run = Math.min(ns, 4 * QUICK_READ_NS)
  return estimate < 0 ? run : estimate * 0.9 + run * 0.1
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`

export class CachingSqliteDialect implements Dialect {
  readonly #raw: BetterSqlite3.Database
  readonly #pool: ReadPool | null
  readonly #quickNs: number
  /**
   * `pool`: readers of the same file for reads outside transactions (null keeps every read here);
   * `quickNs`: reads estimated quicker than this stay here, 0 sends every one to the pool
   */
  constructor(raw: BetterSqlite3.Database, pool: ReadPool | null = null, quickNs = QUICK_READ_NS) {
    this.#raw = raw
    this.#pool = pool
    this.#quickNs = quickNs
  }

  #driver: SqliteDriver | null = null

  createDriver(): Driver { return this.#driver = new SqliteDriver(this.#raw, this.#pool, this.#quickNs) }

  /** the driver's changeStamp(); null before Kysely has made the driver */
  changeStamp(): number | null { return this.#driver ? this.#driver.changeStamp() : null }
  createQueryCompiler() { return new SqliteQueryCompiler() }
  createAdapter() { return new SqliteAdapter() }
  createIntrospector(db: Kysely<any>) { return new SqliteIntrospector(db) }
}
