import type { ExpressionBuilder } from 'kysely'
import type { DB, Executor } from '../../db/database'
import type { FileStorage } from '../../gateways/file-storage'
import { toIso } from '../../lib/time'
import { ATTACHMENT_TYPES } from './attachment.types'

const BATCH = 200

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

/** removes files that no record took within `ttlMs` of their upload; answers how many */
export async function removeUnattached(db: Executor, storage: FileStorage, now: Date, ttlMs: number): Promise<number> {
  const cutoff = toIso(new Date(now.getTime() - ttlMs))
  let removed = 0
  for (;;) {
    const rows = await db.selectFrom('attachments').select(['id', 'storage_name', 'is_private'])
      .where(stale(cutoff)).orderBy('created_at').limit(BATCH).execute()
    for (const row of rows) {
      // a record may take the file meanwhile: the row goes only if it is still stale
      const res = await db.deleteFrom('attachments').where('id', '=', row.id).where(stale(cutoff)).executeTakeFirst()
      if (Number(res.numDeletedRows) !== 1) continue
      removed++
      if (row.storage_name) await storage.remove(row.storage_name, row.is_private === 1)
    }
    if (rows.length < BATCH) return removed
  }
}
