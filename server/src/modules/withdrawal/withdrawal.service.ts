/*
 * Carries a withdrawal from the application to the operator's decision. An application is checked,
 * measured against the day's and the week's limits, and stored under review together with its
 * ledger booking. The operator's side lists the rows under review and pays or refuses one of them.
 * Each write passes a single trx to its steps, so the row, the ledger movement and, for a
 * decision, the audit row belong to one transaction. A decision books the figures stored on the
 * row, not figures handed in by its caller.
 */
import type { WithdrawBody } from '@mirvane/contract/income'
import { ownId } from '../../http/own'
import type { Config } from '../../config'
import { writeTransaction, type Db, type Executor } from '../../db/database'
import { changeStatus } from '../../db/guarded'
import { lockRow } from '../../db/locks'
import { badRequest, conflict, notFound } from '../../http/errors'
import { fen, readYuan, toYuan } from '../../lib/money'
import { bookPayout, bookWithdrawal, bookWithdrawalRefused } from '../ledger/movements'
import { dayOf, weekOf } from '../../lib/periods'
import { toIso } from '../../lib/time'
import type { SessionUser } from '../account/session.service'
import { writeAudit, type Decision } from '../operator/audit'
import { appliedBetween, findWithdrawal, insertWithdrawal, withdrawalsIn } from './withdrawal.repository'
import { isCardNumber, isIdNumber, withdrawalFee } from './withdrawal.rules'
import type { WithdrawalStatus } from './withdrawal.table'

const REVIEW: WithdrawalStatus = '1'
const PAID: WithdrawalStatus = '2'
const REFUSED: WithdrawalStatus = '3'

/** the caller's application: the amount leaves the income balance now and waits for the operator */
export async function apply(db: Db, config: Config, me: SessionUser, body: WithdrawBody): Promise<void> {
  ownId(me.id, body.createBy, '只能提交本人的提现申请')
  const s = config.withdrawals
  const amount = readYuan(body.withdrawAmount)
  // A null from readYuan means the text is no usable amount; past this check the amount is a
  // number of fen, the unit of minAmount and weeklyMax.
  if (amount === null) throw badRequest('请输入正确的金额')
  if (amount < s.minAmount) throw badRequest(`提现金额必须大于${toYuan(s.minAmount)}`)
  const idcard = body.idcard.trim()
  const account = body.withdrawAccount.trim()
  if (!isIdNumber(idcard)) throw badRequest('请输入正确的身份证号码')
  if (!isCardNumber(account)) throw badRequest('请输入正确的银行卡号（16-19位数字）')
  const name = body.name.trim()
  const bank = body.withdrawBank.trim()
  if (!name) throw badRequest('请输入真实姓名')
  if (!bank) throw badRequest('请输入所属银行')
  // Read once, so that the day, the week, created_at and the booking all rest on the same instant,
  // even around midnight.
  const now = config.now()

  await writeTransaction(db, async (trx) => {
    // one applicant at a time: the count and the week's sum below see every earlier application
    await lockRow(trx, 'users', me.id)
    const day = dayOf(now, config.tzOperator)
    // The new row is not inserted yet, so the count holds earlier applications only: with
    // dailyCount 3, a count of 2 lets this one through and a count of 3 stops it.
    if ((await appliedBetween(trx, me.id, day.from, day.to, REFUSED)).count >= s.dailyCount) throw conflict(`每日最多提交提现申请${s.dailyCount}次`)
    const week = weekOf(now, config.tzOperator)
    // The total lacks this application, hence the addition. Reaching the limit exactly is allowed:
    // with weeklyMax 100000 fen and 80000 applied for, 20000 passes and 20001 does not.
    if ((await appliedBetween(trx, me.id, week.from, week.to, REFUSED)).total + amount > s.weeklyMax) {
      throw conflict(`每周最多可提现${toYuan(s.weeklyMax)}元`)
    }
    const fee = withdrawalFee(amount, s.feeRate)
    // Fee and payout are fixed here, so a later change of feeRate leaves this row alone. An amount
    // of 10000 fen with a fee of 60 stores a payout of 9940.
    const id = await insertWithdrawal(trx, {
      user_id: me.id, status: REVIEW, amount, fee, payout: fen(amount - fee), holder_name: name, idcard, account_no: account, bank,
      refuse_reason: null, created_at: toIso(now), decided_at: null,
    })
    // Comes after the insert because the booking refers to the row's id; msg is the text for an
    // amount above what can be withdrawn.
    await bookWithdrawal(trx, { userId: me.id, withdrawalId: id, amount, now, msg: '提现金额大于可提现金额，请修改后重试' })
  })
}

// ---- the operator's side ----

export function pendingWithdrawals(db: Executor) {
  return withdrawalsIn(db, REVIEW)
}

export type { Decision } from '../operator/audit'

/** `reference`: the payout's reference at the bank or payment provider, kept on the row */
export async function pay(db: Db, id: number, d: Decision, reference?: string): Promise<void> {
  await writeTransaction(db, async (trx) => {
    const row = await findWithdrawal(trx, id)
    if (!row) throw notFound(`提现申请 ${id} 不存在`)
    // Names REVIEW as the status being left, so the change is meant for an undecided row only. A
    // blank reference is stored as null.
    await changeStatus(trx, { table: 'withdrawals', id, from: REVIEW, to: PAID, set: { decided_at: toIso(d.now), payout_ref: reference?.trim() || null }, msg: `提现申请 ${id} 已处理` })
    await bookPayout(trx, { withdrawalId: id, amount: fen(row.amount), fee: fen(row.fee), now: d.now })
    await writeAudit(trx, { ...d, action: 'pay', targetType: 'withdrawal', targetId: id, before: { status: REVIEW }, after: { status: PAID, reference: reference?.trim() || undefined } })
  })
}

/** refused: the amount returns to the income balance */
export async function refuse(db: Db, id: number, reason: string, d: Decision): Promise<void> {
  if (!reason.trim()) throw badRequest('请填写拒绝原因')
  await writeTransaction(db, async (trx) => {
    const row = await findWithdrawal(trx, id)
    if (!row) throw notFound(`提现申请 ${id} 不存在`)
    await changeStatus(trx, {
      table: 'withdrawals', id, from: REVIEW, to: REFUSED, set: { decided_at: toIso(d.now), refuse_reason: reason.trim() },
      msg: `提现申请 ${id} 已处理`,
    })
    // Returns the whole amount, not the payout, because apply booked the whole amount: 10000 fen
    // with a fee of 60 gives back 10000.
    await bookWithdrawalRefused(trx, { userId: row.user_id, withdrawalId: id, amount: fen(row.amount), now: d.now })
    await writeAudit(trx, { ...d, action: 'refuse', targetType: 'withdrawal', targetId: id, reason: reason.trim(), before: { status: REVIEW }, after: { status: REFUSED } })
  })
}
