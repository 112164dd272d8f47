import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../../db/database'
import { isUniqueViolation } from '../../db/errors'
import { chinaDate } from '../../gateways/wechat-pay-v3-crypto'
import type { WechatPayGateway } from '../../gateways/wechat-pay'
import { reconcileWechatDay, wechatClearingLines, type Reconciliation } from './reconcile'

// The daily reconciliation, run by the server's clean-up round: once the provider has made
// yesterday's statement (after 10:00 China time), one process claims the day by writing its row,
// reconciles it and keeps what it found; a difference is logged as a warning, line by line. A run
// that failed (the provider unreachable) is taken again an hour later.

export interface WechatReconciliationsTable {
  bill_date: string
  status: 'running' | 'done' | 'failed'
  started_at: string
  finished_at: string | null
  statement_lines: number | null
  differences: number | null
  report_json: string | null
  error: string | null
}

declare module '../../db/database' {
  interface DB {
    wechat_reconciliations: WechatReconciliationsTable
  }
}

/** the statement of a day is ready from 10:00 China time of the day after */
const READY_HOUR_CHINA = 10
const RETRY_MS = 3600_000

/** the day due for reconciliation at `now`, or null before the statement is ready */
export function dueBillDate(now: Date): string | null {
  const chinaHour = (now.getUTCHours() + 8) % 24
  if (chinaHour < READY_HOUR_CHINA) return null
  return chinaDate(new Date(now.getTime() - 86_400_000))
}

async function claim(db: Db, billDate: string, now: Date): Promise<boolean> {
  const at = now.toISOString()
  try {
    await db.insertInto('wechat_reconciliations').values({
      bill_date: billDate, status: 'running', started_at: at, finished_at: null, statement_lines: null, differences: null, report_json: null, error: null,
    }).execute()
    return true
  } catch (err) {
    if (!isUniqueViolation(err)) throw err
  }
  // a failed run, or one whose process died, is taken again after an hour
  const stale = new Date(now.getTime() - RETRY_MS).toISOString()
  const again = await db.updateTable('wechat_reconciliations').set({ status: 'running', started_at: at, error: null })
    .where('bill_date', '=', billDate).where('status', '!=', 'done').where('started_at', '<', stale)
    .executeTakeFirst()
  return Number(again.numUpdatedRows) === 1
}

/** reconciles the due day if no process has; answers what it found, or null when there was nothing to do */
export async function runDailyReconciliation(db: Db, gateway: WechatPayGateway, now: Date, log: FastifyBaseLogger): Promise<Reconciliation | null> {
  if (gateway.sandbox) return null
  const billDate = dueBillDate(now)
  if (!billDate || !await claim(db, billDate, now)) return null
  try {
    const r = await reconcileWechatDay(db, gateway, billDate, wechatClearingLines)
    await db.updateTable('wechat_reconciliations').set({
      status: 'done', finished_at: new Date().toISOString(), statement_lines: r.statementLines, differences: r.differences.length, report_json: JSON.stringify(r),
    }).where('bill_date', '=', billDate).execute()
    if (r.differences.length === 0) log.info({ billDate, statementLines: r.statementLines }, 'WeChat Pay statement reconciled: no difference')
    for (const d of r.differences) log.warn({ billDate, difference: d }, 'WeChat Pay statement differs from the ledger')
    return r
  } catch (err) {
    log.error({ err, billDate }, 'WeChat Pay reconciliation failed')
    await db.updateTable('wechat_reconciliations').set({ status: 'failed', finished_at: new Date().toISOString(), error: String((err as Error).message ?? err).slice(0, 500) })
      .where('bill_date', '=', billDate).execute()
    return null
  }
}

/** the latest days reconciled, newest first (for the operator's screens) */
export function latestReconciliations(db: Db, limit = 30) {
  return db.selectFrom('wechat_reconciliations').selectAll().orderBy('bill_date', 'desc').limit(limit).execute()
}
