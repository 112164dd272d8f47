import type { Executor } from '../../db/database'
import '../review/review.table'
import type { Period } from '../../lib/periods'
import '../order/order.table'
import '../withdrawal/withdrawal.table'
import '../ledger/ledger.table'
import type { LedgerKind } from '../ledger/kinds'
import type { Page } from '../../http/paging'

// what a companion's money screens read: income ledger rows, the orders behind them, withdrawals

const incomeRows = (db: Executor, userId: number, kinds: LedgerKind[], p: Period) => db.selectFrom('ledger')
  .where('user_id', '=', userId).where('account', '=', 'income').where('kind', 'in', kinds)
  .where('created_at', '>=', p.from).where('created_at', '<', p.to)

export function findIncomeBalance(db: Executor, userId: number) {
  return db.selectFrom('users').select('income_balance').where('id', '=', userId).executeTakeFirstOrThrow()
}

/** the mean review score of a companion; null when none */
export async function averageScore(db: Executor, companionId: number): Promise<number | null> {
  const row = await db.selectFrom('reviews').select((eb) => eb.fn.avg<number>('score').as('score'))
    .where('companion_id', '=', companionId).executeTakeFirst()
  return row?.score === null || row?.score === undefined ? null : Number(row.score)
}

/** count and sum (fen) of the income ledger rows of each kind in the period */
export function sumIncomeByKind(db: Executor, userId: number, kinds: LedgerKind[], p: Period) {
  return incomeRows(db, userId, kinds, p)
    .select(['kind', (eb) => eb.fn.countAll<number>().as('n'), (eb) => eb.fn.sum<number>('amount').as('total')])
    .groupBy('kind').execute()
}

// a page of a month walks the (user_id, account, created_at) index backwards from the month's
// end and stops at the page's last row: its cost does not grow with the companion's history

/** one page of the income ledger rows of one kind credited for orders in the period, newest first */
export function listOrderIncome(db: Executor, userId: number, kind: LedgerKind, p: Period, { limit, offset }: Page) {
  return incomeRows(db, userId, [kind], p).where('ref_type', '=', 'order')
    .select(['id', 'ref_id', 'amount', 'created_at']).orderBy('created_at', 'desc').orderBy('id', 'desc')
    .limit(limit).offset(offset).execute()
}

/** one page of the income ledger rows of one kind in the period, newest first */
export function listIncome(db: Executor, userId: number, kind: LedgerKind, p: Period, { limit, offset }: Page) {
  return incomeRows(db, userId, [kind], p)
    .select(['id', 'amount', 'created_at']).orderBy('created_at', 'desc').orderBy('id', 'desc')
    .limit(limit).offset(offset).execute()
}

export function listOrderAcceptTimes(db: Executor, orderIds: number[]) {
  return db.selectFrom('orders').select(['id', 'accepted_at']).where('id', 'in', orderIds).execute()
}

export function listOrderItemNames(db: Executor, orderIds: number[]) {
  return db.selectFrom('order_items').select(['order_id', 'item_name']).where('order_id', 'in', orderIds)
    .orderBy('order_id').orderBy('id').execute()
}

/** one page of the user's withdrawals made in the period, newest first */
export function listWithdrawals(db: Executor, userId: number, p: Period, { limit, offset }: Page) {
  return db.selectFrom('withdrawals').select(['id', 'amount', 'fee', 'payout', 'status', 'refuse_reason', 'created_at'])
    .where('user_id', '=', userId).where('created_at', '>=', p.from).where('created_at', '<', p.to)
    .orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute()
}
