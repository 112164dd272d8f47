/*
 * Builds the storage for notices and for news with its categories, on SQLite or PostgreSQL. `up`
 * creates the tables parent first, since `news` refers to `news_categories`, and adds the indexes
 * next to each table; `down` drops them child first. Only the id column depends on the database,
 * chosen through `isPostgres`.
 */
import { PostgresAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely'

// Notices (announcements "2", banners "3", the ordering notice and agreements "4") and the news
// channel's categories and articles. Bodies are HTML as the operator wrote them.

function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}

export async function up(db: Kysely<any>): Promise<void> {
  // All three tables take their id definition from this callback. PostgreSQL has no autoincrement
  // keyword, so there the column becomes an identity, and "by default" still lets an insert bring
  // its own id.
  const id = (col: ColumnDefinitionBuilder) => (isPostgres(db) ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement())

  await db.schema.createTable('notices')
    .addColumn('id', 'integer', id)
    .addColumn('notice_type', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('banner_image', 'text')
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('published', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  // With `notice_type` and `published` fixed, the entries stand ordered by `sort`, then
  // `created_at`, so such a list can be read without a separate sort.
  await db.schema.createIndex('notices_type_idx').on('notices')
    .columns(['notice_type', 'published', 'sort', 'created_at']).execute()
  await db.schema.createIndex('notices_title_idx').on('notices')
    .columns(['notice_type', 'title']).execute()

  await db.schema.createTable('news_categories')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  // The category reference has no delete rule, so with foreign keys enforced a category that still
  // has articles cannot be deleted.
  await db.schema.createTable('news')
    .addColumn('id', 'integer', id)
    .addColumn('category_id', 'integer', (c) => c.notNull().references('news_categories.id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cover_image', 'text')
    .addColumn('is_hot', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_top', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('published', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('publish_time', 'text', (c) => c.notNull())
    .execute()
  // `publish_time` comes last in all four news indexes: once the columns before it are fixed,
  // articles can be read off in time order.
  await db.schema.createIndex('news_publish_idx').on('news').columns(['published', 'publish_time']).execute()
  await db.schema.createIndex('news_category_idx').on('news')
    .columns(['category_id', 'published', 'publish_time']).execute()
  await db.schema.createIndex('news_hot_idx').on('news').columns(['is_hot', 'published', 'publish_time']).execute()
  await db.schema.createIndex('news_top_idx').on('news').columns(['is_top', 'published', 'publish_time']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('news').ifExists().execute()
  await db.schema.dropTable('news_categories').ifExists().execute()
  await db.schema.dropTable('notices').ifExists().execute()
}
