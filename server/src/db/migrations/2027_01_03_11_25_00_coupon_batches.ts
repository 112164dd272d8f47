import type { Kysely } from 'kysely'

// The console counts coupons by the issue they came with (kind and source) and lists them newest
// first: an index for each, so neither reads the whole table.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('coupons_batch_idx').on('coupons').columns(['kind', 'source_ref', 'id']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('coupons_batch_idx').execute()
}
