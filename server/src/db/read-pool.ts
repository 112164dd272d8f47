import { createRequire } from 'node:module'
import os from 'node:os'
import { fileURLToPath } from 'node:url'
import { Worker } from 'node:worker_threads'
import BetterSqlite3 from 'better-sqlite3'

// A few read-only connections to the SQLite file, each in a worker thread, so a slow read runs
// beside the event loop instead of holding every other request behind it. Under WAL each read
// sees every transaction committed before it was posted; writes and transactions stay on the
// main connection (sqlite-driver.ts).

/** the readers a server starts by default: a quarter of the cores, leaving the rest to the main thread and the machine */
export function defaultReadWorkers(cores = os.availableParallelism()): number {
  return Math.max(1, Math.min(4, Math.floor(cores / 4)))
}

export interface ReadResult { columns: string[], rows: unknown[][], ns: number }

interface Reply { id: number, columns?: string[], rows?: unknown[][], ns?: number, error?: { message: string, code?: string, sqlite: boolean } }
interface Pending { resolve: (r: ReadResult) => void, reject: (err: Error) => void }

const WORKER_FILE = fileURLToPath(new URL('./read-worker.mjs', import.meta.url))
const DRIVER = createRequire(import.meta.url).resolve('better-sqlite3')

class Reader {
  readonly pending = new Map<number, Pending>()
  readonly worker: Worker
  #exited = false

  constructor(file: string, onExit: (reader: Reader) => void) {
    this.worker = new Worker(WORKER_FILE, { workerData: { file, driver: DRIVER } })
    // an idle reader keeps no process alive; one with reads in flight does (see post)
    this.worker.unref()
    this.worker.on('message', (reply: Reply) => this.#answer(reply))
    this.worker.on('error', (err) => this.#failAll(err))
    this.worker.on('exit', (code) => {
      this.#exited = true
      this.#failAll(new Error(`a SQLite reader stopped (exit code ${code})`))
      onExit(this)
    })
  }

  get exited(): boolean { return this.#exited }

  post(id: number, sql: string, params: readonly unknown[], pending: Pending): void {
    if (this.pending.size === 0) this.worker.ref()
    this.pending.set(id, pending)
    this.worker.postMessage({ id, sql, params })
  }

  #answer(reply: Reply): void {
    const p = this.pending.get(reply.id)
    if (!p) return
    this.pending.delete(reply.id)
    if (this.pending.size === 0) this.worker.unref()
    if (reply.error) {
      const { message, code, sqlite } = reply.error
      p.reject(sqlite ? new BetterSqlite3.SqliteError(message, code ?? 'SQLITE_ERROR') : new Error(message))
    } else {
      p.resolve({ columns: reply.columns!, rows: reply.rows!, ns: reply.ns! })
    }
  }

  #failAll(err: Error): void {
    for (const p of this.pending.values()) p.reject(err)
    this.pending.clear()
  }
}

export class ReadPool {
  readonly #file: string
  readonly #readers: Reader[] = []
  #nextId = 1
  #closing = false

  constructor(file: string, size: number) {
    this.#file = file
    for (let i = 0; i < size; i++) this.#readers.push(this.#start())
  }

  get size(): number { return this.#readers.length }

  #start(): Reader {
    return new Reader(this.#file, (gone) => {
      // a reader that stopped on its own is replaced, so the pool keeps its size
      const at = this.#readers.indexOf(gone)
      if (at >= 0 && !this.#closing) this.#readers[at] = this.#start()
    })
  }

  /** the rows of a read-only statement, as arrays, from the reader with the fewest reads in flight */
  read(sql: string, params: readonly unknown[]): Promise<ReadResult> {
    if (this.#closing) return Promise.reject(new Error('the SQLite read pool is closed'))
    let best = this.#readers[0]
    for (let i = 1; i < this.#readers.length && best.pending.size > 0; i++) {
      if (this.#readers[i].pending.size < best.pending.size) best = this.#readers[i]
    }
    const id = this.#nextId++
    return new Promise((resolve, reject) => best.post(id, sql, params, { resolve, reject }))
  }

  /** stops every reader once its reads in flight are answered */
  async close(): Promise<void> {
    this.#closing = true
    await Promise.all(this.#readers.map(async (r) => {
      if (r.exited) return
      const exited = new Promise<void>((resolve) => r.worker.once('exit', () => resolve()))
      r.worker.ref()
      r.worker.postMessage('close')
      await exited
    }))
  }
}
