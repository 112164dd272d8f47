import type { ExpressionBuilder } from 'kysely'
import type { DB, Executor } from '../../db/database'
import { ATTACHMENT_TYPES } from './attachment.types'

// The clean-up's reads and writes: files no record took in time.

const APPLICATION_TYPES = Object.entries(ATTACHMENT_TYPES).filter(([, p]) => p.targets.includes('application')).map(([name]) => name)

// never attached and old enough; and never an application picture of someone whose application
// is under review or approved, whatever the record that took them did with them
const stale = (cutoff: string) => (eb: ExpressionBuilder<DB, 'attachments'>) => eb.and([
  eb('attachments.unattached', '=', 1),
  eb('attachments.created_at', '<', cutoff),
  eb.not(eb.and([
    eb('attachments.biz_type', 'in', APPLICATION_TYPES),
    eb.exists(eb.selectFrom('users').select('users.id')
      .whereRef('users.id', '=', 'attachments.owner_id')
      .where('users.apply_status', 'in', ['pending', 'approved'])),
  ])),
])

/** the oldest stale files uploaded before `cutoff` */
export function listStaleFiles(db: Executor, cutoff: string, limit: number) {
  return db.selectFrom('attachments').select(['id', 'storage_name', 'is_private'])
    .where(stale(cutoff)).orderBy('created_at').limit(limit).execute()
}

/** deletes the row only if it is still stale; answers whether it went */
export async function deleteIfStale(db: Executor, id: number, cutoff: string): Promise<boolean> {
  const res = await db.deleteFrom('attachments').where('id', '=', id).where(stale(cutoff)).executeTakeFirst()
  return Number(res.numDeletedRows) === 1
}
