import type { Kysely } from 'kysely'

// The pictures a feedback or complaint was sent with, named by the message itself (the app sends
// their attachment ids), so the operator's inbox shows exactly those and no other upload.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createTable('feedback_pictures')
    .addColumn('feedback_id', 'integer', (c) => c.notNull())
    // a picture belongs to one message at most
    .addColumn('attachment_id', 'integer', (c) => c.notNull().unique())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('feedback_pictures_feedback_idx').on('feedback_pictures').columns(['feedback_id', 'sort']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('feedback_pictures').ifExists().execute()
}
