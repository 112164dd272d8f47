import { PostgresAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely'

// Companions' feed posts: a text and its video (an attachment of type companion-dynamic-video
// whose biz_id becomes the post's id). Status "1" waits for the operator, "2" published,
// "3" withdrawn.

export async function up(db: Kysely<any>): Promise<void> {
  const pg = db.getExecutor().adapter instanceof PostgresAdapter
  const id = (col: ColumnDefinitionBuilder) => (pg ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement())

  await db.schema.createTable('activities')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('comment', 'text', (c) => c.notNull())
    .addColumn('video_id', 'integer', (c) => c.references('attachments.id').onDelete('set null'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('published_at', 'text')
    .execute()
  await db.schema.createIndex('activities_feed_idx').on('activities').columns(['status', 'published_at', 'id']).execute()
  await db.schema.createIndex('activities_user_idx').on('activities').columns(['user_id', 'created_at']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('activities').ifExists().execute()
}
