import type { Executor } from '../../db/database'
import { toIso } from '../../lib/time'
import { insertAuditRow } from './audit.repository'

/**
 * Who makes an operator decision: the console passes the signed-in operator's name, role and
 * address; the command line its `--as` name with the role "cli". Each service that decides takes
 * one and hands it to writeAudit.
 */
export interface Decision {
  operator: string
  now: Date
  role?: string
  address?: string
}

// One row per operator decision, written in the decision's own transaction.
export interface AuditEntry extends Decision {
  action: string
  targetType: string
  targetId: number | string
  /** a short free text (older rows have nothing else) */
  detail?: string
  /** the changed fields before and after, kept as JSON */
  before?: unknown
  after?: unknown
  reason?: string
}

const json = (v: unknown) => (v === undefined ? null : JSON.stringify(v))

export async function writeAudit(db: Executor, e: AuditEntry): Promise<void> {
  await insertAuditRow(db, {
    operator: e.operator, role: e.role ?? 'cli', action: e.action, target_type: e.targetType, target_id: String(e.targetId),
    detail: e.detail ?? e.reason ?? null, before_json: json(e.before), after_json: json(e.after), reason: e.reason ?? null,
    address: e.address ?? null, created_at: toIso(e.now),
  })
}
