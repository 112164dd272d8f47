/*
 * Turns income ledger rows, reviews and withdrawals into the replies of a companion's money
 * screens. The month functions resolve the month text to a period in the operator's time zone, let
 * the repository read within it, and convert fen to yuan and stored times to local text. Nothing
 * here checks who is asking, so userId must already be authorised, as the income routes do with
 * their guard.
 */
import { WITHDRAWAL_STATUS_NAMES, type CommissionIncome, type CompanionReview, type MonthPageQuery, type MonthTotals, type OrderIncome, type WithdrawalRecord } from '@mirvane/contract/income'
import type { Config } from '../../config'
import type { Executor } from '../../db/database'
import { LEDGER_KINDS } from '../ledger/kinds'
import { toYuan } from '../../lib/money'
import { monthOf } from '../../lib/periods'
import { formatLocal } from '../../lib/time'
import { page } from '../../http/paging'
import * as repo from './income.repository'

// What a companion reads about their own money. A month's income is what was credited in that
// month: income is credited when an order completes, so it counts the orders completed then.

export async function review(db: Executor, config: Config, userId: number): Promise<CompanionReview> {
  const [user, mean] = await Promise.all([
    repo.findIncomeBalance(db, userId),
    repo.averageScore(db, userId),
  ])
  const w = config.withdrawals
  // The mean score is rounded to one decimal: 4.26 becomes 42.6, then 43, then 4.3. A companion
  // without reviews has a null mean and shows 0. The minimum and weekly maximum are converted to
  // yuan like the balance, while the fee rate and daily count pass through unchanged.
  return {
    withDrawableAmount: toYuan(user.income_balance), score: Math.round((mean ?? 0) * 10) / 10,
    withdrawFeeRate: w.feeRate, withdrawMinAmount: toYuan(w.minAmount), withdrawPerDay: w.dailyCount, withdrawWeeklyMax: toYuan(w.weeklyMax),
  }
}

export async function monthTotals(db: Executor, config: Config, userId: number, month: string): Promise<MonthTotals> {
  const p = monthOf(month, config.tzOperator)
  const rows = await repo.sumIncomeByKind(db, userId, [LEDGER_KINDS.income, LEDGER_KINDS.commission], p)
  // Grouping by kind gives at most one row per kind, and none for a kind without entries in the
  // month, so the missing case falls back to 0 below.
  const of = (kind: string) => rows.find((r) => r.kind === kind)
  // The rate is the one configured now, whichever month is asked for; the amounts come from the
  // ledger as they were credited.
  return {
    order_count: Number(of(LEDGER_KINDS.income)?.n ?? 0),
    companion_actual_amount: toYuan(Number(of(LEDGER_KINDS.income)?.total ?? 0)),
    recom_amount: toYuan(Number(of(LEDGER_KINDS.commission)?.total ?? 0)),
    person_radio: config.orders.commissionRate,
  }
}

// The month's lists come a page at a time, newest first.

export async function orderIncome(db: Executor, config: Config, userId: number, q: MonthPageQuery): Promise<OrderIncome[]> {
  const rows = await repo.listOrderIncome(db, userId, LEDGER_KINDS.income, monthOf(q.month, config.tzOperator), page(q))
  // The ledger keeps ref_id as text, while orders are looked up by number. A reference that does
  // not parse to a whole number is left out of the lookups, but its ledger row still appears in
  // the reply.
  const orderIds = rows.map((r) => Number(r.ref_id)).filter(Number.isInteger)
  // With no ids both lookups are skipped, which avoids an IN condition with an empty list.
  const [orders, lines] = orderIds.length
    ? await Promise.all([
        repo.listOrderAcceptTimes(db, orderIds),
        repo.listOrderItemNames(db, orderIds),
      ])
    : [[], []]
  const accepted = new Map(orders.map((o) => [o.id, o.accepted_at]))
  // Mapping the ledger rows, not the orders, keeps the newest-first order and the page size. With
  // ref_id '41', the acceptance time comes from accepted.get(41) and the items from lines whose
  // order_id is 41; an order not found yields a null time and no items.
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

export async function commissionIncome(db: Executor, config: Config, userId: number, q: MonthPageQuery): Promise<CommissionIncome[]> {
  // Unlike the order list, this one sets no condition on the reference type, so the kind alone
  // selects the entries.
  const rows = await repo.listIncome(db, userId, LEDGER_KINDS.commission, monthOf(q.month, config.tzOperator), page(q))
  return rows.map((r) => ({ id: r.id, createTime: formatLocal(r.created_at, config.tzOperator), recomAmount: toYuan(r.amount) }))
}

export async function withdrawals(db: Executor, config: Config, userId: number, q: MonthPageQuery): Promise<WithdrawalRecord[]> {
  const rows = await repo.listWithdrawals(db, userId, monthOf(q.month, config.tzOperator), page(q))
  // A refusal reason is passed on for status '3' alone; under other statuses it is returned as
  // null even if the row holds one.
  return rows.map((r) => ({
    id: r.id, createTime: formatLocal(r.created_at, config.tzOperator), withdrawAmount: toYuan(r.amount),
    status: r.status, statusName: WITHDRAWAL_STATUS_NAMES[r.status],
    fee: toYuan(r.fee), payout: toYuan(r.payout), refuseReason: r.status === '3' ? r.refuse_reason : null,
  }))
}
