import type { Executor, Trx } from '../src/db/database'
import { changeStatus } from '../src/db/guarded'
import type { Order } from '@mirvane/contract/order'
import { fen, toYuan } from '../src/lib/money'
import { post } from '../src/modules/ledger/post'

// Checked by the type checker (npm run typecheck), never run: every call below must be refused,
// so a guarded write can only name a real table, column and value.
export const refusedByTypes = (db: Executor, trx: Trx, now: Date) => [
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
  () => post(trx, { kind: 'payment', now, entries: [{ account: 'points', userId: 1, amount: fen(1) }] }),
  // @ts-expect-error an amount without its unit
  () => post(trx, { kind: 'payment', now, entries: [{ account: 'balance', userId: 1, amount: 1 }] }),
  // @ts-expect-error no such kind of movement
  () => post(trx, { kind: 'x', now, entries: [] }),
  // @ts-expect-error yuan where fen are wanted
  () => post(trx, { kind: 'payment', now, entries: [{ account: 'balance', userId: 1, amount: toYuan(fen(100)) }] }),
  // @ts-expect-error a reply's yuan filled with the fen themselves
  (): Pick<Order, 'actualAmount'> => ({ actualAmount: fen(100) }),
  // @ts-expect-error a ledger posting needs a transaction, not the database
  () => post(db, { kind: 'payment', now, entries: [] }),
]

// and the plain forms compile
export const acceptedByTypes = (db: Executor, trx: Trx, now: Date) => [
  (): Pick<Order, 'actualAmount'> => ({ actualAmount: toYuan(fen(100)) }),
  () => changeStatus(db, { table: 'users', id: 1, column: 'apply_status', from: ['none', 'refused'], to: 'pending', set: { approved_at: null }, where: { person_type: '1' } }),
  () => post(trx, { kind: 'completion', now, entries: [{ account: 'income', userId: 1, amount: fen(1), kind: 'income' }, { account: 'platform_revenue', amount: fen(-1) }] }),
]
