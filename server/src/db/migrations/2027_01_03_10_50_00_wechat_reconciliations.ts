import type { Kysely } from 'kysely'

// One row per China day whose WeChat Pay statement was reconciled against the ledger: who took it
// (the row is the claim, so of several server processes one runs it), and what it found.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createTable('wechat_reconciliations')
    .addColumn('bill_date', 'text', (c) => c.primaryKey())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('started_at', 'text', (c) => c.notNull())
    .addColumn('finished_at', 'text')
    .addColumn('statement_lines', 'integer')
    .addColumn('differences', 'integer')
    .addColumn('report_json', 'text')
    .addColumn('error', 'text')
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('wechat_reconciliations').execute()
}
