import pg from 'pg'

/**
 * PostgreSQL's change stamp (change-stamp.ts): the text of `pg_current_snapshot()`. A snapshot
 * names exactly which transactions' writes are visible (xmin:xmax:in-progress xids), so two equal
 * snapshots see the same committed data, and any commit, by this server, another server or
 * plain SQL, makes every later snapshot differ from every earlier one (its xid leaves the
 * in-progress list or falls below xmax). Reads alone take no xid and leave it standing. So what
 * a request kept while the stamp stands (a session, an area's version, a private reply) is true
 * at the next request on any server, as SQLite's stamp makes it on one file.
 *
 * It is asked on a connection of its own, so it never waits behind the pool's queries, one
 * query at a time: `fresh()` answers with a query that starts after the call, and the calls
 * made while one runs share the next one. Under load one query answers many requests.
 * On a failed read the stamp is null (nothing is kept until a read succeeds again).
 *
 * Code that reads the stamp outside a request (a test calling an area directly, a job) finds
 * `latest()` no older than this process's own last write: every statement of the pool that is not
 * a plain select (a write, a commit) forgets it when it ends, and a read that was under way
 * meanwhile does not bring the older one back. Another process's writes show there only at the
 * next read, so such code asks `fresh()` (stampNow() in change-stamp.ts).
 */
const PLAIN_SELECT = /^\s*select\b/i
const STAMP_TIMEOUT_MS = 2_000

export class PgStamp {
  readonly #config: pg.ClientConfig
  #client: Promise<pg.Client> | null = null
  #latest: string | null = null
  #running: Promise<string | null> | null = null
  #next: Promise<string | null> | null = null
  #closed = false
  /** moves on at each forget(): a read that started before one does not set its stamp */
  #generation = 0

  constructor(config: pg.ClientConfig) { this.#config = config }

  /** the stamp of the newest read (null before the first, or after a failed one) */
  latest(): string | null { return this.#latest }

  /** a stamp read by a query that starts after this call */
  fresh(): Promise<string | null> {
    if (this.#next) return this.#next
    if (!this.#running) return this.#start()
    // the query in flight may have started before the caller's request came: wait for the next
    this.#next = this.#running.then(() => {
      this.#next = null
      return this.#start()
    })
    return this.#next
  }

  /** this process has written: the stamp read before is no longer the newest */
  forget(): void {
    this.#generation++
    this.#latest = null
  }

  /**
   * the pool's client class: each statement that may change data forgets the stamp when it
   * ends (a select never commits anything; begin, commit and every write may)
   */
  clientClass(): typeof pg.Client {
    const forget = () => this.forget()
    // pg's query has a dozen overloads (callbacks, configs, streams): the watch wraps them all
    // through one signature and leaves each call as pg answers it
    type Query = (this: pg.Client, ...args: unknown[]) => unknown
    const query = pg.Client.prototype.query as Query
    class WatchedClient extends pg.Client {}
    Object.assign(WatchedClient.prototype, {
      query(this: pg.Client, ...args: unknown[]): unknown {
        const result = query.apply(this, args)
        const text: unknown = typeof args[0] === 'string' ? args[0] : (args[0] as { text?: unknown } | undefined)?.text
        if (typeof text === 'string' && !PLAIN_SELECT.test(text) && typeof (result as Promise<unknown> | undefined)?.then === 'function') {
          (result as Promise<unknown>).then(forget, forget)
        }
        return result
      },
    })
    return WatchedClient
  }

  async close(): Promise<void> {
    this.#closed = true
    const client = this.#client
    this.#client = null
    await client?.then((c) => c.end(), () => {})
  }

  #start(): Promise<string | null> {
    const run = this.#read()
    this.#running = run
    void run.then(() => { if (this.#running === run) this.#running = null })
    return run
  }

  async #read(): Promise<string | null> {
    const generation = this.#generation
    try {
      const client = await this.#connect()
      const { rows } = await client.query<[string]>({ name: 'mirvane_change_stamp', text: 'select pg_current_snapshot()::text', rowMode: 'array' })
      // a write of this process that ended meanwhile may be newer than this snapshot: it still
      // answers the requests that asked (they came before that write ended), but is not the newest
      this.#latest = generation === this.#generation ? rows[0][0] : null
      return rows[0][0]
    } catch {
      this.#latest = null
      this.#drop()
      return null
    }
  }

  #connect(): Promise<pg.Client> {
    if (this.#closed) return Promise.reject(new Error('change stamp closed'))
    this.#client ??= (async () => {
      // a stamp that does not come soon is a failed read: the requests waiting go on, keeping nothing
      const client = new pg.Client({ connectionTimeoutMillis: STAMP_TIMEOUT_MS, query_timeout: STAMP_TIMEOUT_MS, ...this.#config })
      // a lost connection fails the query in flight (caught above); the next read connects again
      client.on('error', () => this.#drop())
      await client.connect()
      return client
    })()
    return this.#client
  }

  #drop(): void {
    const client = this.#client
    this.#client = null
    void client?.then((c) => c.end(), () => {}).catch(() => {})
  }
}
