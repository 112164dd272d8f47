import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { WechatPayParams } from '@mirvane/contract/order'
import { AppError } from '../http/errors'

// WeChat Pay as the back end sees it: a prepay for an amount, the payment parameters the app's
// payment request takes, the payment notification WeChat posts back (signed, verified here before
// anything else is read), and refunds. Development uses the sandbox below; its notifications are
// signed with the same scheme a real gateway's key would use, so the verification is the same code.

export interface PrepayRequest {
  outTradeNo: string
  description: string
  /** fen */
  amount: number
  expiresAt: Date
}

export interface Prepay {
  prepayId: string
  params: WechatPayParams
}

/** what a verified notification says */
export interface PaymentNotice {
  outTradeNo: string
  transactionId: string
  /** fen */
  amount: number
  success: boolean
}

export interface NotifyHeaders {
  timestamp: string
  nonce: string
  signature: string
}

export interface WechatPayGateway {
  readonly sandbox: boolean
  createPrepay(req: PrepayRequest): Promise<Prepay>
  /** the notification's content, or null when its signature or time stamp does not hold */
  verifyNotify(headers: NotifyHeaders, rawBody: string, now: Date): PaymentNotice | null
  refund(outTradeNo: string, amount: number): Promise<void>
}

export const WECHAT_PAY_NOT_CONFIGURED = '微信支付暂未开通'
export const NOTIFY_MAX_SKEW_SECONDS = 300

const hmac = (key: string, text: string) => createHmac('sha256', key).update(text).digest('base64')

/** the signature of a notification: time stamp, nonce and the body exactly as sent */
export function signNotify(key: string, timestamp: string, nonce: string, rawBody: string): string {
  return hmac(key, `${timestamp}\n${nonce}\n${rawBody}\n`)
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** signature and time stamp first; only then is the body read */
export function verifySignedNotify(key: string, h: NotifyHeaders, rawBody: string, now: Date): PaymentNotice | null {
  if (!/^\d{1,12}$/.test(h.timestamp) || !h.nonce || !h.signature) return null
  if (!sameText(signNotify(key, h.timestamp, h.nonce, rawBody), h.signature)) return null
  if (Math.abs(now.getTime() / 1000 - Number(h.timestamp)) > NOTIFY_MAX_SKEW_SECONDS) return null
  let body: unknown
  try {
    body = JSON.parse(rawBody)
  } catch {
    return null
  }
  const b = body as { out_trade_no?: unknown, transaction_id?: unknown, trade_state?: unknown, amount?: { total?: unknown } }
  if (typeof b.out_trade_no !== 'string' || typeof b.transaction_id !== 'string') return null
  const total = b.amount?.total
  if (typeof total !== 'number' || !Number.isSafeInteger(total) || total < 0) return null
  return { outTradeNo: b.out_trade_no, transactionId: b.transaction_id, amount: total, success: b.trade_state === 'SUCCESS' }
}

export function sandboxWechatPay(key: string, appId: string): WechatPayGateway {
  return {
    sandbox: true,
    async createPrepay(req) {
      const prepayId = `sbx_prepay_${randomBytes(12).toString('hex')}`
      const timeStamp = String(Math.floor(Date.now() / 1000))
      const nonceStr = randomBytes(8).toString('hex')
      const pkg = `prepay_id=${prepayId}`
      return {
        prepayId,
        params: {
          appid: appId, timeStamp, nonceStr, package: pkg, signType: 'HMAC-SHA256',
          paySign: hmac(key, `${appId}\n${timeStamp}\n${nonceStr}\n${pkg}\n`),
          sandbox: true, prepayId, fee: req.amount / 100, description: req.description,
        },
      }
    },
    verifyNotify: (h, raw, now) => verifySignedNotify(key, h, raw, now),
    // the sandbox keeps no money: the refund is the record our side writes
    async refund() {},
  }
}

/** production without a registered WeChat Pay merchant: payments are refused, notifications too */
export const unconfiguredWechatPay: WechatPayGateway = {
  sandbox: false,
  async createPrepay() { throw new AppError(400, WECHAT_PAY_NOT_CONFIGURED) },
  verifyNotify: () => null,
  async refund() { throw new AppError(400, WECHAT_PAY_NOT_CONFIGURED) },
}
