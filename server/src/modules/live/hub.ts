// The event streams open on this process, and the follower that feeds them: it reads the rows of
// `order_events` committed since it last looked (by this process or any other) and hands each to
// the streams of the people it concerns. It looks only while a stream is open: on SQLite when the
// database's change stamp has moved (a look at the WAL index, no query), on PostgreSQL when the
// trigger's notification arrives, with a slow look beside it in case the listening connection is
// lost. Nothing runs per stream at rest but a heartbeat comment every 25 s, which keeps proxies
// and the connection timeout from closing a quiet stream.
import pg from 'pg'
import { sql } from 'kysely'
import type { FastifyBaseLogger } from 'fastify'
import type { Db, DatabaseKind } from '../../db/database'
import { quoteIdent } from '../../db/database'
import { changeStamp, type Stamp } from '../../speed/change-stamp'
import type { SessionUser } from '../account/session.service'
import { frame, hears, type OrderEventRow } from './order-events'

export interface LiveStream {
  user: SessionUser
  /** false when the session has ended meanwhile (the stream is then closed, nothing sent) */
  stillSignedIn(): Promise<boolean>
  write(text: string): void
  close(): void
}

export interface HubOptions {
  db: Db
  kind: DatabaseKind
  databaseUrl: string | null
  pgSchema: string | null
  log: FastifyBaseLogger
  /** how often a SQLite follower looks at the change stamp */
  lookMs?: number
  /** the slow look on PostgreSQL beside the notifications */
  safetyLookMs?: number
  heartbeatMs?: number
}

const BATCH = 500
/** a missing id may be a transaction still open (PostgreSQL hands ids out before commit) */
const GAP_WAIT_MS = 10_000
/** rows a resumed stream may catch up on */
export const RESUME_LIMIT = 200

/** a longer run of missing ids is not waited for (a clean-up, not transactions in flight) */
const MAX_GAP = 100

const personKey = (loginType: string, id: number) => `${loginType} ${id}`

const COLUMNS = ['id', 'order_id', 'customer_id', 'companion_id', 'status', 'prev_status'] as const

export class LiveHub {
  readonly #o: Required<Omit<HubOptions, 'databaseUrl' | 'pgSchema'>> & Pick<HubOptions, 'databaseUrl' | 'pgSchema'>
  readonly #streams = new Set<LiveStream>()
  /** the open streams by who hears: `customer 7`, `companion 2` */
  readonly #byPerson = new Map<string, Set<LiveStream>>()
  /** the highest id handed out; null until the follower has started */
  #last: number | null = null
  /** ids below #last not seen yet, with when to stop waiting for them */
  readonly #gaps = new Map<number, number>()
  #stamp: Stamp | null = null
  #timer: NodeJS.Timeout | undefined
  #heartbeat: NodeJS.Timeout | undefined
  #reading: Promise<void> | null = null
  #again = false
  #listener: pg.Client | null = null
  #starting: Promise<void> | null = null
  #closed = false

  constructor(options: HubOptions) {
    this.#o = { lookMs: 200, safetyLookMs: 10_000, heartbeatMs: 25_000, ...options }
  }

  get size(): number { return this.#streams.size }

  /** the id a fresh stream starts after */
  async lastId(): Promise<number> {
    await this.#start()
    return this.#last ?? 0
  }

  /** the rows after `after` that `user` hears of (a stream resumed by Last-Event-ID) */
  async missed(user: SessionUser, after: number): Promise<OrderEventRow[]> {
    const column = user.loginType === 'customer' ? 'customer_id' : 'companion_id'
    const rows = await this.#o.db.selectFrom('order_events').select(COLUMNS)
      .where(column, '=', user.id).where('id', '>', after)
      .orderBy('id').limit(RESUME_LIMIT).execute()
    return rows.filter((r) => hears(r, user))
  }

  async add(stream: LiveStream): Promise<void> {
    await this.#start()
    this.#streams.add(stream)
    const key = personKey(stream.user.loginType, stream.user.id)
    let set = this.#byPerson.get(key)
    if (!set) this.#byPerson.set(key, set = new Set())
    set.add(stream)
    this.#schedule()
  }

  remove(stream: LiveStream): void {
    this.#streams.delete(stream)
    const key = personKey(stream.user.loginType, stream.user.id)
    const set = this.#byPerson.get(key)
    set?.delete(stream)
    if (set?.size === 0) this.#byPerson.delete(key)
    this.#schedule()
  }

  /** ends every stream and stops following (the server is closing) */
  async close(): Promise<void> {
    this.#closed = true
    for (const s of [...this.#streams]) s.close()
    this.#streams.clear()
    this.#byPerson.clear()
    this.#schedule()
    await this.#reading
    const listener = this.#listener
    this.#listener = null
    await listener?.end().catch(() => {})
  }

  async #start(): Promise<void> {
    if (this.#last !== null) return
    this.#starting ??= (async () => {
      this.#stamp = changeStamp(this.#o.db)
      const row = await this.#o.db.selectFrom('order_events').select(sql<number | null>`max(id)`.as('max')).executeTakeFirst()
      this.#last ??= Number(row?.max ?? 0)
      if (this.#o.kind === 'postgres') await this.#listen()
    })().finally(() => { this.#starting = null })
    await this.#starting
  }

  async #listen(): Promise<void> {
    if (!this.#o.databaseUrl || this.#closed) return
    const client = new pg.Client({
      connectionString: this.#o.databaseUrl,
      ...(this.#o.pgSchema ? { options: `-c search_path=${quoteIdent(this.#o.pgSchema)}` } : {}),
    })
    client.on('error', (err) => {
      this.#o.log.warn({ err }, 'order event listener lost; following by the slow look')
      if (this.#listener === client) this.#listener = null
    })
    try {
      await client.connect()
      const schema = (await client.query<{ s: string }>('select current_schema() as s')).rows[0].s
      client.on('notification', (n) => { if (n.payload === schema) this.#look() })
      await client.query('listen order_events')
      if (this.#closed) await client.end()
      else this.#listener = client
    } catch (err) {
      this.#o.log.warn({ err }, 'cannot listen for order events; following by the slow look')
      await client.end().catch(() => {})
    }
  }

  /** timers run only while a stream is open */
  #schedule(): void {
    const open = this.#streams.size > 0 && !this.#closed
    if (open && !this.#timer) {
      const every = this.#o.kind === 'sqlite' ? this.#o.lookMs : this.#o.safetyLookMs
      this.#timer = setInterval(() => this.#tick(), every)
      this.#timer.unref()
      this.#heartbeat = setInterval(() => this.#beat(), this.#o.heartbeatMs)
      this.#heartbeat.unref()
    } else if (!open && this.#timer) {
      clearInterval(this.#timer)
      clearInterval(this.#heartbeat)
      this.#timer = undefined
      this.#heartbeat = undefined
    }
  }

  #tick(): void {
    if (this.#o.kind === 'sqlite') {
      const stamp = changeStamp(this.#o.db)
      if (stamp !== null && stamp === this.#stamp && this.#gaps.size === 0) return
      this.#stamp = stamp
    } else if (this.#listener && this.#gaps.size === 0) {
      return
    } else if (!this.#listener && !this.#starting) {
      void this.#listen()
    }
    this.#look()
  }

  #beat(): void {
    for (const s of this.#streams) s.write(': \n\n')
  }

  /** reads what is new; a look asked for while one runs makes it read once more */
  #look(): void {
    if (this.#reading) {
      this.#again = true
      return
    }
    this.#reading = this.#read()
      .catch((err: unknown) => { this.#o.log.warn({ err }, 'reading order events failed') })
      .finally(() => {
        this.#reading = null
        if (this.#again && !this.#closed) {
          this.#again = false
          this.#look()
        }
      })
  }

  async #read(): Promise<void> {
    if (this.#last === null) return
    const now = Date.now()
    for (const [id, until] of this.#gaps) if (until < now) this.#gaps.delete(id)
    for (;;) {
      const last: number = this.#last
      const gaps = [...this.#gaps.keys()]
      const rows = await this.#o.db.selectFrom('order_events').select(COLUMNS)
        .where((eb) => (gaps.length ? eb.or([eb('id', '>', last), eb('id', 'in', gaps)]) : eb('id', '>', last)))
        .orderBy('id').limit(BATCH).execute()
      let high: number = last
      for (const row of rows) {
        this.#gaps.delete(row.id)
        if (row.id > high) {
          if (row.id - high <= MAX_GAP) for (let missing = high + 1; missing < row.id; missing++) this.#gaps.set(missing, now + GAP_WAIT_MS)
          high = row.id
        }
        await this.#deliver(row)
      }
      this.#last = high
      if (rows.length < BATCH) return
    }
  }

  async #deliver(row: OrderEventRow): Promise<void> {
    const text = frame(row)
    const listening = [
      ...this.#byPerson.get(personKey('customer', row.customer_id)) ?? [],
      ...(row.companion_id === null ? [] : this.#byPerson.get(personKey('companion', row.companion_id)) ?? []),
    ]
    for (const s of listening) {
      if (!hears(row, s.user)) continue
      if (await s.stillSignedIn()) s.write(text)
      else s.close()
    }
  }
}
