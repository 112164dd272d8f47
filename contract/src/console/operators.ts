/*
 * Declares the requests and replies for managing operator accounts and binds them to admin
 * endpoints. The TypeBox schemas describe the data at run time, and the same-named types are
 * inferred from them, so a schema edit changes both. Listing and updating answer account rows,
 * while creating and resetting answer a set-up link with its expiry.
 */
import { Type, type Static } from '@sinclair/typebox'
import { Envelope, Nullable, RowsEnvelope } from '../envelope'
import { IdParams } from '../common'
import { consoleOp } from './operation'
import { ListQuery } from './common'
import { Role } from './session'

// Operator accounts (admin only): create (answers a one-time set-up link), role, disable, and a
// reset of the second factor (a new set-up link; the old password and factor stop working).

export const OperatorRow = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  role: Role,
  disabled: Type.Boolean(),
  /** set-up finished: password and second factor in place */
  enrolled: Type.Boolean(),
  createdAt: Type.String(),
  lastSignInAt: Nullable(Type.String()),
})
export type OperatorRow = Static<typeof OperatorRow>

export const OperatorListQuery = Type.Object({
  ...ListQuery,
  keyword: Type.Optional(Type.String({ maxLength: 32, title: '用户名' })),
  role: Type.Optional(Role),
})
export type OperatorListQuery = Static<typeof OperatorListQuery>

/**
 * The length and pattern repeat those of the sign-in name in `session.ts`. Change them together,
 * or an account could be created under a name that sign-in refuses. "desk-2" passes; "a" is too
 * short and "desk 2" fails on the space.
 */
export const CreateOperatorBody = Type.Object({
  name: Type.String({ minLength: 2, maxLength: 32, pattern: '^[A-Za-z0-9_.-]+$', title: '用户名' }),
  role: Role,
})
export type CreateOperatorBody = Static<typeof CreateOperatorBody>

/**
 * Both fields are optional, so an empty object also fits the schema. `disabled: false` is a value
 * in its own right, distinct from leaving the field out.
 */
export const UpdateOperatorBody = Type.Object({
  role: Type.Optional(Role),
  disabled: Type.Optional(Type.Boolean({ title: '停用' })),
})
export type UpdateOperatorBody = Static<typeof UpdateOperatorBody>

export const SetupLink = Type.Object({ id: Type.Integer(), name: Type.String(), setupUrl: Type.String(), expiresAt: Type.String() })
export type SetupLink = Static<typeof SetupLink>

/**
 * `as const` keeps 'admin' a literal; widened to string[], it would no longer fit the role list
 * `consoleOp` requires.
 */
const admin = { operator: ['admin'] } as const

export const consoleOperatorOperations = {
  listOperators: consoleOp({ method: 'GET', path: '/console/operators', query: OperatorListQuery, reply: RowsEnvelope(OperatorRow), access: admin }),
  createOperator: consoleOp({ method: 'POST', path: '/console/operators', body: CreateOperatorBody, reply: Envelope(SetupLink), access: admin }),
  updateOperator: consoleOp({ method: 'PUT', path: '/console/operators/:id', params: IdParams, body: UpdateOperatorBody, reply: Envelope(OperatorRow), access: admin }),
  resetOperatorFactor: consoleOp({ method: 'POST', path: '/console/operators/:id/reset', params: IdParams, reply: Envelope(SetupLink), access: admin }),
}
