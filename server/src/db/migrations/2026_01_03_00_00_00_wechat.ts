/*
 * Creates one table for binding tickets and a linked pair for the sandbox, where each code belongs
 * to an identity. `up` makes the identities before the codes that refer to them, and `down` goes
 * the other way round. Tickets and codes both need an expiry on insert, while their `used_at` may
 * stay null.
 */
import { PostgresAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely'

// WeChat sign-in: the binding tickets handed out when an identity has no account yet, and the
// development sandbox's own identities and one-time authorisation codes.

function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}

export async function up(db: Kysely<any>): Promise<void> {
  const id = (col: ColumnDefinitionBuilder) => (isPostgres(db) ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement())

  // Only the union hash is unique, so it can pick out a single ticket; the open hash may repeat
  // and has no index of its own.
  await db.schema.createTable('wechat_bind_tickets')
    .addColumn('id', 'integer', id)
    // the two opaque tickets travel in the app's `unionid` / `openid` fields; only hashes are kept
    .addColumn('union_ticket_hash', 'text', (c) => c.notNull().unique())
    .addColumn('open_ticket_hash', 'text', (c) => c.notNull())
    .addColumn('unionid', 'text', (c) => c.notNull())
    .addColumn('openid', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .execute()
  // Lets tickets be found by expiry without reading the whole table.
  await db.schema.createIndex('wechat_bind_tickets_expiry_idx').on('wechat_bind_tickets').column('expires_at').execute()

  await db.schema.createTable('wechat_sandbox_identities')
    .addColumn('id', 'integer', id)
    .addColumn('nick_name', 'text', (c) => c.notNull())
    .addColumn('unionid', 'text', (c) => c.notNull().unique())
    .addColumn('openid', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()

  // Deleting an identity takes its codes with it through the cascade.
  await db.schema.createTable('wechat_sandbox_codes')
    .addColumn('id', 'integer', id)
    .addColumn('code_hash', 'text', (c) => c.notNull().unique())
    .addColumn('identity_id', 'integer', (c) => c.notNull().references('wechat_sandbox_identities.id').onDelete('cascade'))
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .execute()
  // Neither database indexes a referencing column by itself; without this index the cascade would
  // scan every code for each deleted identity.
  await db.schema.createIndex('wechat_sandbox_codes_identity_idx').on('wechat_sandbox_codes').column('identity_id').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('wechat_sandbox_codes').ifExists().execute()
  await db.schema.dropTable('wechat_sandbox_identities').ifExists().execute()
  await db.schema.dropTable('wechat_bind_tickets').ifExists().execute()
}
