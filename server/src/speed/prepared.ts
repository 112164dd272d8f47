import { CompiledQuery, type Compilable, type Kysely } from 'kysely'
import type { DB } from '../db/database'
import { speedOn } from './switch'

/**
 * A query built and compiled once, then run with new values. Kysely builds and compiles every
 * query on every call, which costs more than SQLite answering it; use this on hot paths.
 *
 *   const userById = prepared((db, id: number) => db.selectFrom('users').selectAll().where('id', '=', id))
 *   const row = (await userById(db, 7))[0]      // db: the database or a transaction
 *
 * `build` is called once with stand-in values, so it must not branch on them, and every value
 * must end up as a bound parameter as it is (no `in` lists of varying length, no pattern made of
 * it: those stay plain queries). A query that drops a value or binds one transformed would run
 * with the first call's shape for ever, so its first compile throws instead. Use this only where
 * a measurement showed the need; plain Kysely queries are the default.
 */
export function prepared<A extends unknown[], O>(build: (db: Kysely<DB>, ...args: A) => Compilable<O>) {
  const compiled = new WeakMap<object, { sql: string, slots: number[], fixed: readonly unknown[] }>()
  return async (db: Kysely<DB>, ...args: A): Promise<O[]> => {
    if (!speedOn('prepared')) return (await db.executeQuery<O>(build(db, ...args).compile())).rows
    // the SQL text depends only on the dialect (SQLite or PostgreSQL)
    const key = db.getExecutor().adapter.constructor
    let entry = compiled.get(key)
    if (!entry) {
      const standIns = args.map((_, i) => `\u0000arg${i}\u0000`)
      const query = (build as (db: Kysely<DB>, ...a: unknown[]) => Compilable<O>)(db, ...standIns).compile()
      refuseFrozenValues(query.parameters, standIns)
      entry = { sql: query.sql, slots: query.parameters.map((p) => standIns.indexOf(p as string)), fixed: query.parameters }
      compiled.set(key, entry)
    }
    const { sql, slots, fixed } = entry
    const parameters = slots.map((slot, i) => (slot >= 0 ? args[slot] : fixed[i]))
    const result = await db.executeQuery<O>(CompiledQuery.raw(sql, parameters))
    return result.rows
  }
}

/** every value bound as it came; constants of the query itself may sit beside them */
function refuseFrozenValues(parameters: readonly unknown[], standIns: string[]): void {
  for (const p of parameters) {
    if (typeof p === 'string' && !standIns.includes(p) && p.includes('\u0000arg')) {
      throw new Error(`prepared(): a value is bound transformed (${JSON.stringify(p)}), so every call would bind the first call's value`)
    }
  }
  standIns.forEach((standIn, i) => {
    if (!parameters.includes(standIn)) {
      throw new Error(`prepared(): value ${i + 1} is not bound as it is (left out, or branched on), so every call would run the first call's query`)
    }
  })
}

/**
 * One query per shape (which filters and sorts it applies, never the values), made by `make` on
 * first use: a list with optional filters is a few prepared queries, one per combination.
 */
export function perShape<S, Q>(make: (shape: S) => Q): (shape: S) => Q {
  const made = new Map<string, Q>()
  return (shape) => {
    const key = JSON.stringify(shape)
    let q = made.get(key)
    if (!q) made.set(key, q = make(shape))
    return q
  }
}
