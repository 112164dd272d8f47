/*
 * Inserts one feedback row, mapping the fields to their columns and storing the time as toIso
 * text. Nothing is returned; a failed insert rejects to the caller.
 */
import type { Executor } from '../../db/database'
import type { FeedbackType } from '@mirvane/contract/feedback'
import { toIso } from '../../lib/time'
import './feedback.table'

export interface NewFeedback {
  userId: number
  kind: FeedbackType
  title: string
  contactInfo: string
  content: string
  now: Date
}

export async function insertFeedback(db: Executor, f: NewFeedback): Promise<void> {
  await db.insertInto('feedbacks').values({
    user_id: f.userId, kind: f.kind, title: f.title, contact_info: f.contactInfo, content: f.content,
    created_at: toIso(f.now),
  }).execute()
}
