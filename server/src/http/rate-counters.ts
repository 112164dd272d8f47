import { sql, type Kysely } from 'kysely'
import type { Executor } from '../db/database'

// Fixed-window counters kept in the database, so every server process sees the same counts and
// no flood of other keys can push a counter out (an in-memory store has to drop keys to stay
// bounded). A counter that has run out restarts at the next hit; `purgeExpired` drops them.

export interface RateCountersTable {
  key: string
  hits: number
  /** epoch milliseconds */
  resets_at: number
}

declare module '../db/database' {
  interface DB {
    rate_counters: RateCountersTable
  }
}

export interface Hit {
  hits: number
  resetsAt: number
}

/** counts one hit on `key` in one atomic statement and answers the count of its current window */
export async function hit(db: Executor, key: string, windowMs: number, now: Date): Promise<Hit> {
  const at = now.getTime()
  const next = at + windowMs
  const expired = sql<boolean>`rate_counters.resets_at <= ${at}`
  const row = await (db as unknown as Kysely<any>).insertInto('rate_counters')
    .values({ key, hits: 1, resets_at: next })
    .onConflict((oc) => oc.column('key').doUpdateSet({
      hits: sql`case when ${expired} then 1 else rate_counters.hits + 1 end`,
      resets_at: sql`case when ${expired} then ${next} else rate_counters.resets_at end`,
    }))
    .returning(['hits', 'resets_at'])
    .executeTakeFirstOrThrow()
  return { hits: Number(row.hits), resetsAt: Number(row.resets_at) }
}

export async function purgeExpired(db: Executor, now: Date): Promise<number> {
  const res = await db.deleteFrom('rate_counters').where('resets_at', '<=', now.getTime()).executeTakeFirst()
  return Number(res.numDeletedRows)
}
