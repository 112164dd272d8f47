import { randomInt } from 'node:crypto'
import type { PointsQuote, RechargeOrder } from '@mirvane/contract/wallet'
import type { Config } from '../../config'
import type { Executor, Trx } from '../../db/database'
import { changeBalance, changeStatus } from '../../db/guarded'
import { AppError, badRequest, notFound } from '../../http/errors'
import { addSeconds, formatLocal, toIso } from '../../lib/time'
import { toYuan } from '../catalogue/money'
import * as repo from './recharge.repository'
import type { RechargeOrderRow } from './wallet.table'
import { toCents } from './yuan'

// A top-up in three steps: the quote (points for a yuan amount, bonus included), the recharge
// order made from that quote, and the payment, whose verified notify credits the points.

export const RECHARGE_TYPE_NAME = '微信'

export function parseRechargeAmount(value: number | string, config: Config): number {
  const fen = toCents(value)
  const { minYuan, maxYuan } = config.recharge
  if (fen === null) throw badRequest('请输入正确的充值金额（最多两位小数）')
  if (fen < minYuan * 100 || fen > maxYuan * 100) throw badRequest(`充值金额需在${minYuan}到${maxYuan}元之间`)
  return fen
}

export async function quote(db: Executor, config: Config, userId: number, value: number | string): Promise<PointsQuote> {
  const amount = parseRechargeAmount(value, config)
  const bonus = await repo.bonusFor(db, amount)
  const now = config.now()
  await repo.insertQuote(db, {
    userId, amount, points: amount + bonus, now, expiresAt: addSeconds(now, config.recharge.quoteMinutes * 60),
  })
  return { points: { amount: toYuan(amount), bonus: toYuan(bonus), totalPoints: toYuan(amount + bonus) } }
}

/** e.g. CZ20260302100000123456: the operator's local time and six random digits */
function rechargeCode(now: Date, tz: string): string {
  return `CZ${formatLocal(now, tz).replace(/\D/g, '')}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
}

export async function createRechargeOrder(db: Executor, config: Config, userId: number, pointsValue: number | string): Promise<RechargeOrder> {
  const points = toCents(pointsValue)
  if (points === null || points <= 0) throw badRequest('充值积分无效')
  const now = config.now()
  const q = await repo.findQuote(db, userId, points, now)
  if (!q) throw badRequest('充值金额已失效，请重新选择充值金额')
  const code = rechargeCode(now, config.tzOperator)
  const { id } = await repo.insertRechargeOrder(db, { code, userId, amount: q.amount, points: q.points, now })
  return { id, code, amount: toYuan(q.amount), points: toYuan(q.points) }
}

/** what the payment gateway needs of a recharge order: its owner, price and whether it is open */
export interface PayableRecharge {
  id: number
  userId: number
  /** fen */
  amount: number
  paid: boolean
}

export async function findPayableRecharge(db: Executor, code: string): Promise<PayableRecharge | null> {
  const row = await repo.findRechargeOrder(db, code)
  return row ? payable(row) : null
}

const payable = (row: RechargeOrderRow): PayableRecharge => ({ id: row.id, userId: row.user_id, amount: row.amount, paid: row.status === '1' })

/**
 * Credits a recharge for a verified payment of `paidFen`. Runs in the notify's transaction: the
 * order moves "0" → "1" by a guarded update, so a repeated notify credits nothing twice.
 * Returns false when the recharge was already credited.
 */
export async function creditRecharge(trx: Trx, code: string, paidFen: number, now: Date): Promise<boolean> {
  const row = await repo.findRechargeOrder(trx, code)
  if (!row) throw notFound('充值订单不存在')
  if (row.status === '1') return false
  if (paidFen !== row.amount) throw badRequest('支付金额与充值订单不符')
  try {
    await changeStatus(trx, { table: 'recharge_orders', id: row.id, from: '0', to: '1', set: { paid_at: toIso(now) } })
  } catch (e) {
    // a notify delivered twice at once: the other delivery credited it
    if (e instanceof AppError && e.statusCode === 409) return false
    throw e
  }
  await changeBalance(trx, {
    userId: row.user_id, account: 'balance', amount: row.points, kind: 'topup',
    refType: 'recharge', refId: row.id, memo: row.code, now,
  })
  return true
}
