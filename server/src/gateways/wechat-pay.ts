import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { WechatPayParams } from '@mirvane/contract/order'
import { AppError } from '../http/errors'
import { toYuan } from '../lib/money'

// WeChat Pay as the back end sees it: a prepay for an amount, the payment parameters the app's
// payment request takes, the payment notification WeChat posts back (signed, verified here before
// anything else is read), and refunds. Development uses the sandbox below; its notifications are
// signed with the same scheme a real gateway's key would use, so the verification is the same code.

/** who pays: inside WeChat's browser by the openid (JSAPI), elsewhere by the phone's address (H5) */
export type Payer = { openid: string } | { clientIp: string }

export interface PrepayRequest {
  outTradeNo: string
  description: string
  /** fen */
  amount: number
  expiresAt: Date
  payer?: Payer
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
  /** which of the provider's keys signed it */
  serial?: string
}

export type TradeState = 'SUCCESS' | 'REFUND' | 'NOTPAY' | 'CLOSED' | 'REVOKED' | 'USERPAYING' | 'PAYERROR'

export interface OrderQuery {
  outTradeNo: string
  transactionId: string | null
  state: TradeState
  /** fen */
  amount: number
}

export interface RefundRequest {
  outTradeNo: string
  /** our number of the refund: the provider's idempotency key, so sending it twice refunds once */
  outRefundNo: string
  /** fen to give back, and fen the payment was */
  amount: number
  total: number
  reason?: string
}

export type RefundStatus = 'SUCCESS' | 'PROCESSING' | 'CLOSED' | 'ABNORMAL'

export interface RefundResult {
  outRefundNo: string
  refundId: string
  status: RefundStatus
  /** fen */
  amount: number
}

export interface RefundNotice extends RefundResult {
  outTradeNo: string
}

/** one line of the provider's daily statement: a payment, or a refund of one */
export interface StatementLine {
  kind: 'payment' | 'refund'
  outTradeNo: string
  outRefundNo: string | null
  transactionId: string
  /** fen; a refund's amount is positive too */
  amount: number
  /** fen the provider keeps as its fee (negative for a fee given back with a refund) */
  fee: number
  /** as the statement writes it, China time */
  at: string
}

/** the provider refused or could not be reached; `retryable` when sending the same again may work */
export class WechatPayError extends Error {
  constructor(readonly status: number, readonly code: string, message: string, readonly retryable: boolean, options?: { cause?: unknown }) {
    super(message, options)
    this.name = 'WechatPayError'
  }
}

export interface WechatPayGateway {
  readonly sandbox: boolean
  createPrepay(req: PrepayRequest): Promise<Prepay>
  /** the notification's content, or null when its signature or time stamp does not hold */
  verifyNotify(headers: NotifyHeaders, rawBody: string, now: Date): PaymentNotice | null
  /** a refund notification's content, or null when it does not hold */
  verifyRefundNotice(headers: NotifyHeaders, rawBody: string, now: Date): RefundNotice | null
  /** what the provider knows of a payment; null when it has none of that number */
  queryOrder(outTradeNo: string): Promise<OrderQuery | null>
  /** closes an unpaid prepay so it can no longer be paid */
  closeOrder(outTradeNo: string): Promise<void>
  refund(req: RefundRequest): Promise<RefundResult>
  /** what the provider knows of a refund; null when it never received it (sending it again is safe) */
  queryRefund(outRefundNo: string): Promise<RefundResult | null>
  /** the day's statement (China date YYYY-MM-DD): every payment and refund of that day */
  statement(billDate: string): Promise<StatementLine[]>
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
  // the sandbox keeps no money: a refund succeeds at once, and is remembered so a query finds it
  const refunds = new Map<string, RefundResult>()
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
          sandbox: true, prepayId, fee: toYuan(req.amount), description: req.description,
        },
      }
    },
    verifyNotify: (h, raw, now) => verifySignedNotify(key, h, raw, now),
    // its refunds finish at once: there is never a refund notice
    verifyRefundNotice: () => null,
    async queryOrder() { return null },
    async closeOrder() {},
    async refund(req) {
      const done = refunds.get(req.outRefundNo)
      if (done) return done
      const result: RefundResult = {
        outRefundNo: req.outRefundNo, refundId: `sbx_refund_${randomBytes(10).toString('hex')}`, status: 'SUCCESS', amount: req.amount,
      }
      refunds.set(req.outRefundNo, result)
      return result
    },
    async queryRefund(outRefundNo) { return refunds.get(outRefundNo) ?? null },
    async statement() { throw new AppError(400, '沙箱支付没有对账单') },
  }
}

/** production without a registered WeChat Pay merchant: payments are refused, notifications too */
export const unconfiguredWechatPay: WechatPayGateway = {
  sandbox: false,
  async createPrepay() { throw new AppError(400, WECHAT_PAY_NOT_CONFIGURED) },
  verifyNotify: () => null,
  verifyRefundNotice: () => null,
  async queryOrder() { throw new AppError(400, WECHAT_PAY_NOT_CONFIGURED) },
  async closeOrder() {},
  async refund() { throw new AppError(400, WECHAT_PAY_NOT_CONFIGURED) },
  async queryRefund() { throw new AppError(400, WECHAT_PAY_NOT_CONFIGURED) },
  async statement() { throw new AppError(400, WECHAT_PAY_NOT_CONFIGURED) },
}
