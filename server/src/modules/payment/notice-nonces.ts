import type { Db } from '../../db/database'
import { isUniqueViolation } from '../../db/errors'
import { NOTIFY_MAX_SKEW_SECONDS } from '../../gateways/wechat-pay'

// The nonces of the provider's signed notices seen lately. A notice is only believed within a few
// minutes of its time stamp; within them, a nonce seen before is a replay of a captured notice.
// The rows outlive the window twice over and are cleared as new ones arrive.

export interface WechatPayNoticeNoncesTable {
  nonce: string
  seen_at: string
}

declare module '../../db/database' {
  interface DB {
    wechat_pay_notice_nonces: WechatPayNoticeNoncesTable
  }
}

/** takes the nonce; false when it was taken before (a replay) */
export async function takeNonce(db: Db, nonce: string, now: Date): Promise<boolean> {
  const expired = new Date(now.getTime() - 2 * NOTIFY_MAX_SKEW_SECONDS * 1000).toISOString()
  await db.deleteFrom('wechat_pay_notice_nonces').where('seen_at', '<', expired).execute()
  try {
    await db.insertInto('wechat_pay_notice_nonces').values({ nonce, seen_at: now.toISOString() }).execute()
    return true
  } catch (err) {
    if (isUniqueViolation(err)) return false
    throw err
  }
}

/** gives a nonce back when its notice could not be handled, so the provider's next delivery of it is taken */
export async function releaseNonce(db: Db, nonce: string): Promise<void> {
  await db.deleteFrom('wechat_pay_notice_nonces').where('nonce', '=', nonce).execute()
}
