import os from 'node:os'
import { Worker, type Transferable } from 'node:worker_threads'

// A few worker threads that answer messages by id. A message goes to the thread with the fewest
// in flight; a thread that stops is replaced (unless it stopped before it was ready: it would
// only fail again), and the messages it held fail; an idle pool keeps no process alive.

/** the threads a pool starts by default: a share of the cores (a quarter, say), leaving the rest to the main thread and the machine; 1 to 4 */
export function defaultWorkerThreads(share = 4, cores = os.availableParallelism()): number {
  return Math.max(1, Math.min(4, Math.floor(cores / share)))
}

/** what a thread posts back: the id of the message it answers, or READY once it can take messages */
export interface Answered { id: number }
export const READY = 'ready'

/** a message's thread stopped before answering it: the message itself may be asked again elsewhere */
export class ThreadStopped extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options)
    this.name = 'ThreadStopped'
  }
}

interface Pending<A> { resolve: (a: A) => void, reject: (err: Error) => void }

class Thread<A extends Answered> {
  readonly pending = new Map<number, Pending<A>>()
  readonly worker: Worker
  ready: boolean
  #exited = false
  #closeWhenIdle = false

  constructor(file: string, workerData: unknown, announcesReady: boolean, readonly name: string,
    onError: (err: Error) => void, onExit: (t: Thread<A>) => void) {
    this.ready = !announcesReady
    this.worker = new Worker(file, { workerData })
    // an idle thread keeps no process alive; one with messages in flight does (see post)
    this.worker.unref()
    this.worker.on('message', (a: A | typeof READY) => {
      if (a === READY) this.ready = true
      else this.#answer(a)
    })
    this.worker.on('error', (err) => {
      onError(err)
      this.#failAll(new ThreadStopped(err.message, { cause: err }))
    })
    this.worker.on('exit', (code) => {
      this.#exited = true
      this.#failAll(new ThreadStopped(`a thread of the ${this.name} stopped (exit code ${code})`))
      onExit(this)
    })
  }

  get exited(): boolean { return this.#exited }

  /** asks the thread to stop once it has answered every message it holds */
  async stop(): Promise<void> {
    if (this.#exited) return
    const exited = new Promise<void>((resolve) => this.worker.once('exit', () => resolve()))
    this.worker.ref()
    if (this.pending.size === 0) this.worker.postMessage('close')
    else this.#closeWhenIdle = true
    await exited
  }

  post(id: number, message: object, transfer: readonly Transferable[], pending: Pending<A>): void {
    if (this.pending.size === 0) this.worker.ref()
    this.pending.set(id, pending)
    this.worker.postMessage({ ...message, id }, transfer)
  }

  #answer(a: A): void {
    const p = this.pending.get(a.id)
    if (!p) return
    this.pending.delete(a.id)
    if (this.pending.size === 0) {
      if (this.#closeWhenIdle) this.worker.postMessage('close')
      else this.worker.unref()
    }
    p.resolve(a)
  }

  #failAll(err: Error): void {
    for (const p of this.pending.values()) p.reject(err)
    this.pending.clear()
  }
}

export interface PoolOptions {
  /** what the pool is called in its errors */
  name?: string
  /** the threads post READY when they have started (until then none is asked) */
  announcesReady?: boolean
  /** told of an error a thread stopped on */
  onError?: (err: Error) => void
}

export class WorkerPool<A extends Answered> {
  readonly #file: string
  readonly #workerData: unknown
  readonly #announcesReady: boolean
  readonly #onError: (err: Error) => void
  readonly #name: string
  readonly #threads: Thread<A>[] = []
  #nextId = 1
  #closing = false

  constructor(file: string, size: number, workerData: unknown, options: PoolOptions = {}) {
    this.#file = file
    this.#workerData = workerData
    this.#announcesReady = options.announcesReady ?? false
    this.#onError = options.onError ?? (() => {})
    this.#name = options.name ?? 'worker pool'
    for (let i = 0; i < size; i++) this.#threads.push(this.#start())
  }

  get size(): number { return this.#threads.length }

  /** some thread can take a message now */
  get ready(): boolean { return !this.#closing && this.#threads.some((t) => t.ready) }

  #start(): Thread<A> {
    return new Thread<A>(this.#file, this.#workerData, this.#announcesReady, this.#name, this.#onError, (gone) => {
      const at = this.#threads.indexOf(gone)
      if (at >= 0 && !this.#closing && gone.ready) this.#threads[at] = this.#start()
    })
  }

  /** the answer to `message` (posted with an id of the pool's), from the ready thread with the fewest in flight */
  ask(message: object, transfer: readonly Transferable[] = []): Promise<A> {
    if (this.#closing) return Promise.reject(new Error(`the ${this.#name} is closed`))
    let best: Thread<A> | undefined
    for (const t of this.#threads) {
      if (t.ready && (!best || t.pending.size < best.pending.size)) best = t
      if (best?.pending.size === 0) break
    }
    if (!best) return Promise.reject(new Error(`no thread of the ${this.#name} has started yet`))
    const id = this.#nextId++
    const thread = best
    return new Promise((resolve, reject) => thread.post(id, message, transfer, { resolve, reject }))
  }

  /** stops every thread once its messages in flight are answered */
  async close(): Promise<void> {
    this.#closing = true
    await Promise.all(this.#threads.map((t) => t.stop()))
  }
}
