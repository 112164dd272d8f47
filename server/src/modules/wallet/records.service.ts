/*
 * Turns repository rows into the records shown to the user, with yuan for fen, local times and
 * display names. Both paged lists run alike: page() yields offset and limit, the repository
 * returns one page with the overall total, and map builds the reply.
 */
import type { RechargeOption, RechargeRecord, SpendingRecord } from '@mirvane/contract/wallet'
import { LEDGER_KINDS, type LedgerKind } from '../ledger/kinds'
import type { Executor } from '../../db/database'
import { formatLocal } from '../../lib/time'
import { toYuan } from '../../lib/money'
import { page } from '../../http/paging'
import * as repo from './recharge.repository'
import { RECHARGE_TYPE_NAME } from './recharge.service'

export async function options(db: Executor): Promise<RechargeOption[]> {
  const rows = await repo.listOptions(db)
  return rows.map((r) => ({ id: r.id, amount: toYuan(r.amount), description: r.description }))
}

export async function rechargeRecords(db: Executor, userId: number, q: { pageNum?: number, pageSize?: number }, tz: string) {
  const { offset, limit } = page(q)
  const { rows, total } = await repo.listPaidRecharges(db, userId, offset, limit)
  // createTime is the moment of payment, not of ordering.
  const records: RechargeRecord[] = rows.map((r) => ({
    id: r.id, rechargeTypeName: RECHARGE_TYPE_NAME, createTime: formatLocal(r.paid_at, tz), amount: toYuan(r.amount), points: toYuan(r.points),
  }))
  return { rows: records, total }
}

/**
 * The keys also choose which ledger kinds spendingRecords asks for, so adding or removing an entry
 * changes the statement's contents, not just its labels.
 */
const SPENDING_NAMES: Record<string, string> = {
  [LEDGER_KINDS.payment]: '订单消费', [LEDGER_KINDS.exchange]: '商品兑换', [LEDGER_KINDS.refund]: '订单退款',
}
const FEE_NAME = '取消手续费'

export async function spendingRecords(db: Executor, userId: number, q: { pageNum?: number, pageSize?: number }, tz: string) {
  const { offset, limit } = page(q)
  const { rows, total } = await repo.listSpending(db, userId, Object.keys(SPENDING_NAMES) as LedgerKind[], offset, limit)
  // With 100 yuan paid and 10 kept on cancellation, the rows hold -10000, -1000 and 9000 fen and
  // show as 100, 10 and -90 yuan. Number() around fee_row matters if a driver returns text, as '0'
  // would count as true.
  const records: SpendingRecord[] = rows.map((r) => ({
    // a fee row's id is its order's: kept apart from the ledger's ids by the sign
    id: Number(r.fee_row) ? -r.id : r.id,
    orderId: Number(r.ref_id) || 0,
    orderNo: r.memo ?? '',
    typeName: Number(r.fee_row) ? FEE_NAME : SPENDING_NAMES[r.kind],
    kind: Number(r.fee_row) ? 'fee' : r.kind === LEDGER_KINDS.refund ? 'refund' : 'spending',
    createTime: formatLocal(r.created_at, tz),
    // what left the balance (payments, exchanges, fees) is positive; a refund, which came back, negative
    orderAmount: toYuan(-r.amount),
  }))
  return { rows: records, total }
}
