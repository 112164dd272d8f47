/*
 * Builds the operator_audit row for a decision and has the repository insert it.
 */
import type { Executor } from '../../db/database'
import { toIso } from '../../lib/time'
import { insertAuditRow } from './audit.repository'

// One row per operator decision, written in the decision's own transaction.
export interface AuditEntry {
  operator: string
  action: string
  targetType: string
  /**
   * Stored as text, so 42 becomes "42".
   */
  targetId: number | string
  detail?: string
  now: Date
}

/**
 * Pass the transaction making the change; otherwise the audit row could outlive its rollback.
 */
export async function writeAudit(db: Executor, e: AuditEntry): Promise<void> {
  await insertAuditRow(db, {
    operator: e.operator, action: e.action, target_type: e.targetType, target_id: String(e.targetId),
    detail: e.detail ?? null, created_at: toIso(e.now),
  })
}
