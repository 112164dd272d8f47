import { PostgresAdapter, sql, type Kysely } from 'kysely'
import type { Trx } from './database'

/**
 * Serialises the transactions that check a cap and then write under it (SMS sends to one number,
 * uploads of one account): on PostgreSQL a transaction-scoped advisory lock on (scope, key); on
 * SQLite the write transaction already holds the database's only write lock from its start.
 * Take the locks of one transaction in a fixed order of scopes, so two can never wait on each other.
 */
export async function lockFor(trx: Trx, scope: string, key: string): Promise<void> {
  const db = trx as unknown as Kysely<any>
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return
  await sql`select pg_advisory_xact_lock(hashtext(${scope}), hashtext(${key}))`.execute(db)
}
