/*
 * Stores a feedback message and attaches its uploaded pictures. The message goes in first, because
 * linking needs the id that `insertFeedback` returns. Both take an executor, so a caller can run
 * them in one transaction.
 */
import type { Executor } from '../../db/database'
import type { FeedbackType } from '@mirvane/contract/feedback'
import { toIso } from '../../lib/time'
import './feedback.table'
import '../attachment/attachment.table'

export interface NewFeedback {
  userId: number
  kind: FeedbackType
  title: string
  contactInfo: string
  content: string
  now: Date
}

export async function insertFeedback(db: Executor, f: NewFeedback): Promise<number> {
  const { id } = await db.insertInto('feedbacks').values({
    user_id: f.userId, kind: f.kind, title: f.title, contact_info: f.contactInfo, content: f.content,
    created_at: toIso(f.now),
  }).returning('id').executeTakeFirstOrThrow()
  return id
}

/**
 * Files the pictures under the message, in the order given: only the sender's own feedback
 * uploads that no message has taken yet. Answers how many were filed.
 */
export async function linkFeedbackPictures(db: Executor, feedbackId: number, userId: number, ids: readonly number[]): Promise<number> {
  if (ids.length === 0) return 0
  // Ids that are unknown, owned by someone else, of another upload type or already filed simply
  // drop out; compare the returned count with the number sent to notice it.
  const usable = await db.selectFrom('attachments').select('id')
    .where('id', 'in', [...ids]).where('owner_id', '=', userId).where('biz_type', 'like', 'feedback-attach-%')
    .where((eb) => eb.not(eb.exists(eb.selectFrom('feedback_pictures as p').select('p.attachment_id').whereRef('p.attachment_id', '=', 'attachments.id'))))
    .execute()
  const ok = new Set(usable.map((r) => r.id))
  // Filtering `ids` rather than using the query's rows keeps the sender's order, and `sort` is
  // numbered after the filter: from 7, 9, 4 with 9 refused, 7 gets 0 and 4 gets 1.
  const rows = ids.filter((id) => ok.has(id)).map((id, sort) => ({ feedback_id: feedbackId, attachment_id: id, sort }))
  if (rows.length) await db.insertInto('feedback_pictures').values(rows).execute()
  return rows.length
}
