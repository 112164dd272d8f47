import BetterSqlite3 from 'better-sqlite3'
import pg from 'pg'
import { Kysely, PostgresDialect, type Transaction } from 'kysely'
import { CachingSqliteDialect } from '../speed/sqlite-driver'
import { PgStamp } from '../speed/pg-stamp'
import { registerChangeStamp } from '../speed/change-stamp'
import type { Config } from '../config'

/**
 * The tables of the whole server. Each area declares its own tables next to its code by merging
 * into this interface from its `<area>.table.ts`:
 *
 *   declare module '../../db/database' { interface DB { items: ItemsTable } }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DB {}

export type Db = Kysely<DB>
export type Trx = Transaction<DB>
/** what repository functions take first: the database or an open transaction */
export type Executor = Kysely<DB>

export type DatabaseKind = 'sqlite' | 'postgres'

export interface PoolStats {
  /** connections open (PostgreSQL; SQLite has its one) */
  total: number
  idle: number
  /** queries waiting for a connection */
  waiting: number
}

export interface Database {
  db: Db
  kind: DatabaseKind
  destroy(): Promise<void>
  /** the connection pool's state, for the metrics */
  poolStats?(): PoolStats
}

export function openSqlite(file: string): BetterSqlite3.Database {
  const raw = new BetterSqlite3(file)
  raw.pragma('journal_mode = WAL')
  // money lives here: a committed write must survive a power cut
  raw.pragma('synchronous = FULL')
  raw.pragma('foreign_keys = ON')
  raw.pragma('busy_timeout = 5000')
  return raw
}

// count(*) and bigint come back from pg as strings; our figures fit in a double
pg.types.setTypeParser(20, (v: string) => Number.parseInt(v, 10))
pg.types.setTypeParser(1700, (v: string) => Number.parseFloat(v))

/** the PostgreSQL connection pool's size */
export const PG_POOL_MAX = 10

export function createDatabase(config: Pick<Config, 'databaseUrl' | 'sqliteFile' | 'pgSchema'> & Partial<Pick<Config, 'mode'>>): Database {
  if (config.databaseUrl) {
    const stamp = new PgStamp({ connectionString: config.databaseUrl })
    const pool = new pg.Pool({
      // the stamp is forgotten at each write through the pool (pg-stamp.ts)
      Client: stamp.clientClass(),
      connectionString: config.databaseUrl,
      max: PG_POOL_MAX,
      ...(config.pgSchema ? { options: `-c search_path=${quoteIdent(config.pgSchema)}` } : {}),
    })
    const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) })
    registerChangeStamp(db, () => stamp.latest(), () => stamp.fresh())
    return {
      db, kind: 'postgres', destroy: () => Promise.all([db.destroy(), stamp.close()]).then(() => {}),
      poolStats: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
    }
  }
  const raw = openSqlite(config.sqliteFile)
  // an in-memory database is this connection's alone: its reads wait for an open transaction
  const side = config.sqliteFile === ':memory:' || config.sqliteFile === '' ? null : new BetterSqlite3(config.sqliteFile, { readonly: true })
  side?.pragma('busy_timeout = 5000')
  const dialect = new CachingSqliteDialect(raw, side)
  const db = new Kysely<DB>({ dialect })
  registerChangeStamp(db, () => dialect.changeStamp())
  return { db, kind: 'sqlite', destroy: () => db.destroy(), poolStats: () => ({ total: 1, idle: 0, waiting: 0 }) }
}

export function quoteIdent(name: string): string {
  if (!/^[a-z_][a-z0-9_]{0,62}$/.test(name)) throw new Error(`unsafe identifier: ${name}`)
  return `"${name}"`
}

/**
 * Runs `fn` in one write transaction (on SQLite it holds the write lock from the start).
 * Everything `fn` writes is committed together or not at all.
 */
export function writeTransaction<T>(db: Db, fn: (trx: Trx) => Promise<T>): Promise<T> {
  return db.transaction().execute(fn)
}
