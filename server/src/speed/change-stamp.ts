import type { Executor } from '../db/database'

/**
 * Whether the database may have changed: a value that moves on at every commit, made by this
 * server or by any other process (another server on the same PostgreSQL, the operator's tools,
 * plain SQL). Replies of one person's reads are kept only while it stands still, so a revoked
 * session, a new order or an edited profile shows at the very next request. SQLite tells it
 * cheaply and at once (sqlite-driver.ts, a number); PostgreSQL by a query (pg-stamp.ts, a
 * snapshot's text), which every API request makes as it arrives (request-stamp.ts), so that
 * `changeStamp()` — the newest stamp read, forgotten at each write of this process — is inside a
 * request never older than the request. Code outside a request (a stream's check, a job) takes
 * `stampNow()`. A transaction has no stamp (null), and nothing is kept from it.
 */
export type Stamp = number | string

interface Source { now: () => Stamp | null, fresh?: () => Promise<Stamp | null> }
const sources = new WeakMap<Executor, Source>()

/** `fresh`: where the stamp is read by a query (PostgreSQL), one read that starts after the call */
export function registerChangeStamp(db: Executor, now: () => Stamp | null, fresh?: () => Promise<Stamp | null>): void {
  sources.set(db, { now, fresh })
}

/** the database's change stamp now; null where it has none (a transaction, a failed read) */
export function changeStamp(db: Executor): Stamp | null {
  const source = sources.get(db)
  return source ? source.now() : null
}

/** where the stamp is read by a query: a read that starts now; null where it is read at once (SQLite) */
export function freshStamp(db: Executor): Promise<Stamp | null> | null {
  return sources.get(db)?.fresh?.() ?? null
}

/** whether the stamp is read by a query (PostgreSQL) rather than at once */
export const stampByQuery = (db: Executor): boolean => sources.get(db)?.fresh !== undefined

/** a stamp no older than this call, for code outside a request (where the request's own is not at hand) */
export async function stampNow(db: Executor): Promise<Stamp | null> {
  return stampByQuery(db) ? freshStamp(db) : changeStamp(db)
}
