/*
 * Inserts an audit row through the caller's executor, so a surrounding transaction covers it too.
 */
import type { Insertable } from 'kysely'
import type { Executor } from '../../db/database'
import type { OperatorAuditTable } from './audit.table'

export async function insertAuditRow(db: Executor, row: Insertable<OperatorAuditTable>): Promise<void> {
  await db.insertInto('operator_audit').values(row).execute()
}
