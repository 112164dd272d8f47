/*
 * Declares the audit table's columns and merges them into the shared DB interface.
 */
import type { Generated } from 'kysely'

/** one row per operator decision */
export interface OperatorAuditTable {
  id: Generated<number>
  operator: string
  action: string
  target_type: string
  target_id: string
  /**
   * writeAudit copies the reason here when no detail is given.
   */
  detail: string | null
  role: string | null
  before_json: string | null
  after_json: string | null
  reason: string | null
  address: string | null
  created_at: string
}

declare module '../../db/database' {
  interface DB {
    operator_audit: OperatorAuditTable
  }
}
