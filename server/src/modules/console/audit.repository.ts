/*
 * Reads one page of the operator audit trail together with the total number of matches. The query
 * is trimmed and turned into a shape, which says what filters apply, and a compact list of their
 * values. The page and count queries both build on the same filtered base, so they agree on what
 * matches. Values are paired with filters purely by position.
 */
import type { Executor } from '../../db/database'
import type { AuditQuery, AuditRow } from '@mirvane/contract/console/audit'
import type { Db } from '../../db/database'
import { page } from '../../http/paging'
import { period } from './list'
import type { Selectable } from 'kysely'
import type { OperatorAuditTable } from '../operator/audit.table'

// The audit trail as the console reads it: filtered by operator, kind, target and period,
// newest first. Nothing here writes.
interface Shape { operator: boolean, action: boolean, targetType: boolean, targetId: boolean, from: boolean, to: boolean, dir: 'asc' | 'desc' }

// each filter's values in the shape's order, one query per shape (the console's audit view is
// searched by target and period at every decision looked into)
function filtered(db: Db, shape: Shape, v: unknown[]) {
  let i = 0
  // Takes values in turn, so the checks below must keep the order of `given` in listAudit. With
  // only action and from set, action takes v[0] and from takes v[1].
  const next = () => v[i++] as string
  let base = db.selectFrom('operator_audit')
  if (shape.operator) base = base.where('operator', '=', next())
  if (shape.action) base = base.where('action', '=', next())
  if (shape.targetType) base = base.where('target_type', '=', next())
  if (shape.targetId) base = base.where('target_id', '=', next())
  if (shape.from) base = base.where('created_at', '>=', next())
  // Exclusive, because period() returns the start of the day after the last one asked for.
  if (shape.to) base = base.where('created_at', '<', next())
  return base
}
/**
 * Limit and offset are read from the end because the number of filter values varies: with two
 * filters they are v[2] and v[3]. The id breaks ties in created_at, keeping page order definite.
 */
const pageOf = (shape: Shape) => (db: Executor, ...v: unknown[]) => (filtered(db, shape, v).selectAll()
  .orderBy('created_at', shape.dir).orderBy('id', shape.dir).limit(v[v.length - 2] as number).offset(v[v.length - 1] as number)).execute()
const countOf = (shape: Shape) => (db: Executor, ...v: unknown[]) => (filtered(db, shape, v).select((eb) => eb.fn.countAll<number>().as('n'))).execute()

export async function listAudit(db: Db, tz: string, q: AuditQuery): Promise<{ rows: AuditRow[], total: number }> {
  const { offset, limit } = page(q)
  const { from, to } = period(q, tz)
  const given = [q.operator?.trim(), q.action?.trim(), q.targetType?.trim(), q.targetId?.trim(), from, to] as const
  const shape: Shape = {
    operator: Boolean(given[0]), action: Boolean(given[1]), targetType: Boolean(given[2]), targetId: Boolean(given[3]), from: Boolean(given[4]), to: Boolean(given[5]),
    dir: q.order === 'asc' ? 'asc' : 'desc',
  }
  // Drops blanks by the same truthiness test as the shape, which keeps positions aligned.
  const values = given.filter(Boolean)
  const [rows, [count]] = await Promise.all([
    pageOf(shape)(db, ...values, limit, offset) as Promise<Array<Selectable<OperatorAuditTable>>>,
    countOf(shape)(db, ...values) as Promise<Array<{ n: number | string }>>,
  ])
  return {
    rows: rows.map((r) => ({
      id: r.id, operator: r.operator, role: r.role, action: r.action, targetType: r.target_type, targetId: r.target_id,
      before: r.before_json, after: r.after_json, reason: r.reason ?? r.detail, address: r.address, createdAt: r.created_at,
    })),
    total: Number(count.n),
  }
}
