import type { LedgerKind } from '../ledger/kinds'
import { fen } from '../../lib/money'
import type { Executor } from '../../db/database'
import { toIso } from '../../lib/time'
import type { RechargeOrderRow } from './wallet.table'
import './wallet.table'

export async function listOptions(db: Executor) {
  return db.selectFrom('recharge_options').select(['id', 'amount', 'bonus', 'description'])
    .orderBy('sort').orderBy('amount').execute()
}

export async function bonusFor(db: Executor, amount: number): Promise<number> {
  const row = await db.selectFrom('recharge_options').select('bonus').where('amount', '=', amount).executeTakeFirst()
  return row?.bonus ?? 0
}

export async function insertQuote(db: Executor, q: { userId: number, amount: number, points: number, now: Date, expiresAt: Date }) {
  await db.insertInto('recharge_quotes').values({
    user_id: q.userId, amount: q.amount, points: q.points, created_at: toIso(q.now), expires_at: toIso(q.expiresAt),
  }).execute()
}

/** the caller's latest quote for those points that is still valid */
export async function findQuote(db: Executor, userId: number, points: number, now: Date) {
  return db.selectFrom('recharge_quotes').select(['amount', 'points'])
    .where('user_id', '=', userId).where('points', '=', points).where('expires_at', '>', toIso(now))
    .orderBy('id', 'desc').limit(1).executeTakeFirst()
}

export async function insertRechargeOrder(db: Executor, o: { code: string, userId: number, amount: number, points: number, now: Date, expiresAt: Date }) {
  return db.insertInto('recharge_orders').values({
    code: o.code, user_id: o.userId, amount: o.amount, points: o.points, status: '0', created_at: toIso(o.now), expires_at: toIso(o.expiresAt), paid_at: null,
  }).returning('id').executeTakeFirstOrThrow()
}

export function findRechargeOrder(db: Executor, code: string): Promise<RechargeOrderRow | undefined> {
  return db.selectFrom('recharge_orders').selectAll().where('code', '=', code).executeTakeFirst()
}

/** credited recharges, newest first */
export async function listPaidRecharges(db: Executor, userId: number, offset: number, limit: number) {
  const base = db.selectFrom('recharge_orders').where('user_id', '=', userId).where('status', '=', '1')
  const [rows, count] = await Promise.all([
    base.select(['id', 'amount', 'points', 'paid_at']).orderBy('paid_at', 'desc').orderBy('id', 'desc')
      .limit(limit).offset(offset).execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  return { rows, total: Number(count.n) }
}

/** what the balance paid for: order payments and store exchanges, newest first */
export async function listSpending(db: Executor, userId: number, kinds: readonly LedgerKind[], offset: number, limit: number) {
  const base = db.selectFrom('ledger').where('user_id', '=', userId).where('account', '=', 'balance')
    .where('kind', 'in', [...kinds]).where('amount', '<', fen(0))
  const [rows, count] = await Promise.all([
    base.select(['id', 'kind', 'amount', 'ref_id', 'memo', 'created_at'])
      .orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  return { rows, total: Number(count.n) }
}
