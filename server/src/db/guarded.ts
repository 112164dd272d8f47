import { type Kysely, type SelectType, type Updateable } from 'kysely'
import type { DB, Executor } from './database'
import './ledger.table'
import '../modules/account/account.table'
import { AppError, conflict } from '../http/errors'
import { toIso } from '../lib/time'

// The two write patterns every money- or status-changing rule goes through.

/** the tables whose rows have an `id`, i.e. the ones a status can move on */
export type StatusTable = { [T in keyof DB]: 'id' extends keyof DB[T] ? T : never }[keyof DB]
type Column<T extends StatusTable> = keyof DB[T] & string
type Value<T extends StatusTable, C extends Column<T>> = SelectType<DB[T][C]>

export type StatusChange<T extends StatusTable, C extends Column<T> = Column<T>> = {
  table: T
  id: Value<T, 'id' & Column<T>>
  /** the status (or statuses) the record must be in now */
  from: Value<T, C> | readonly Value<T, C>[]
  to: Value<T, C>
  /** further columns written in the same update */
  set?: Updateable<DB[T]>
  /** extra conditions, e.g. { customer_id: me } so only the owner's row can match */
  where?: { [K in Column<T>]?: Value<T, K> }
  /** the refusal shown when the record is no longer in `from` */
  msg?: string
} & ('status' extends C ? { column?: C } : { column: C })

/**
 * `update … set status = to where id = ? and status in (from)`: exactly one row must change,
 * otherwise the move is refused with 409 (someone else moved it first, or it never could).
 *
 *   await changeStatus(trx, { table: 'orders', id, from: ['0', '1'], to: '2', where: { customer_id: me } })
 */
export async function changeStatus<T extends StatusTable, C extends Column<T> = 'status' & Column<T>>(
  db: Executor, change: StatusChange<T, C>,
): Promise<void> {
  const column: string = change.column ?? 'status'
  const from: unknown[] = Array.isArray(change.from) ? [...change.from] : [change.from]
  // the change is typed over the tables above; the update itself is built untyped
  let q = (db as unknown as Kysely<any>).updateTable(change.table as string)
    .set({ ...change.set, [column]: change.to })
    .where('id', '=', change.id)
    .where(column, 'in', from)
  for (const [k, v] of Object.entries(change.where ?? {})) q = q.where(k, '=', v)
  const result = await q.executeTakeFirst()
  if (Number(result.numUpdatedRows) !== 1) throw conflict(change.msg ?? '状态已变化，请刷新后重试')
}

export type BalanceAccount = 'balance' | 'income'

export interface BalanceChange {
  userId: number
  account: BalanceAccount
  /** signed, in the account's unit (fen / hundredths of a point) */
  amount: number
  /** payment, refund, topup, exchange, income, commission, withdraw … */
  kind: string
  refType?: string
  refId?: string | number
  memo?: string
  now: Date
  /** the refusal when the balance would go below zero */
  msg?: string
}

const COLUMN: Record<BalanceAccount, 'balance' | 'income_balance'> = { balance: 'balance', income: 'income_balance' }

/**
 * One guarded update (never below zero) plus its ledger row. Must run inside a write
 * transaction so a failure later in the same rule takes both back.
 */
export async function changeBalance(trx: Executor, change: BalanceChange): Promise<number> {
  if (!trx.isTransaction) throw new Error('changeBalance must run inside a transaction')
  if (!Number.isSafeInteger(change.amount)) throw new Error(`balance change must be an integer, got ${change.amount}`)
  const column = COLUMN[change.account]
  const row = await trx.updateTable('users')
    .set(column, (eb) => eb(column, '+', change.amount))
    .where('id', '=', change.userId)
    .where((eb) => eb(eb(column, '+', change.amount), '>=', 0))
    .returning(column)
    .executeTakeFirst()
  if (!row) throw new AppError(409, change.msg ?? '余额不足')
  const balanceAfter = Number(row[column])
  await trx.insertInto('ledger').values({
    user_id: change.userId,
    account: change.account,
    amount: change.amount,
    balance_after: balanceAfter,
    kind: change.kind,
    ref_type: change.refType ?? null,
    ref_id: change.refId === undefined ? null : String(change.refId),
    memo: change.memo ?? null,
    created_at: toIso(change.now),
  }).execute()
  return balanceAfter
}
