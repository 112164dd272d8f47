import type { Generated } from 'kysely'

export interface CompanionProfilesTable {
  user_id: number
  /** the one-line description on cards */
  remark: string | null
  /** 1 available any time, 2 not in the daytime, 3 rest days only */
  service_status: number | null
  /** completed orders; kept by the order rules when an order completes */
  order_total: Generated<number>
  /** followers; kept by the follow rules */
  attention_count: Generated<number>
  /** 1 when the operator lists the companion in the curated list */
  recommended: Generated<number>
  /** set while the operator has suspended the companion: offline, and cannot go online */
  suspended_at: string | null
  suspended_reason: string | null
}

export interface CompanionServiceTypesTable {
  user_id: number
  type_id: number
}

declare module '../../db/database' {
  interface DB {
    companion_profiles: CompanionProfilesTable
    companion_service_types: CompanionServiceTypesTable
  }
}
