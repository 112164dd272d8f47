import type { PointsQuote, RechargeOrder } from '@mirvane/contract/wallet'
import type { Config } from '../../config'
import { writeTransaction, type Db, type Executor, type Trx } from '../../db/database'
import { changeStatus } from '../../db/guarded'
import { AppError, badRequest, conflict, notFound } from '../../http/errors'
import { pendingCode, recordCode } from '../../lib/record-code'
import { addSeconds, toIso } from '../../lib/time'
import { fen, parseYuan, toYuan, type Fen } from '../../lib/money'
import { bookTopup } from '../ledger/movements'
import * as repo from './recharge.repository'

// A top-up in three steps: the quote (points for a yuan amount, bonus included), the recharge
// order made from that quote, and the payment, whose verified notify credits the points.

export const isRechargeCode = (code: string) => /^CZ[0-9A-Z]+$/.test(code)

export const RECHARGE_TYPE_NAME = '微信'

export function parseRechargeAmount(value: number | string, config: Config): Fen {
  const fen = parseYuan(value, '充值金额')
  const { minYuan, maxYuan } = config.recharge
  if (fen < minYuan * 100 || fen > maxYuan * 100) throw badRequest(`充值金额需在${minYuan}到${maxYuan}元之间`)
  return fen
}

export async function quote(db: Executor, config: Config, userId: number, value: number | string): Promise<PointsQuote> {
  const amount = parseRechargeAmount(value, config)
  const bonus = await repo.bonusFor(db, amount)
  const now = config.now()
  await repo.insertQuote(db, {
    userId, amount, points: fen(amount + bonus), now, expiresAt: addSeconds(now, config.recharge.quoteMinutes * 60),
  })
  return { points: { amount: toYuan(amount), bonus: toYuan(bonus), totalPoints: toYuan(amount + bonus) } }
}

export async function createRechargeOrder(db: Db, config: Config, userId: number, pointsValue: number | string): Promise<RechargeOrder> {
  const points = parseYuan(pointsValue, '充值积分')
  const now = config.now()
  const q = await repo.findQuote(db, userId, points, now)
  if (!q) throw badRequest('充值金额已失效，请重新选择充值金额')
  const expiresAt = addSeconds(now, config.recharge.quoteMinutes * 60)
  // e.g. CZ20260302100000123456: the operator's local time and digits made from the row's id
  const { id, code } = await writeTransaction(db, async (trx) => {
    const { id } = await repo.insertRechargeOrder(trx, { code: pendingCode(), userId, amount: q.amount, points: q.points, now, expiresAt })
    const code = recordCode('CZ', now, config.tzOperator, id)
    await repo.setRechargeCode(trx, id, code)
    return { id, code }
  })
  return { id, code, amount: toYuan(q.amount), points: toYuan(q.points) }
}

/**
 * Credits a recharge for a verified payment of `paidFen`, inside the notify's transaction: the
 * order moves "0" → "1" by a guarded update and the points arrive with their ledger transaction. False,
 * writing nothing, for an unknown order, another amount, or one already credited.
 */
export async function creditRecharge(trx: Trx, code: string, paidFen: Fen, now: Date, outTradeNo: string): Promise<boolean> {
  const row = await repo.findRechargeOrder(trx, code)
  if (!row || row.status !== '0' || paidFen !== row.amount) return false
  try {
    await changeStatus(trx, { table: 'recharge_orders', id: row.id, from: '0', to: '1', set: { paid_at: toIso(now) } })
  } catch (e) {
    // a payment of a second prepay at the same moment: the other one credited it
    if (e instanceof AppError && e.statusCode === 409) return false
    throw e
  }
  await bookTopup(trx, {
    userId: row.user_id, price: fen(row.amount), points: fen(row.points), rechargeId: row.id, code: row.code, outTradeNo, now,
  })
  return true
}

/** the recharge the caller may pay now: their own, not yet credited, within its time */
export async function rechargeDue(db: Executor, code: string, callerId: number, now: Date) {
  const row = await repo.findRechargeOrder(db, code)
  if (!row || row.user_id !== callerId) throw notFound('充值订单不存在')
  if (row.status !== '0') throw conflict('该充值订单已支付')
  const expiresAt = new Date(row.expires_at)
  if (expiresAt <= now) throw conflict('充值订单已超时，请重新充值')
  return { amount: row.amount, expiresAt }
}
