/*
 * Creates two tables whose rows hang off both activities and users, so deleting a post or an
 * account cascades to its comments and likes. The dialect is read first because the comment id is
 * declared differently on PostgreSQL and SQLite, while likes are keyed by the pair itself.
 */
import { PostgresAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely'

// What viewers leave on a published feed post: comments (kept when removed by the operator, with
// who removed them and why, so the record stays) and likes, one per viewer and post.

export async function up(db: Kysely<any>): Promise<void> {
  const pg = db.getExecutor().adapter instanceof PostgresAdapter
  // With autoincrement, SQLite does not hand out a deleted row's id again, so a later comment
  // keeps a higher id.
  const id = (col: ColumnDefinitionBuilder) => (pg ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement())

  await db.schema.createTable('activity_comments')
    .addColumn('id', 'integer', id)
    .addColumn('activity_id', 'integer', (c) => c.notNull().references('activities.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('removed_at', 'text')
    .addColumn('removed_by', 'text')
    .addColumn('removed_reason', 'text')
    .execute()
  await db.schema.createIndex('activity_comments_post_idx').on('activity_comments').columns(['activity_id', 'id']).execute()

  await db.schema.createTable('activity_likes')
    .addColumn('activity_id', 'integer', (c) => c.notNull().references('activities.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('activity_likes_pk', ['activity_id', 'user_id'])
    .execute()
  // The primary key leads with the post; this index turns the pair round, so finding one user's
  // likes need not scan the table.
  await db.schema.createIndex('activity_likes_user_idx').on('activity_likes').columns(['user_id', 'activity_id']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('activity_likes').ifExists().execute()
  await db.schema.dropTable('activity_comments').ifExists().execute()
}
