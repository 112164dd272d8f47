import { WITHDRAWAL_STATUS_NAMES, type CommissionIncome, type CompanionReview, type MonthTotals, type OrderIncome, type WithdrawalRecord } from '@mirvane/contract/income'
import type { Config } from '../../config'
import type { Executor } from '../../db/database'
import { LEDGER_KINDS } from '../../db/ledger-kinds'
import { toYuan } from '../../lib/money'
import { monthOf, type Period } from '../../lib/periods'
import { formatLocal } from '../../lib/time'
import '../order/order.table'
import '../withdrawal/withdrawal.table'
import '../../db/ledger.table'

// What a companion reads about their own money. A month's income is what was credited in that
// month: income is credited when an order completes, so it counts the orders completed then.

const incomeRows = (db: Executor, userId: number, kinds: string[], p: Period) => db.selectFrom('ledger')
  .where('user_id', '=', userId).where('account', '=', 'income').where('kind', 'in', kinds)
  .where('created_at', '>=', p.from).where('created_at', '<', p.to)

export async function review(db: Executor, config: Config, userId: number): Promise<CompanionReview> {
  const [user, avg] = await Promise.all([
    db.selectFrom('users').select('income_balance').where('id', '=', userId).executeTakeFirstOrThrow(),
    db.selectFrom('reviews').select((eb) => eb.fn.avg<number>('score').as('score')).where('companion_id', '=', userId).executeTakeFirst(),
  ])
  const mean = avg?.score === null || avg?.score === undefined ? 0 : Number(avg.score)
  return { withDrawableAmount: toYuan(user.income_balance), score: Math.round(mean * 10) / 10, withdrawFeeRate: config.withdrawals.feeRate }
}

export async function monthTotals(db: Executor, config: Config, userId: number, month: string): Promise<MonthTotals> {
  const p = monthOf(month, config.tzOperator)
  const rows = await incomeRows(db, userId, [LEDGER_KINDS.income, LEDGER_KINDS.commission], p)
    .select(['kind', (eb) => eb.fn.countAll<number>().as('n'), (eb) => eb.fn.sum<number>('amount').as('total')])
    .groupBy('kind').execute()
  const of = (kind: string) => rows.find((r) => r.kind === kind)
  return {
    order_count: Number(of(LEDGER_KINDS.income)?.n ?? 0),
    companion_actual_amount: toYuan(Number(of(LEDGER_KINDS.income)?.total ?? 0)),
    recom_amount: toYuan(Number(of(LEDGER_KINDS.commission)?.total ?? 0)),
    person_radio: config.orders.commissionRate,
  }
}

export async function orderIncome(db: Executor, config: Config, userId: number, month: string): Promise<OrderIncome[]> {
  const rows = await incomeRows(db, userId, [LEDGER_KINDS.income], monthOf(month, config.tzOperator))
    .where('ref_type', '=', 'order')
    .select(['id', 'ref_id', 'amount', 'created_at']).orderBy('created_at', 'desc').orderBy('id', 'desc').execute()
  const orderIds = rows.map((r) => Number(r.ref_id)).filter(Number.isInteger)
  const [orders, lines] = orderIds.length
    ? await Promise.all([
        db.selectFrom('orders').select(['id', 'accepted_at']).where('id', 'in', orderIds).execute(),
        db.selectFrom('order_items').select(['order_id', 'item_name']).where('order_id', 'in', orderIds).orderBy('order_id').orderBy('id').execute(),
      ])
    : [[], []]
  const accepted = new Map(orders.map((o) => [o.id, o.accepted_at]))
  return rows.map((r) => {
    const orderId = Number(r.ref_id)
    return {
      id: r.id,
      companionAcceptTime: formatLocal(accepted.get(orderId) ?? null, config.tzOperator),
      orderItems: lines.filter((l) => l.order_id === orderId).map((l) => ({ itemName: l.item_name })),
      companionActualAmount: toYuan(r.amount),
    }
  })
}

export async function commissionIncome(db: Executor, config: Config, userId: number, month: string): Promise<CommissionIncome[]> {
  const rows = await incomeRows(db, userId, [LEDGER_KINDS.commission], monthOf(month, config.tzOperator))
    .select(['id', 'amount', 'created_at']).orderBy('created_at', 'desc').orderBy('id', 'desc').execute()
  return rows.map((r) => ({ id: r.id, createTime: formatLocal(r.created_at, config.tzOperator), recomAmount: toYuan(r.amount) }))
}

export async function withdrawals(db: Executor, config: Config, userId: number, month: string): Promise<WithdrawalRecord[]> {
  const p = monthOf(month, config.tzOperator)
  const rows = await db.selectFrom('withdrawals').select(['id', 'amount', 'status', 'created_at'])
    .where('user_id', '=', userId).where('created_at', '>=', p.from).where('created_at', '<', p.to)
    .orderBy('created_at', 'desc').orderBy('id', 'desc').execute()
  return rows.map((r) => ({
    id: r.id, createTime: formatLocal(r.created_at, config.tzOperator), withdrawAmount: toYuan(r.amount),
    status: r.status, statusName: WITHDRAWAL_STATUS_NAMES[r.status],
  }))
}
