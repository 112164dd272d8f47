/*
 * Describes the console's list of companions and three actions on one of them: suspend, resume and
 * recommend. Suspend and resume answer with open orders, while recommend answers with the
 * companion's row. The list is open to more roles than the actions are.
 */
import { Type, type Static } from '@sinclair/typebox'
import { Envelope, Nullable, RowsEnvelope } from '../envelope'
import { IdParams } from '../common'
import { consoleOp } from './operation'
import { ListQuery, Reason } from './common'

// Approved companions: search, suspend (offline, not listed, not bookable, cannot go online; the
// open orders come back for the operator to settle) and resume, and the curated list.

export const CompanionRow = Type.Object({
  id: Type.Integer(),
  nickName: Type.String(),
  mobile: Type.String(),
  online: Type.Boolean(),
  recommended: Type.Boolean(),
  suspended: Type.Boolean(),
  suspendedReason: Nullable(Type.String()),
  orders: Type.Integer(),
  score: Type.Number(),
  approvedAt: Nullable(Type.String()),
})
export type CompanionRow = Static<typeof CompanionRow>

/**
 * State takes one value, so a query cannot ask for companions both online and recommended. Its
 * three values match the three booleans in CompanionRow, which are independent of one another in a
 * row.
 */
export const CompanionQuery = Type.Object({
  ...ListQuery,
  keyword: Type.Optional(Type.String({ maxLength: 30, title: '昵称或手机号' })),
  state: Type.Optional(Type.Unsafe<'online' | 'suspended' | 'recommended'>({ type: 'string', enum: ['online', 'suspended', 'recommended'], title: '状态' })),
  sort: Type.Optional(Type.Unsafe<'orders' | 'approvedAt'>({ type: 'string', enum: ['orders', 'approvedAt'], title: '排序' })),
})
export type CompanionQuery = Static<typeof CompanionQuery>

export const OpenOrder = Type.Object({ id: Type.Integer(), code: Type.String(), status: Type.String(), reservationStart: Nullable(Type.String()) })
/**
 * Shared by suspend and resume; an empty openOrders array is a valid reply.
 */
export const SuspendResult = Type.Object({ openOrders: Type.Array(OpenOrder) })

const reviewer = { operator: ['reviewer'] } as const

/**
 * Suspending needs a non-blank reason of at most 200 characters; resuming declares no body.
 * Recommending sends the wanted value instead of flipping the present one, so a repeated request
 * asks for the same state again.
 */
export const consoleCompanionOperations = {
  listCompanions: consoleOp({ method: 'GET', path: '/console/companions', query: CompanionQuery, reply: RowsEnvelope(CompanionRow), access: { operator: ['reviewer', 'support'] } }),
  suspendCompanion: consoleOp({ method: 'POST', path: '/console/companions/:id/suspend', params: IdParams, body: Type.Object({ reason: Reason('暂停原因') }), reply: Envelope(SuspendResult), access: reviewer }),
  resumeCompanion: consoleOp({ method: 'POST', path: '/console/companions/:id/resume', params: IdParams, reply: Envelope(SuspendResult), access: reviewer }),
  recommendCompanion: consoleOp({ method: 'PUT', path: '/console/companions/:id/recommended', params: IdParams, body: Type.Object({ recommended: Type.Boolean({ title: '推荐' }) }), reply: Envelope(CompanionRow), access: reviewer }),
}
