import { CompiledQuery, type Compilable, type Kysely } from 'kysely'
import type { DB } from './database'

/**
 * A query built and compiled once, then run with new values. Kysely builds and compiles every
 * query on every call, which costs more than SQLite answering it; use this on hot paths.
 *
 *   const userById = prepared((db, id: number) => db.selectFrom('users').selectAll().where('id', '=', id))
 *   const row = (await userById(db, 7))[0]      // db: the database or a transaction
 *
 * `build` is called once with stand-in values, so it must not branch on them, and every value
 * must end up as a bound parameter (no `in` lists of varying length: those stay plain queries).
 */
export function prepared<A extends unknown[], O>(build: (db: Kysely<DB>, ...args: A) => Compilable<O>) {
  const compiled = new WeakMap<object, { sql: string, slots: number[], fixed: readonly unknown[] }>()
  return async (db: Kysely<DB>, ...args: A): Promise<O[]> => {
    // the SQL text depends only on the dialect (SQLite or PostgreSQL)
    const key = db.getExecutor().adapter.constructor
    let entry = compiled.get(key)
    if (!entry) {
      const standIns = args.map((_, i) => `\u0000arg${i}\u0000`)
      const query = (build as (db: Kysely<DB>, ...a: unknown[]) => Compilable<O>)(db, ...standIns).compile()
      entry = { sql: query.sql, slots: query.parameters.map((p) => standIns.indexOf(p as string)), fixed: query.parameters }
      compiled.set(key, entry)
    }
    const { sql, slots, fixed } = entry
    const parameters = slots.map((slot, i) => (slot >= 0 ? args[slot] : fixed[i]))
    const result = await db.executeQuery<O>(CompiledQuery.raw(sql, parameters))
    return result.rows
  }
}
