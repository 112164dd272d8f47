import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import BetterSqlite3 from 'better-sqlite3'
import { WorkerPool } from './worker-pool'

// A few read-only connections to the SQLite file, each in a worker thread, so a slow read runs
// beside the event loop instead of holding every other request behind it. Under WAL each read
// sees every transaction committed before it was posted; writes and transactions stay on the
// main connection (sqlite-driver.ts).

export interface ReadResult { columns: string[], rows: unknown[][], ns: number }

interface Reply { id: number, columns?: string[], rows?: unknown[][], ns?: number, error?: { message: string, code?: string, sqlite: boolean } }

const WORKER_FILE = fileURLToPath(new URL('./read-worker.mjs', import.meta.url))
const DRIVER = createRequire(import.meta.url).resolve('better-sqlite3')

export class ReadPool {
  readonly #pool: WorkerPool<Reply>

  constructor(file: string, size: number) {
    this.#pool = new WorkerPool<Reply>(WORKER_FILE, size, { file, driver: DRIVER }, { name: 'SQLite read pool' })
  }

  get size(): number { return this.#pool.size }

  /** the rows of a read-only statement, as arrays, from the reader with the fewest reads in flight */
  async read(sql: string, params: readonly unknown[]): Promise<ReadResult> {
    const reply = await this.#pool.ask({ sql, params })
    if (reply.error) {
      const { message, code, sqlite } = reply.error
      throw sqlite ? new BetterSqlite3.SqliteError(message, code ?? 'SQLITE_ERROR') : new Error(message)
    }
    return { columns: reply.columns!, rows: reply.rows!, ns: reply.ns! }
  }

  /** stops every reader once its reads in flight are answered */
  close(): Promise<void> { return this.#pool.close() }
}
