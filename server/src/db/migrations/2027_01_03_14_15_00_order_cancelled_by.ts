import type { Kysely } from 'kysely'

// An order the platform cancelled (an operator, in the console) says so: the customer's and the
// companion's apps name the platform as the party that cancelled, not the customer.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('orders').addColumn('cancelled_by', 'text').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('orders').dropColumn('cancelled_by').execute()
}
