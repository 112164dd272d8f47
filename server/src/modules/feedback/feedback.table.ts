/*
 * Describes the feedbacks table and merges it into the shared DB interface, so that queries on it
 * type-check.
 */
import type { Generated } from 'kysely'
import type { FeedbackType } from '@mirvane/contract/feedback'

export interface FeedbacksTable {
  id: Generated<number>
  user_id: number
  kind: FeedbackType
  title: string
  contact_info: string
  content: string
  created_at: string
}

declare module '../../db/database' {
  interface DB {
    feedbacks: FeedbacksTable
  }
}
