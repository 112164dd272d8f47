import type { Executor } from '../db/database'

/**
 * Whether the database may have changed: a number that moves on at every commit, made by this
 * server or by any other process (the operator's tools, plain SQL). Replies of one person's reads
 * are kept only while it stands still, so a revoked session, a new order or an edited profile
 * shows at the very next request. SQLite tells it cheaply (sqlite-driver.ts); elsewhere there is
 * no stamp (null), and nothing is kept.
 */
const stamps = new WeakMap<Executor, () => number | null>()

export function registerChangeStamp(db: Executor, stamp: () => number | null): void {
  stamps.set(db, stamp)
}

/** the database's change stamp now; null where it has none (PostgreSQL, a transaction) */
export function changeStamp(db: Executor): number | null {
  const stamp = stamps.get(db)
  return stamp ? stamp() : null
}
