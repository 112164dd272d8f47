/*
 * Creates one table for applications and one for the decisions log, and drops both on the way
 * down. users and attachments must exist first, because applications refer to them. No key links
 * the two tables: a log row names its target by type and id.
 */
import { PostgresAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely'

// Applications to become a companion, and the audit trail of the operator's decisions (on
// applications, withdrawals, feed posts …): who decided what, when.

export async function up(db: Kysely<any>): Promise<void> {
  const pg = db.getExecutor().adapter instanceof PostgresAdapter
  const id = (col: ColumnDefinitionBuilder) => (pg ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement())

  // Deleting a user removes their applications, whereas deleting an attachment just empties its
  // column, so code reading the three picture ids has to expect null. The reason and the decision
  // columns are nullable so that a row can exist before it is decided.
  await db.schema.createTable('companion_applications')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('nick_name', 'text', (c) => c.notNull())
    .addColumn('login_name', 'text', (c) => c.notNull())
    .addColumn('birthday', 'text', (c) => c.notNull())
    .addColumn('height', 'integer', (c) => c.notNull())
    .addColumn('weight', 'integer', (c) => c.notNull())
    .addColumn('personal_profile', 'text', (c) => c.notNull())
    .addColumn('item_type_ids', 'text', (c) => c.notNull())
    .addColumn('cover_id', 'integer', (c) => c.references('attachments.id').onDelete('set null'))
    .addColumn('idcard_reverse_id', 'integer', (c) => c.references('attachments.id').onDelete('set null'))
    .addColumn('idcard_front_id', 'integer', (c) => c.references('attachments.id').onDelete('set null'))
    .addColumn('refuse_reason', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('decided_at', 'text')
    .addColumn('decided_by', 'text')
    .execute()
  // Not unique: a user may have several applications, and the newest is found by created_at.
  await db.schema.createIndex('companion_applications_user_idx').on('companion_applications')
    .columns(['user_id', 'created_at']).execute()
  await db.schema.createIndex('companion_applications_queue_idx').on('companion_applications')
    .columns(['status', 'created_at']).execute()

  // target_id is text without a foreign key, so it can name rows of different tables and outlives
  // their deletion. Numeric ids have to be turned into text both when written and when looked up.
  await db.schema.createTable('operator_audit')
    .addColumn('id', 'integer', id)
    .addColumn('operator', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('target_type', 'text', (c) => c.notNull())
    .addColumn('target_id', 'text', (c) => c.notNull())
    .addColumn('detail', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('operator_audit_target_idx').on('operator_audit')
    .columns(['target_type', 'target_id', 'created_at']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('operator_audit').ifExists().execute()
  await db.schema.dropTable('companion_applications').ifExists().execute()
}
