/*
 * Describes the `companion_applications` table and adds it to the database type, so that kysely
 * queries on it are type-checked.
 */
import type { Generated, Selectable } from 'kysely'

export type ApplicationStatus = 'pending' | 'approved' | 'refused'

export interface CompanionApplicationsTable {
  id: Generated<number>
  user_id: number
  status: ApplicationStatus
  nick_name: string
  login_name: string
  /** "YYYY-MM-DD" */
  birthday: string
  /** cm */
  height: number
  /** kg */
  weight: number
  personal_profile: string
  /** catalogue type ids in the order chosen, "1,3,2" */
  item_type_ids: string
  /**
   * Attachment ids of the three pictures, filled from `pendingPictures` on submission.
   */
  cover_id: number | null
  idcard_reverse_id: number | null
  idcard_front_id: number | null
  refuse_reason: string | null
  created_at: string
  /**
   * Both decision fields are null from submission until the operator decides.
   */
  decided_at: string | null
  decided_by: string | null
}

export type ApplicationRow = Selectable<CompanionApplicationsTable>

declare module '../../db/database' {
  interface DB {
    companion_applications: CompanionApplicationsTable
  }
}
