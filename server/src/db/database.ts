import BetterSqlite3 from 'better-sqlite3'
import pg from 'pg'
import {
  Kysely, PostgresDialect, SqliteDialect, SqliteDriver, CompiledQuery,
  type DatabaseConnection, type Driver, type SqliteDatabase, type SqliteStatement, type Transaction,
} from 'kysely'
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

export interface Database {
  db: Db
  kind: DatabaseKind
  destroy(): Promise<void>
}

// Kysely prepares every statement anew on SQLite; better-sqlite3 statements are reusable, so keep
// the ones we have prepared. Our queries are built from code, so the set of SQL texts is small;
// the cap only guards against a query builder that inlines values.
const STATEMENT_CACHE_LIMIT = 500

export function cachingDatabase(raw: BetterSqlite3.Database): SqliteDatabase {
  const cache = new Map<string, BetterSqlite3.Statement>()
  return {
    close: () => { cache.clear(); raw.close() },
    prepare(sqlText: string): SqliteStatement {
      let stmt = cache.get(sqlText)
      if (!stmt) {
        stmt = raw.prepare(sqlText)
        if (cache.size >= STATEMENT_CACHE_LIMIT) cache.delete(cache.keys().next().value as string)
        cache.set(sqlText, stmt)
      }
      return stmt as unknown as SqliteStatement
    },
  }
}

// Kysely opens SQLite transactions with a plain `begin`, which takes the write lock only at the
// first write and can then fail with SQLITE_BUSY half-way; `begin immediate` takes it up front.
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'))
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  readonly #config: ConstructorParameters<typeof SqliteDialect>[0]
  constructor(config: ConstructorParameters<typeof SqliteDialect>[0]) {
    super(config)
    this.#config = config
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.#config)
  }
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

export function createDatabase(config: Pick<Config, 'databaseUrl' | 'sqliteFile' | 'pgSchema'>): Database {
  if (config.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: config.databaseUrl,
      max: 10,
      ...(config.pgSchema ? { options: `-c search_path=${quoteIdent(config.pgSchema)}` } : {}),
    })
    const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) })
    return { db, kind: 'postgres', destroy: () => db.destroy() }
  }
  const raw = openSqlite(config.sqliteFile)
  const db = new Kysely<DB>({ dialect: new ImmediateSqliteDialect({ database: cachingDatabase(raw) }) })
  return { db, kind: 'sqlite', destroy: () => db.destroy() }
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
