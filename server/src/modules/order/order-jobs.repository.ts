import type { Executor, Trx } from '../../db/database'
import { isPostgres } from '../../db/locks'
import type { OrderStatus } from './order-status'
import type { OrderRow } from './order.table'
import './order.table'

// The timed jobs' queries: which orders are due, and claiming one of them inside its transaction.

export interface DueFilter {
  from: readonly OrderStatus[]
  column: 'pay_expires_at' | 'reservation_start' | 'reservation_end'
  /** rows whose column is at or before this instant are due */
  due: string
}

/** the ids of up to `limit` due orders, oldest first */
export async function dueOrderIds(db: Executor, f: DueFilter, limit: number): Promise<number[]> {
  const rows = await db.selectFrom('orders').select('id')
    .where('status', 'in', [...f.from]).where(f.column, '<=', f.due).where('deleted_at', 'is', null)
    .orderBy('id').limit(limit).execute()
  return rows.map((r) => r.id)
}

/**
 * The order re-read when it is still due, locked with `for update skip locked` on PostgreSQL
 * (another process holding it means it is passed over); undefined when it is not to be moved here.
 */
export async function claimDueOrder(trx: Trx, id: number, f: DueFilter): Promise<OrderRow | undefined> {
  let q = trx.selectFrom('orders').selectAll().where('id', '=', id)
    .where('status', 'in', [...f.from]).where(f.column, '<=', f.due)
  if (isPostgres(trx)) q = q.forUpdate().skipLocked()
  return q.executeTakeFirst()
}
