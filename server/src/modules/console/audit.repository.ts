import type { AuditQuery, AuditRow } from '@mirvane/contract/console/audit'
import type { Db } from '../../db/database'
import { page } from '../../http/paging'
import { period } from './list'

// The audit trail as the console reads it: filtered by operator, kind, target and period,
// newest first. Nothing here writes.
export async function listAudit(db: Db, tz: string, q: AuditQuery): Promise<{ rows: AuditRow[], total: number }> {
  const { offset, limit } = page(q)
  const { from, to } = period(q, tz)
  let base = db.selectFrom('operator_audit')
  if (q.operator?.trim()) base = base.where('operator', '=', q.operator.trim())
  if (q.action?.trim()) base = base.where('action', '=', q.action.trim())
  if (q.targetType?.trim()) base = base.where('target_type', '=', q.targetType.trim())
  if (q.targetId?.trim()) base = base.where('target_id', '=', q.targetId.trim())
  if (from) base = base.where('created_at', '>=', from)
  if (to) base = base.where('created_at', '<', to)
  const dir = q.order === 'asc' ? 'asc' : 'desc'
  const [rows, count] = await Promise.all([
    base.selectAll().orderBy('created_at', dir).orderBy('id', dir).limit(limit).offset(offset).execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  return {
    rows: rows.map((r) => ({
      id: r.id, operator: r.operator, role: r.role, action: r.action, targetType: r.target_type, targetId: r.target_id,
      before: r.before_json, after: r.after_json, reason: r.reason ?? r.detail, address: r.address, createdAt: r.created_at,
    })),
    total: Number(count.n),
  }
}
