/*
 * Describes the list of points-store exchanges and the step that marks one delivered with a note.
 * Support may read the list, but delivery is for the content role.
 */
import { Type, type Static } from '@sinclair/typebox'
import { EmptyEnvelope, Nullable, RowsEnvelope } from '../envelope'
import { IdParams } from '../common'
import { consoleOp } from './operation'
import { ListQuery } from './common'

// Points-store exchanges waiting for delivery; delivered with a tracking note.

export const ExchangeRow = Type.Object({
  id: Type.Integer(),
  orderNo: Type.String(),
  userId: Type.Integer(),
  mobile: Type.String(),
  goods: Type.String(),
  points: Type.Number(),
  status: Type.String(),
  address: Nullable(Type.String()),
  createdAt: Type.String(),
})
export type ExchangeRow = Static<typeof ExchangeRow>

export const ExchangeQuery = Type.Object({ ...ListQuery })
/**
 * The note is required, and a blank one such as "   " fails the pattern.
 */
export const DeliverBody = Type.Object({ note: Type.String({ minLength: 1, maxLength: 200, pattern: '\\S', title: '物流备注' }) })
export type DeliverBody = Static<typeof DeliverBody>

/**
 * Despite its name this includes support, so it serves the list alone; using it for
 * deliverExchange would let support deliver as well.
 */
const content = { operator: ['content', 'support'] } as const

export const consoleExchangeOperations = {
  listExchanges: consoleOp({ method: 'GET', path: '/console/exchanges', query: ExchangeQuery, reply: RowsEnvelope(ExchangeRow), access: content }),
  deliverExchange: consoleOp({ method: 'POST', path: '/console/exchanges/:id/deliver', params: IdParams, body: DeliverBody, reply: EmptyEnvelope, access: { operator: ['content'] } }),
}
