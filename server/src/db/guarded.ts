import { type Kysely, type SelectType, type Updateable } from 'kysely'
import type { DB, Executor } from './database'
import '../modules/account/account.table'
import { conflict } from '../http/errors'

// The write pattern every status-changing rule goes through (money goes through the ledger's
// `post`, modules/ledger/post.ts, which moves a stored balance by the same kind of guarded update).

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
