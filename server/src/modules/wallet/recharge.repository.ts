/*
 * Holds the SQL behind top-ups and the two record lists. A top-up passes through in order:
 * bonusFor looks up the extra points, insertQuote stores the offer, findQuote reads it back, and
 * insertRechargeOrder with setRechargeCode writes the order. Functions take an Executor, so the
 * caller decides whether several of them share one transaction.
 */
import type { LedgerKind } from '../ledger/kinds'
import { ZERO, type Fen } from '../../lib/money'
import { sql } from 'kysely'
import type { Executor } from '../../db/database'
import { toIso } from '../../lib/time'
import type { RechargeOrderRow } from './wallet.table'
import './wallet.table'

export async function listOptions(db: Executor) {
  return db.selectFrom('recharge_options').select(['id', 'amount', 'bonus', 'description'])
    .orderBy('sort').orderBy('amount').execute()
}

/**
 * The bonus needs an exact match on the amount: if an option of 10000 fen carries 500, then 10000
 * gets 500 and 10001 gets zero.
 */
export async function bonusFor(db: Executor, amount: Fen): Promise<Fen> {
  const row = await db.selectFrom('recharge_options').select('bonus').where('amount', '=', amount).executeTakeFirst()
  return row?.bonus ?? ZERO
}

export async function insertQuote(db: Executor, q: { userId: number, amount: Fen, points: Fen, now: Date, expiresAt: Date }) {
  await db.insertInto('recharge_quotes').values({
    user_id: q.userId, amount: q.amount, points: q.points, created_at: toIso(q.now), expires_at: toIso(q.expiresAt),
  }).execute()
}

/** the caller's latest quote for those points that is still valid */
export async function findQuote(db: Executor, userId: number, points: Fen, now: Date) {
  // The points are the search key because the order request names points, and the price then comes
  // from the row. Two amounts can give the same points (10000 + 500 and 10500 + 0), in which case
  // the highest id, the newest quote, sets the price.
  return db.selectFrom('recharge_quotes').select(['amount', 'points'])
    .where('user_id', '=', userId).where('points', '=', points).where('expires_at', '>', toIso(now))
    .orderBy('id', 'desc').limit(1).executeTakeFirst()
}

/**
 * The row is needed before its final code can exist, as that is made from the returned id; the
 * caller therefore runs this and setRechargeCode in one transaction.
 */
export async function insertRechargeOrder(db: Executor, o: { code: string, userId: number, amount: Fen, points: Fen, now: Date, expiresAt: Date }) {
  return db.insertInto('recharge_orders').values({
    code: o.code, user_id: o.userId, amount: o.amount, points: o.points, status: '0', created_at: toIso(o.now), expires_at: toIso(o.expiresAt), paid_at: null,
  }).returning('id').executeTakeFirstOrThrow()
}

export async function setRechargeCode(db: Executor, id: number, code: string): Promise<void> {
  await db.updateTable('recharge_orders').set({ code }).where('id', '=', id).execute()
}

export function findRechargeOrder(db: Executor, code: string): Promise<RechargeOrderRow | undefined> {
  return db.selectFrom('recharge_orders').selectAll().where('code', '=', code).executeTakeFirst()
}

/** credited recharges, newest first */
export async function listPaidRecharges(db: Executor, userId: number, offset: number, limit: number) {
  // Kysely builders are immutable, so the page and the count can both grow from this base without
  // affecting each other.
  const base = db.selectFrom('recharge_orders').where('user_id', '=', userId).where('status', '=', '1')
  const [rows, count] = await Promise.all([
    base.select(['id', 'amount', 'points', 'paid_at']).orderBy('paid_at', 'desc').orderBy('id', 'desc')
      .limit(limit).offset(offset).execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  return { rows, total: Number(count.n) }
}

/**
 * The balance's statement, newest first: order payments and store exchanges (the money out), the
 * refunds of cancelled orders (the money back), and beside each refund the fee its cancellation
 * kept (no movement of its own: the part of the payment that did not come back).
 */
export async function listSpending(db: Executor, userId: number, kinds: readonly LedgerKind[], offset: number, limit: number) {
  // Both halves must select the same columns in the same order, since UNION ALL matches them by
  // position. Fees are negated to carry the sign of money going out: a cancel_fee of 300 becomes
  // -300.
  const moves = db.selectFrom('ledger')
    .select(['id', 'kind', 'amount', 'ref_id', 'memo', 'created_at', sql<number>`0`.as('fee_row')])
    .where('user_id', '=', userId).where('account', '=', 'balance').where('kind', 'in', [...kinds])
  // a fee of an order the balance paid, dated with its cancellation
  const fees = db.selectFrom('orders')
    .select((eb) => [
      'id', sql<LedgerKind>`'cancel_fee'`.as('kind'), sql<Fen>`0 - cancel_fee`.as('amount'), eb.cast<string>('id', 'text').as('ref_id'),
      'code as memo', eb.fn.coalesce('cancelled_at', 'updated_at').as('created_at'), sql<number>`1`.as('fee_row'),
    ])
    .where('customer_id', '=', userId).where('cancel_fee', '>', ZERO).where('paid_via', 'in', ['balance', 'points'])
  const all = moves.unionAll(fees)
  // At equal times fee_row puts the ledger row before the fee, and the id settles remaining ties
  // so that pages neither repeat nor skip rows.
  const [rows, count] = await Promise.all([
    db.selectFrom(all.as('s')).selectAll()
      .orderBy('created_at', 'desc').orderBy('fee_row', 'asc').orderBy('id', 'desc').limit(limit).offset(offset).execute(),
    db.selectFrom(all.as('s')).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  return { rows, total: Number(count.n) }
}
