import type { Kysely } from 'kysely'

// The nonces of WeChat Pay's signed notices seen in the last minutes, so a replay is refused.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createTable('wechat_pay_notice_nonces')
    .addColumn('nonce', 'text', (c) => c.primaryKey())
    .addColumn('seen_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('wechat_pay_notice_nonces_seen_idx').on('wechat_pay_notice_nonces').column('seen_at').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('wechat_pay_notice_nonces').execute()
}
