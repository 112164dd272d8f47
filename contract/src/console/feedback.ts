/*
 * Describes the feedback inbox: a filtered list, the pictures sent with a message, and an update
 * of state and note. A row's picture addresses lead to the picture operation, which takes its id,
 * expiry and signature schemas from the applications module. One role set covers all three
 * operations.
 */
import { Type, type Static } from '@sinclair/typebox'
import { Envelope, Nullable, RowsEnvelope } from '../envelope'
import { IdParams } from '../common'
import { FEEDBACK_TYPES } from '../feedback'
import { consoleOp } from './operation'
import { ListQuery } from './common'
import { PictureParams, PictureQuery } from './applications'

// The inbox of feedback and complaints sent from the app: a status (new, in hand, closed) and
// the operator's note.

export const FEEDBACK_STATES = ['new', 'in_hand', 'closed'] as const
export type FeedbackState = typeof FEEDBACK_STATES[number]
/**
 * A function, so the row, the filter and the update body get the same enum, derived from
 * FEEDBACK_STATES; a new state added there reaches all three.
 */
const State = (title = '状态') => Type.Unsafe<FeedbackState>({ type: 'string', enum: [...FEEDBACK_STATES], title })

export const FeedbackRow = Type.Object({
  id: Type.Integer(),
  userId: Type.Integer(),
  mobile: Type.String(),
  kind: Type.String(),
  title: Type.String(),
  contactInfo: Type.String(),
  content: Type.String(),
  state: State(),
  note: Nullable(Type.String()),
  /** short-lived addresses of the pictures the message was sent with (they need an inbox role's session too) */
  pictures: Type.Array(Type.String()),
  createdAt: Type.String(),
})
export type FeedbackRow = Static<typeof FeedbackRow>

export const FeedbackQuery = Type.Object({
  ...ListQuery,
  state: Type.Optional(State()),
  kind: Type.Optional(Type.Unsafe<typeof FEEDBACK_TYPES[number]>({ type: 'string', enum: [...FEEDBACK_TYPES], title: '类型' })),
  keyword: Type.Optional(Type.String({ maxLength: 50, title: '关键字' })),
})
export type FeedbackQuery = Static<typeof FeedbackQuery>

/**
 * State is required even when the note is all that changes: { note: 'called back' } fails, and the
 * current state has to be sent along.
 */
export const FeedbackUpdateBody = Type.Object({
  state: State(),
  note: Type.Optional(Type.String({ maxLength: 500, title: '备注' })),
})
export type FeedbackUpdateBody = Static<typeof FeedbackUpdateBody>

const inbox = { operator: ['reviewer', 'support'] } as const

/**
 * The picture has its own path and roles here because the applications one admits reviewer alone,
 * and support reads this inbox too. Its reply is Type.Any(), with no envelope around it.
 */
export const consoleFeedbackOperations = {
  listFeedback: consoleOp({ method: 'GET', path: '/console/feedback', query: FeedbackQuery, reply: RowsEnvelope(FeedbackRow), access: inbox }),
  feedbackPicture: consoleOp({ method: 'GET', path: '/console/feedback/pictures/:id', params: PictureParams, query: PictureQuery, reply: Type.Any(), access: inbox }),
  updateFeedback: consoleOp({ method: 'PUT', path: '/console/feedback/:id', params: IdParams, body: FeedbackUpdateBody, reply: Envelope(FeedbackRow), access: inbox }),
}
