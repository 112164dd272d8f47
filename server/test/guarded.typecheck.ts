import type { Executor } from '../src/db/database'
import { changeBalance, changeStatus } from '../src/db/guarded'

// Checked by the type checker (npm run typecheck), never run: every call below must be refused,
// so a guarded write can only name a real table, column and value.
export const refusedByTypes = (db: Executor, now: Date) => [
  // @ts-expect-error no such table
  () => changeStatus(db, { table: 'user', id: 1, column: 'apply_status', from: 'none', to: 'pending' }),
  // @ts-expect-error no such column
  () => changeStatus(db, { table: 'users', id: 1, column: 'applyStatus', from: 'none', to: 'pending' }),
  // @ts-expect-error not one of the column's values
  () => changeStatus(db, { table: 'users', id: 1, column: 'apply_status', from: 'none', to: 'done' }),
  // @ts-expect-error users has no `status` column, so the column must be named
  () => changeStatus(db, { table: 'users', id: 1, from: 'none', to: 'pending' }),
  // @ts-expect-error a condition on a column the table lacks
  () => changeStatus(db, { table: 'users', id: 1, column: 'apply_status', from: 'none', to: 'pending', where: { owner: 1 } }),
  // @ts-expect-error a further column the table lacks
  () => changeStatus(db, { table: 'users', id: 1, column: 'apply_status', from: 'none', to: 'pending', set: { approvedAt: 'x' } }),
  // @ts-expect-error no such account
  () => changeBalance(db, { userId: 1, account: 'points', amount: 1, kind: 'x', now }),
]

// and the plain forms compile
export const acceptedByTypes = (db: Executor, now: Date) => [
  () => changeStatus(db, { table: 'users', id: 1, column: 'apply_status', from: ['none', 'refused'], to: 'pending', set: { approved_at: null }, where: { person_type: '1' } }),
  () => changeBalance(db, { userId: 1, account: 'income', amount: 1, kind: 'income', now }),
]
