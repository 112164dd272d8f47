import { PostgresAdapter, sql, type Kysely } from 'kysely'
import type { Executor } from './database'

// Row locks inside a write transaction. On SQLite a write transaction already holds the whole
// database's write lock from its start, so these matter on PostgreSQL only.

export function isPostgres(db: Executor): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}

/** `select … for update` of one row: whoever else locks it waits until this transaction ends */
export async function lockRow(trx: Executor, table: 'users' | 'orders', id: number): Promise<boolean> {
  if (!isPostgres(trx)) {
    const row = await (trx as unknown as Kysely<any>).selectFrom(table).select('id').where('id', '=', id).executeTakeFirst()
    return row !== undefined
  }
  const { rows } = await sql<{ id: number }>`select id from ${sql.table(table)} where id = ${id} for update`.execute(trx)
  return rows.length === 1
}
