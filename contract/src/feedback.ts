import { Type, type Static } from '@sinclair/typebox'
import { EmptyEnvelope } from './envelope'
import { op } from './operation'
import { Id, oneOf } from './common'

// Feedback and complaints sent to the operator. The pictures are uploaded first (a feedback
// attachment type) and the message names them by their attachment ids.

export const FEEDBACK_TYPES = ['opinion', 'complaint'] as const
export type FeedbackType = typeof FEEDBACK_TYPES[number]

export const FeedbackBody = Type.Object({
  title: Type.String({ minLength: 1, maxLength: 100, title: '标题' }),
  contactInfo: Type.String({ minLength: 1, maxLength: 100, title: '联系方式' }),
  content: Type.String({ minLength: 1, maxLength: 2000, title: '问题描述' }),
  /** "opinion" when absent */
  feedbackType: Type.Optional(oneOf(FEEDBACK_TYPES, '反馈类型')),
  /** the sender's own uploaded pictures, in the order shown */
  pictureIds: Type.Optional(Type.Array(Id('图片'), { maxItems: 6, title: '图片' })),
})
export type FeedbackBody = Static<typeof FeedbackBody>

export const feedbackOperations = {
  feedback: op({ method: 'POST', path: '/system/feedback', body: FeedbackBody, reply: EmptyEnvelope, access: 'either' }),
}
