/*
 * Describes the console's one read of the audit trail: filters go in as a query, rows come back in
 * a paged-list envelope. The TypeScript types are derived from the schemas, so a field changed in
 * a schema changes its type as well.
 */
import { Type, type Static } from '@sinclair/typebox'
import { Nullable, RowsEnvelope } from '../envelope'
import { consoleOp } from './operation'
import { Day, ListQuery } from './common'

// The audit trail: read only. No operation edits or deletes a row.

export const AuditRow = Type.Object({
  id: Type.Integer(),
  operator: Type.String(),
  role: Nullable(Type.String()),
  action: Type.String(),
  targetType: Type.String(),
  targetId: Type.String(),
  before: Nullable(Type.String()),
  after: Nullable(Type.String()),
  reason: Nullable(Type.String()),
  address: Nullable(Type.String()),
  createdAt: Type.String(),
})
export type AuditRow = Static<typeof AuditRow>

/**
 * The filters are all optional and sit beside the shared paging and order fields. Day checks
 * digits and dashes, so from and to arrive as text such as "2024-05-01", not as dates.
 */
export const AuditQuery = Type.Object({
  ...ListQuery,
  operator: Type.Optional(Type.String({ maxLength: 32, title: '操作人' })),
  action: Type.Optional(Type.String({ maxLength: 40, title: '操作' })),
  targetType: Type.Optional(Type.String({ maxLength: 40, title: '对象类型' })),
  targetId: Type.Optional(Type.String({ maxLength: 40, title: '对象编号' })),
  from: Type.Optional(Day('开始日期')),
  to: Type.Optional(Day('结束日期')),
})
export type AuditQuery = Static<typeof AuditQuery>

/**
 * Admin is the one role named here.
 */
export const consoleAuditOperations = {
  listAudit: consoleOp({ method: 'GET', path: '/console/audit', query: AuditQuery, reply: RowsEnvelope(AuditRow), access: { operator: ['admin'] } }),
}
