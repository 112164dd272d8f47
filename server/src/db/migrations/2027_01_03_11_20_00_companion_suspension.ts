import type { Kysely } from 'kysely'

// The operator's suspension of a companion: while set, the companion is offline and cannot go
// online (so not listed and not bookable).

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('companion_profiles').addColumn('suspended_at', 'text').execute()
  await db.schema.alterTable('companion_profiles').addColumn('suspended_reason', 'text').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('companion_profiles').dropColumn('suspended_reason').execute()
  await db.schema.alterTable('companion_profiles').dropColumn('suspended_at').execute()
}
