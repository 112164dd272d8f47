import type { Kysely } from 'kysely'

// The replies of money writes sent with an Idempotency-Key, so that a retried request (after a
// lost reply, or a server that stopped half-way) gets the first reply instead of a second write.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createTable('idempotency_keys')
    // who sent it: the signed-in account ("u<id>"); a key is one caller's alone
    .addColumn('scope', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    // digest of method, route, parameters and body: the same key with another request is refused
    .addColumn('request_hash', 'text', (c) => c.notNull())
    // null while the first request is being answered
    .addColumn('status_code', 'integer')
    .addColumn('content_type', 'text')
    .addColumn('body', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('completed_at', 'text')
    .addPrimaryKeyConstraint('idempotency_keys_pk', ['scope', 'key'])
    .execute()
  await db.schema.createIndex('idempotency_keys_created_idx').on('idempotency_keys').column('created_at').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('idempotency_keys').execute()
}
