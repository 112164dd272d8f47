import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { writeTransaction, type Db, type Trx } from '../../db/database'
import { WechatPayError, type RefundResult, type RefundStatus, type WechatPayGateway } from '../../gateways/wechat-pay'
import type { Fen } from '../../lib/money'
import { addSeconds, toIso } from '../../lib/time'
import { badRequest, conflict, notFound } from '../../http/errors'
import { bookRefundResent, bookRefundSettled } from '../ledger/movements'
import { writeAudit } from '../operator/audit'
import { claim, dueRows, findByRefundNo, insertOutbox, moveOpen } from './outbox.repository'
import type { OutboxRow } from './outbox.table'
import { wechatPayGateway } from './wechat-pay'

// Refunds to WeChat leave through an outbox: the transaction that decides a refund writes its row
// (and the ledger's "refunds in transit"); after the commit a worker sends it with its own refund
// number, which the provider keeps as the refund's identity, so a crash at any point and the
// retries after it refund once. The provider's notice, or a query, closes the row and moves the
// money out of WeChat clearing in the ledger.

/** how long one attempt may take before another process may try the row again */
const LEASE_SECONDS = 60
const FIRST_RETRY_SECONDS = 10
const MAX_RETRY_SECONDS = 3_600
/** how soon a refund the provider is still working on is asked about: 1 min, 2, 4 … up to an hour */
const POLL_SECONDS = 60
const pollSeconds = (attempts: number) => Math.min(POLL_SECONDS * 2 ** Math.max(0, attempts - 1), MAX_RETRY_SECONDS)
const BATCH = 20

export const newRefundNo = () => `R${Date.now().toString(36).toUpperCase()}${randomBytes(6).toString('hex').toUpperCase()}`

/** waits after the n-th failed attempt: 10 s, 20 s, 40 s … up to an hour */
export const backoffSeconds = (attempts: number) => Math.min(FIRST_RETRY_SECONDS * 2 ** Math.max(0, attempts - 1), MAX_RETRY_SECONDS)

export interface QueuedRefund {
  outTradeNo: string
  amount: Fen
  total: Fen
  reason: string
  refType: string
  refId: string | null
  now: Date
}

/** writes the refund's row in the caller's transaction; answers its refund number */
export async function queueRefund(trx: Trx, r: QueuedRefund): Promise<string> {
  const outRefundNo = newRefundNo()
  await insertOutbox(trx, {
    kind: 'refund', out_trade_no: r.outTradeNo, out_refund_no: outRefundNo, amount: r.amount, total: r.total,
    reason: r.reason.slice(0, 80), ref_type: r.refType, ref_id: r.refId, status: 'pending',
    next_attempt_at: toIso(r.now), last_error: null, provider_ref: null, created_at: toIso(r.now), sent_at: null, closed_at: null,
  })
  wakeOutbox()
  return outRefundNo
}

export type CloseOutcome = 'closed' | 'open' | 'duplicate' | 'unknown' | 'mismatch'

export interface RefundOutcome {
  outRefundNo: string
  status: RefundStatus
  refundId?: string
  /** fen, when the provider says */
  amount?: number
}

/**
 * What the provider says of one of our refunds (its notice, a query or the reply to the send):
 * SUCCESS moves the money out of WeChat clearing and closes the row, once however often it is
 * said; CLOSED and ABNORMAL close it as failed, for the operator.
 */
export async function closeRefund(db: Db, notice: RefundOutcome, now: Date): Promise<CloseOutcome> {
  return writeTransaction(db, async (trx) => {
    const row = await findByRefundNo(trx, notice.outRefundNo)
    if (!row) return 'unknown'
    if (notice.amount !== undefined && notice.amount !== row.amount) return 'mismatch'
    if (row.status === 'succeeded' || row.status === 'failed') return 'duplicate'
    const at = toIso(now)
    if (notice.status === 'PROCESSING') return 'open'
    if (notice.status === 'SUCCESS') {
      if (!await moveOpen(trx, row.id, { status: 'succeeded', closed_at: at, provider_ref: notice.refundId ?? row.provider_ref })) return 'duplicate'
      await bookRefundSettled(trx, { amount: row.amount, outRefundNo: row.out_refund_no, code: row.ref_id, now })
      return 'closed'
    }
    const moved = await moveOpen(trx, row.id, {
      status: 'failed', closed_at: at, last_error: `provider: ${notice.status}`, provider_ref: notice.refundId ?? row.provider_ref,
    })
    return moved ? 'closed' : 'duplicate'
  })
}

async function afterAttempt(db: Db, row: OutboxRow, result: RefundResult, now: Date): Promise<void> {
  if (result.status === 'PROCESSING') {
    await moveOpen(db, row.id, {
      status: 'sent', sent_at: row.sent_at ?? toIso(now), provider_ref: result.refundId, last_error: null,
      next_attempt_at: toIso(addSeconds(now, pollSeconds(row.attempts + 1))),
    })
    return
  }
  await closeRefund(db, { outRefundNo: row.out_refund_no, status: result.status, refundId: result.refundId, amount: result.amount }, now)
}

async function failedAttempt(db: Db, row: OutboxRow, err: unknown, now: Date): Promise<void> {
  const attempts = row.attempts + 1
  const message = err instanceof Error ? err.message : String(err)
  if (err instanceof WechatPayError && !err.retryable) {
    await moveOpen(db, row.id, { status: 'failed', closed_at: toIso(now), last_error: `${err.code}: ${message}`.slice(0, 500) })
    return
  }
  await moveOpen(db, row.id, {
    status: row.status, last_error: message.slice(0, 500), next_attempt_at: toIso(addSeconds(now, backoffSeconds(attempts))),
  })
}

/**
 * The operator sends a refund the provider refused or gave up on again: a new refund number (the
 * old one is spent at the provider), the same money, the old row marked "resent". Answers the new
 * number; the outbox sends it after the commit.
 */
export async function resendRefund(db: Db, outRefundNo: string, d: { operator: string, reason: string, now: Date }): Promise<string> {
  const reason = d.reason.trim()
  if (!reason) throw badRequest('请填写重新退款的原因')
  return writeTransaction(db, async (trx) => {
    const row = await findByRefundNo(trx, outRefundNo)
    if (!row) throw notFound(`退款 ${outRefundNo} 不存在`)
    if (row.status !== 'failed') throw conflict(`退款 ${outRefundNo} 不是失败的退款（${row.status}）`)
    const r = await trx.updateTable('provider_outbox').set({ status: 'resent', closed_at: toIso(d.now) })
      .where('id', '=', row.id).where('status', '=', 'failed').executeTakeFirst()
    if (Number(r.numUpdatedRows) !== 1) throw conflict(`退款 ${outRefundNo} 已处理`)
    const next = await queueRefund(trx, {
      outTradeNo: row.out_trade_no, amount: row.amount, total: row.total, reason: row.reason ?? reason,
      refType: row.ref_type ?? 'order', refId: row.ref_id, now: d.now,
    })
    await bookRefundResent(trx, { amount: row.amount, from: row.out_refund_no, to: next, code: row.ref_id, now: d.now })
    await writeAudit(trx, { operator: d.operator, action: 'resend-refund', targetType: 'refund', targetId: row.out_refund_no, detail: `${next} ${reason}`, reason, now: d.now })
    return next
  })
}

/** sends every due refund once; answers how many were attempted */
export async function sendDueRefunds(db: Db, gateway: WechatPayGateway, now: Date): Promise<number> {
  let n = 0
  for (const row of await dueRows(db, 'pending', toIso(now), BATCH)) {
    if (!await claim(db, row.id, row.next_attempt_at, toIso(addSeconds(now, LEASE_SECONDS)))) continue
    n += 1
    let result: RefundResult
    try {
      result = await gateway.refund({
        outTradeNo: row.out_trade_no, outRefundNo: row.out_refund_no, amount: row.amount, total: row.total, reason: row.reason ?? undefined,
      })
    } catch (err) {
      await failedAttempt(db, row, err, now)
      continue
    }
    await afterAttempt(db, row, result, now)
  }
  return n
}

/** asks the provider about refunds it took and has not finished; a refund it never got goes again */
export async function pollOpenRefunds(db: Db, gateway: WechatPayGateway, now: Date): Promise<number> {
  let n = 0
  for (const row of await dueRows(db, 'sent', toIso(now), BATCH)) {
    if (!await claim(db, row.id, row.next_attempt_at, toIso(addSeconds(now, LEASE_SECONDS)))) continue
    n += 1
    let result: RefundResult | null
    try {
      result = await gateway.queryRefund(row.out_refund_no)
    } catch (err) {
      await failedAttempt(db, row, err, now)
      continue
    }
    if (result === null) await moveOpen(db, row.id, { status: 'pending', next_attempt_at: toIso(now) })
    else await afterAttempt(db, row, result, now)
  }
  return n
}

/** one pass: sends what is due, asks about what is open */
export async function runOutbox(db: Db, gateway: WechatPayGateway, now: Date): Promise<void> {
  await sendDueRefunds(db, gateway, now)
  await pollOpenRefunds(db, gateway, now)
}

const wakers = new Set<() => void>()
/** a refund was queued: running workers make a pass soon (after the transaction's commit) */
export function wakeOutbox(): void {
  for (const w of wakers) w()
}

/** every `OUTBOX_INTERVAL_SECONDS`, and soon after a refund is queued */
export function startOutbox(app: FastifyInstance): void {
  const seconds = app.config.outboxIntervalSeconds
  if (!seconds) return
  const gateway = wechatPayGateway(app.config)
  let running: Promise<void> | null = null
  let again = false
  const tick = () => {
    if (running) { again = true; return }
    running = runOutbox(app.db, gateway, app.config.now())
      .catch((err: unknown) => { app.log.error({ err }, 'outbox pass failed') })
      .finally(() => {
        running = null
        if (again) { again = false; setTimeout(tick, 50).unref() }
      })
  }
  // the queueing transaction has not committed when it wakes us: look a moment later
  const wake = () => { setTimeout(tick, 50).unref() }
  let timer: NodeJS.Timeout | null = null
  app.addHook('onReady', async () => {
    wakers.add(wake)
    timer = setInterval(tick, seconds * 1000)
    timer.unref()
  })
  app.addHook('onClose', async () => {
    wakers.delete(wake)
    if (timer) clearInterval(timer)
    await running
  })
}
