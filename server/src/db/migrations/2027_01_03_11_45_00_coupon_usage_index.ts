import type { Kysely } from 'kysely'

// The console's count of coupons by issue reads this index alone: it holds every column counted,
// in the order the issues are grouped.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('coupons_batch_idx').execute()
  await db.schema.createIndex('coupons_batch_idx').on('coupons')
    .columns(['kind', 'source_ref', 'status', 'end_at', 'discount', 'threshold', 'created_at', 'name']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('coupons_batch_idx').execute()
  await db.schema.createIndex('coupons_batch_idx').on('coupons').columns(['kind', 'source_ref', 'id']).execute()
}
