/*
 * Creates the tables for operators, their sessions and the console's settings, and widens three
 * existing tables. Columns added to tables that already hold rows are either nullable or have a
 * default, so those rows stay valid. Triggers, written separately for PostgreSQL and SQLite, then
 * make `operator_audit` refuse updates and deletes. `down` undoes the steps roughly in reverse,
 * taking dependants away before what they depend on.
 */
import { PostgresAdapter, sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely'

// The operator console: operator accounts and their sessions, the audit trail's fuller rows
// (role, before and after, reason, address), the operator's state of feedback, the payout
// reference of a paid withdrawal, and the settings operators change without a restart.

export async function up(db: Kysely<any>): Promise<void> {
  const pg = db.getExecutor().adapter instanceof PostgresAdapter
  const id = (col: ColumnDefinitionBuilder) => (pg ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement())

  // Password, second factor and setup token are all nullable, so an operator can exist before any
  // of them is set. `enrolled` and `disabled` are integer flags that start at 0.
  await db.schema.createTable('operators')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text')
    // the second factor's secret, sealed with a key derived from SESSION_SECRET
    .addColumn('totp_secret', 'text')
    .addColumn('totp_last_step', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('enrolled', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('setup_token_hash', 'text')
    .addColumn('setup_expires_at', 'text')
    .addColumn('disabled', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_sign_in_at', 'text')
    .execute()
  await db.schema.createIndex('operators_setup_idx').on('operators').column('setup_token_hash').execute()

  // Holds a hash of the session token, unique so that a lookup finds at most one session. Deleting
  // an operator deletes their sessions too.
  await db.schema.createTable('operator_sessions')
    .addColumn('id', 'integer', id)
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('csrf_token', 'text', (c) => c.notNull())
    .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id').onDelete('cascade'))
    .addColumn('address', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_seen_at', 'text', (c) => c.notNull())
    .addColumn('ended_at', 'text')
    .execute()
  await db.schema.createIndex('operator_sessions_operator_idx').on('operator_sessions').columns(['operator_id', 'ended_at']).execute()

  // One statement per column, as SQLite adds a single column per ALTER TABLE. Audit rows written
  // earlier keep null in all five; filling them in would have to happen before the triggers below
  // exist.
  for (const col of ['role', 'before_json', 'after_json', 'reason', 'address']) {
    await db.schema.alterTable('operator_audit').addColumn(col, 'text').execute()
  }
  await db.schema.createIndex('operator_audit_time_idx').on('operator_audit').columns(['created_at']).execute()
  await db.schema.createIndex('operator_audit_operator_idx').on('operator_audit').columns(['operator', 'created_at']).execute()
  // the trail is written once and never changed, by any path
  if (pg) {
    await sql`CREATE OR REPLACE FUNCTION operator_audit_append_only() RETURNS trigger AS $$
      BEGIN RAISE EXCEPTION 'operator_audit rows are never changed'; END; $$ LANGUAGE plpgsql`.execute(db)
    // One trigger covers both events here. The exception aborts the whole statement, so an update
    // touching many rows changes none of them.
    await sql`CREATE TRIGGER operator_audit_no_change BEFORE UPDATE OR DELETE ON operator_audit
      FOR EACH ROW EXECUTE FUNCTION operator_audit_append_only()`.execute(db)
  } else {
    // A SQLite trigger answers to one kind of event, hence a second one for deletes. ABORT undoes
    // what the statement had already changed.
    await sql`CREATE TRIGGER operator_audit_no_update BEFORE UPDATE ON operator_audit
      BEGIN SELECT RAISE(ABORT, 'operator_audit rows are never changed'); END`.execute(db)
    await sql`CREATE TRIGGER operator_audit_no_delete BEFORE DELETE ON operator_audit
      BEGIN SELECT RAISE(ABORT, 'operator_audit rows are never changed'); END`.execute(db)
  }

  // The default is what lets a NOT NULL column be added to a filled table: all existing feedback
  // becomes `new`.
  await db.schema.alterTable('feedbacks').addColumn('state', 'text', (c) => c.notNull().defaultTo('new')).execute()
  await db.schema.alterTable('feedbacks').addColumn('note', 'text').execute()
  await db.schema.createIndex('feedbacks_state_idx').on('feedbacks').columns(['state', 'created_at']).execute()

  await db.schema.alterTable('withdrawals').addColumn('payout_ref', 'text').execute()

  // One row per setting, its value held as text. `updated_by` is plain text and not a reference,
  // so it does not depend on a row in `operators`.
  await db.schema.createTable('console_settings')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addColumn('updated_by', 'text', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  const pg = db.getExecutor().adapter instanceof PostgresAdapter
  await db.schema.dropTable('console_settings').ifExists().execute()
  await db.schema.alterTable('withdrawals').dropColumn('payout_ref').execute()
  // Must go before the `state` column, because SQLite refuses to drop a column that an index uses.
  await db.schema.dropIndex('feedbacks_state_idx').ifExists().execute()
  await db.schema.alterTable('feedbacks').dropColumn('note').execute()
  await db.schema.alterTable('feedbacks').dropColumn('state').execute()
  if (pg) {
    // The trigger goes first: PostgreSQL will not drop a function that a trigger still calls.
    await sql`DROP TRIGGER IF EXISTS operator_audit_no_change ON operator_audit`.execute(db)
    await sql`DROP FUNCTION IF EXISTS operator_audit_append_only()`.execute(db)
  } else {
    await sql`DROP TRIGGER IF EXISTS operator_audit_no_update`.execute(db)
    await sql`DROP TRIGGER IF EXISTS operator_audit_no_delete`.execute(db)
  }
  await db.schema.dropIndex('operator_audit_operator_idx').ifExists().execute()
  await db.schema.dropIndex('operator_audit_time_idx').ifExists().execute()
  // The audit rows themselves survive the rollback, but what these five columns held is lost.
  for (const col of ['role', 'before_json', 'after_json', 'reason', 'address']) {
    await db.schema.alterTable('operator_audit').dropColumn(col).execute()
  }
  // Sessions refer to operators, so their table is dropped first.
  await db.schema.dropTable('operator_sessions').ifExists().execute()
  await db.schema.dropTable('operators').ifExists().execute()
}
