import type { Generated } from 'kysely'
import type { FeedbackType } from '@mirvane/contract/feedback'
import type { FeedbackState } from '@mirvane/contract/console/feedback'

export interface FeedbacksTable {
  id: Generated<number>
  user_id: number
  kind: FeedbackType
  title: string
  contact_info: string
  content: string
  /** the operator's state: new, in_hand, closed */
  state: Generated<FeedbackState>
  note: string | null
  created_at: string
}

/** a picture a message was sent with, in the order the sender gave */
export interface FeedbackPicturesTable {
  feedback_id: number
  attachment_id: number
  sort: number
}

declare module '../../db/database' {
  interface DB {
    feedbacks: FeedbacksTable
    feedback_pictures: FeedbackPicturesTable
  }
}
