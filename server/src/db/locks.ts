import { PostgresAdapter, sql, type Kysely } from 'kysely'
import type { Executor, Trx } from './database'

// Row locks inside a write transaction. On SQLite a write transaction already holds the whole
// database's write lock from its start, so these matter on PostgreSQL only.

export function isPostgres(db: Executor): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}

/** `select … for update` of one row: whoever else locks it waits until this transaction ends */
export async function lockRow(trx: Trx, table: 'users' | 'orders', id: number): Promise<boolean> {
  if (!isPostgres(trx)) {
    const row = await (trx as unknown as Kysely<any>).selectFrom(table).select('id').where('id', '=', id).executeTakeFirst()
    return row !== undefined
  }
  const { rows } = await sql<{ id: number }>`select id from ${sql.table(table)} where id = ${id} for update`.execute(trx)
  return rows.length === 1
}

/**
 * The same lock where only the lock is wanted (the row's existence is checked by the reads that
 * follow): on SQLite no statement at all, the transaction holding the write lock already.
 */
export async function holdRow(trx: Trx, table: 'users' | 'orders', id: number): Promise<void> {
  if (isPostgres(trx)) await sql`select id from ${sql.table(table)} where id = ${id} for update`.execute(trx)
}

/** `for update skip locked` where the database has it: rows another process holds are passed over */
export function skipLocked(trx: Executor) {
  return isPostgres(trx) ? sql` for update skip locked` : sql``
}

/**
 * Serialises the transactions that check a cap and then write under it where no row stands for
 * the cap (SMS sends to one number, uploads of one account): on PostgreSQL a transaction-scoped
 * advisory lock on (scope, key); on SQLite the write transaction already holds the lock. Take
 * the locks of one transaction in a fixed order of scopes, so two can never wait on each other.
 */
export async function lockFor(trx: Trx, scope: string, key: string): Promise<void> {
  if (!isPostgres(trx)) return
  await sql`select pg_advisory_xact_lock(hashtext(${scope}), hashtext(${key}))`.execute(trx)
}
