import type { Insertable } from 'kysely'
import type { Fen } from '../../lib/money'
import './payment.table'
import type { Executor } from '../../db/database'
import type { WechatPaymentsTable } from './payment.table'

// Reads and writes of WeChat payments: a prepay per attempt, marked paid once, refunded up to its amount.

export type RefType = 'order' | 'recharge'

export async function insertPayment(db: Executor, row: Insertable<WechatPaymentsTable>): Promise<void> {
  await db.insertInto('wechat_payments').values(row).execute()
}

export function findPaymentByTradeNo(db: Executor, outTradeNo: string) {
  return db.selectFrom('wechat_payments').selectAll().where('out_trade_no', '=', outTradeNo).executeTakeFirst()
}

export function findPaymentByPrepayId(db: Executor, prepayId: string) {
  return db.selectFrom('wechat_payments').selectAll().where('prepay_id', '=', prepayId).executeTakeFirst()
}

/** pending → paid, by one conditional update: answers false when another delivery got there first */
export async function markPaymentPaid(db: Executor, id: number, transactionId: string, at: string): Promise<boolean> {
  const claimed = await db.updateTable('wechat_payments')
    .set({ status: 'paid', transaction_id: transactionId, paid_at: at })
    .where('id', '=', id).where('status', '=', 'pending')
    .executeTakeFirst()
  return Number(claimed.numUpdatedRows) === 1
}

/** the whole payment goes back */
export async function markPaymentRefunded(db: Executor, id: number, amount: Fen, at: string): Promise<void> {
  await db.updateTable('wechat_payments').set({ status: 'refunded', refund_amount: amount, refunded_at: at })
    .where('id', '=', id).execute()
}

export function findPaidPayment(db: Executor, refType: RefType, refCode: string) {
  return db.selectFrom('wechat_payments').select(['id', 'out_trade_no', 'amount', 'refund_amount'])
    .where('ref_type', '=', refType).where('ref_code', '=', refCode).where('status', '=', 'paid')
    .executeTakeFirst()
}

/** adds to what was refunded unless that would pass the amount paid; answers whether it did */
export async function addRefundAmount(db: Executor, id: number, amount: Fen, at: string): Promise<boolean> {
  const done = await db.updateTable('wechat_payments')
    .set((eb) => ({ refund_amount: eb('refund_amount', '+', amount), refunded_at: at }))
    .where('id', '=', id)
    .where((eb) => eb(eb('refund_amount', '+', amount), '<=', eb.ref('amount')))
    .executeTakeFirst()
  return Number(done.numUpdatedRows) === 1
}

/** a pending prepay of the record that expires after `at` */
export async function hasPendingPrepayAfter(db: Executor, refType: RefType, refCode: string, at: string): Promise<boolean> {
  const row = await db.selectFrom('wechat_payments').select('id')
    .where('ref_type', '=', refType).where('ref_code', '=', refCode).where('status', '=', 'pending')
    .where('expires_at', '>', at)
    .executeTakeFirst()
  return row !== undefined
}

/** pending prepays whose time ran out in [from, to), oldest first */
export function expiredPendingPayments(db: Executor, from: string, to: string, limit: number) {
  return db.selectFrom('wechat_payments').select(['id', 'out_trade_no', 'amount'])
    .where('status', '=', 'pending').where('expires_at', '>=', from).where('expires_at', '<', to)
    .orderBy('expires_at').limit(limit)
    .execute()
}

/** pending → closed: the provider will take no payment for it */
export async function markPaymentClosed(db: Executor, id: number): Promise<boolean> {
  const done = await db.updateTable('wechat_payments').set({ status: 'closed' })
    .where('id', '=', id).where('status', '=', 'pending')
    .executeTakeFirst()
  return Number(done.numUpdatedRows) === 1
}

/** the record's other pending prepays (an earlier attempt the customer left) */
export function otherPendingPayments(db: Executor, refType: RefType, refCode: string, exceptTradeNo: string) {
  return db.selectFrom('wechat_payments').select(['id', 'out_trade_no'])
    .where('ref_type', '=', refType).where('ref_code', '=', refCode).where('status', '=', 'pending')
    .where('out_trade_no', '!=', exceptTradeNo)
    .execute()
}
