/*
 * Builds a WechatPayGateway as closures over one merchant's settings, keeping no state between
 * calls. Outgoing operations pass through call, which signs, sends, sorts failures and parses;
 * incoming notices pass through openNotice, which verifies, decrypts and parses before the caller
 * checks the fields. Both rely on signedByPlatform. A failed request throws WechatPayError with a
 * retryable flag, while a notice that does not hold yields null. A statement takes two requests in
 * a fixed order, since the first reply holds the digest that the downloaded text must match before
 * parseTradeBill turns it into amounts in fen.
 */
import { createHash, randomBytes, type KeyObject } from 'node:crypto'
import {
  authorization, chinaTime, newNonce, openResource, replyMessage, rsaSign, rsaVerify, type SealedResource,
} from './wechat-pay-v3-crypto'
import {
  NOTIFY_MAX_SKEW_SECONDS, WechatPayError, type NotifyHeaders, type OrderQuery, type PaymentNotice, type Prepay, type PrepayRequest,
  type RefundNotice, type RefundRequest, type RefundResult, type RefundStatus, type StatementLine, type TradeState, type WechatPayGateway,
} from './wechat-pay'

// WeChat Pay through its API v3: every request signed with the merchant's key, every reply and
// notice checked against the platform's public key before a field of it is believed, notices'
// resources opened with the APIv3 key.

export interface WechatPayV3Settings {
  /**
   * Sent with requests and also compared with the mchid inside an opened notice.
   */
  mchId: string
  /** the application (official account) the payments belong to */
  appId: string
  /** serial number of the merchant's API certificate */
  certSerial: string
  /**
   * Signs both the API requests and the paySign handed to the in-browser payment.
   */
  privateKey: KeyObject
  /** 32 characters */
  apiV3Key: string
  /**
   * Must be the key that platformPublicKeyId names: a signature is tried against it only after the
   * ids match.
   */
  platformPublicKey: KeyObject
  /** the platform public key's id (PUB_KEY_ID_…), which notices and replies name in Wechatpay-Serial */
  platformPublicKeyId: string
  notifyUrl: string
  refundNotifyUrl: string
  /** https://api.mch.weixin.qq.com; tests point it at their fake */
  apiBase: string
  /**
   * Milliseconds for one request including the reading of its body; 10 seconds when absent.
   */
  timeoutMs?: number
  now?: () => Date
}

/**
 * Run-time twin of the TradeState type. The compiler rejects a wrong entry here but not a missing
 * one, and queryOrder throws on a state that is not listed.
 */
const TRADE_STATES: readonly TradeState[] = ['SUCCESS', 'REFUND', 'NOTPAY', 'CLOSED', 'REVOKED', 'USERPAYING', 'PAYERROR']
const REFUND_STATUSES: readonly RefundStatus[] = ['SUCCESS', 'PROCESSING', 'CLOSED', 'ABNORMAL']
/** error codes after which the same request, sent again, may well succeed */
const RETRYABLE_CODES = new Set(['SYSTEM_ERROR', 'FREQUENCY_LIMITED', 'BANKERROR', 'SYSTEMERROR'])

/**
 * Null and arrays need their own tests because typeof reports 'object' for both.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
/**
 * Amounts are whole, non-negative fen: 0 and 1234 pass; 12.5, -1 and the string "100" do not.
 */
const isFen = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0

/** the signed reply of one request (null body for 204) */
interface Reply {
  status: number
  body: unknown
  /**
   * The body as received, before parsing; the statement's digest is computed over this.
   */
  text: string
}

export function wechatPayV3(s: WechatPayV3Settings): WechatPayGateway {
  const merchant = { mchId: s.mchId, certSerial: s.certSerial, privateKey: s.privateKey }
  const now = s.now ?? (() => new Date())
  // Paths passed to call begin with a slash, so trailing ones are dropped here. Only pathAndQuery
  // is signed, so a path prefix in apiBase would make the requested path differ from the signed
  // one.
  const base = s.apiBase.replace(/\/+$/, '')

  /** a platform signature over a reply or notice; the key it names must be the one we hold */
  function signedByPlatform(h: NotifyHeaders, body: string): boolean {
    // A missing reply header arrives as an empty string and fails here. Twelve digits at most also
    // keeps the later Number(h.timestamp) exact.
    if (!/^\d{1,12}$/.test(h.timestamp) || !h.nonce || !h.signature) return false
    if (h.serial !== s.platformPublicKeyId) return false
    // The body has to be the exact text received; parsing and serialising it again could change
    // spacing and break the signature.
    return rsaVerify(s.platformPublicKey, replyMessage(h.timestamp, h.nonce, body), h.signature)
  }

  async function call(method: 'GET' | 'POST', pathAndQuery: string, payload?: object, opts: { signedReply?: boolean, raw?: boolean } = {}): Promise<Reply> {
    // This one string is both signed and sent, so the two cannot differ. Without a payload the
    // signature covers an empty body.
    const body = payload === undefined ? '' : JSON.stringify(payload)
    const timestamp = String(Math.floor(now().getTime() / 1000))
    const headers: Record<string, string> = {
      'accept': 'application/json',
      'authorization': authorization(merchant, method, pathAndQuery, body, timestamp, newNonce()),
      'user-agent': 'mirvane-server',
    }
    if (payload !== undefined) headers['content-type'] = 'application/json'
    let res: Response
    let text: string
    try {
      // The body must be undefined for a GET, because fetch throws on a GET with any body, even an
      // empty string.
      res = await fetch(base + pathAndQuery, {
        method, headers, body: payload === undefined ? undefined : body, signal: AbortSignal.timeout(s.timeoutMs ?? 10_000),
      })
      // Read as text because the signature covers the raw characters. Reading inside the try makes
      // a timeout halfway through the body a NETWORK error too.
      text = await res.text()
    } catch (err) {
      throw new WechatPayError(0, 'NETWORK', `微信支付连接失败：${(err as Error).message}`, true, { cause: err })
    }
    if (res.status >= 400) {
      // Fallbacks for an error body that is not the expected JSON: a 502 with an HTML page gives
      // code HTTP_502 and the page's first 200 characters as the message.
      let code = `HTTP_${res.status}`
      let message = text.slice(0, 200)
      try {
        const e = JSON.parse(text) as { code?: unknown, message?: unknown }
        if (typeof e.code === 'string') code = e.code
        if (typeof e.message === 'string') message = e.message
      } catch { /* not JSON: keep the text */ }
      // Server errors, 429 and the listed codes are retryable; a 400 with PARAM_ERROR, for
      // instance, is not.
      throw new WechatPayError(res.status, code, `微信支付拒绝了请求（${code}）：${message}`, res.status >= 500 || res.status === 429 || RETRYABLE_CODES.has(code))
    }
    if (opts.signedReply !== false) {
      const header = (name: string) => res.headers.get(name) ?? ''
      const h = { timestamp: header('wechatpay-timestamp'), nonce: header('wechatpay-nonce'), signature: header('wechatpay-signature'), serial: header('wechatpay-serial') }
      // a reply nobody can prove is the platform's is not believed; sending again is safe (idempotent keys)
      if (!signedByPlatform(h, text)) throw new WechatPayError(res.status, 'REPLY_SIGNATURE', '微信支付应答签名验证失败', true)
    }
    // Comes after the signature check, so an empty reply must be signed as well. Raw replies stop
    // here because a bill is comma-separated text that JSON.parse would reject.
    if (opts.raw || res.status === 204 || text === '') return { status: res.status, body: null, text }
    try {
      return { status: res.status, body: JSON.parse(text) as unknown, text }
    } catch (err) {
      throw new WechatPayError(res.status, 'REPLY_FORMAT', '微信支付应答无法解析', true, { cause: err })
    }
  }

  /** a verified notice's resource, opened; null when anything about it does not hold */
  function openNotice(h: NotifyHeaders, raw: string, at: Date, eventPrefix: string, associatedData: string): Record<string, unknown> | null {
    if (!signedByPlatform(h, raw)) return null
    // The limit works in both directions and includes its end: at second 1000, time stamps 700 to
    // 1300 pass and 699 is refused.
    if (Math.abs(at.getTime() / 1000 - Number(h.timestamp)) > NOTIFY_MAX_SKEW_SECONDS) return null
    let envelope: unknown
    try {
      envelope = JSON.parse(raw)
    } catch {
      return null
    }
    // The prefix keeps a payment notice from being accepted by the refund handler, and the
    // reverse.
    if (!isObject(envelope) || typeof envelope.event_type !== 'string' || !envelope.event_type.startsWith(eventPrefix)) return null
    if (envelope.resource_type !== 'encrypt-resource' || !isObject(envelope.resource)) return null
    const resource = envelope.resource as unknown as SealedResource
    // Absent associated data counts as empty. After this comparison the value is known to be the
    // expected text, and openResource then authenticates it together with the cipher text.
    if ((resource.associated_data ?? '') !== associatedData) return null
    // The cast above checks nothing; openResource itself tests the algorithm and the types of
    // ciphertext and nonce.
    const plain = openResource(s.apiV3Key, resource)
    if (plain === null) return null
    try {
      const content = JSON.parse(plain) as unknown
      return isObject(content) ? content : null
    } catch {
      return null
    }
  }

  // Shared by refund and queryRefund. It throws on an incomplete reply instead of returning a
  // partial result, and marks the error retryable.
  function refundResult(b: unknown): RefundResult {
    if (!isObject(b) || typeof b.out_refund_no !== 'string' || typeof b.refund_id !== 'string'
      || !REFUND_STATUSES.includes(b.status as RefundStatus) || !isObject(b.amount) || !isFen(b.amount.refund)) {
      throw new WechatPayError(200, 'REPLY_FORMAT', '微信支付退款应答不完整', true)
    }
    return { outRefundNo: b.out_refund_no, refundId: b.refund_id, status: b.status as RefundStatus, amount: b.amount.refund }
  }

  // Order and refund numbers become one path segment; call signs the same encoded form that it
  // sends.
  const tradeNo = (no: string) => encodeURIComponent(no)

  return {
    sandbox: false,

    async createPrepay(req: PrepayRequest): Promise<Prepay> {
      // The limit of 127 is in bytes: at three bytes per Chinese character, 42 of them (126 bytes)
      // fit. An empty description becomes 订单.
      const common = {
        appid: s.appId, mchid: s.mchId, description: withinBytes(req.description || '订单', 127), out_trade_no: req.outTradeNo,
        time_expire: chinaTime(req.expiresAt), notify_url: s.notifyUrl, amount: { total: req.amount, currency: 'CNY' },
      }
      const payer = req.payer
      if (payer && 'openid' in payer) {
        const reply = await call('POST', '/v3/pay/transactions/jsapi', { ...common, payer: { openid: payer.openid } })
        const prepayId = isObject(reply.body) ? reply.body.prepay_id : undefined
        if (typeof prepayId !== 'string' || !prepayId) throw new WechatPayError(reply.status, 'REPLY_FORMAT', '微信支付未返回预支付单', true)
        // what WeChat's in-browser payment request takes, signed with the merchant key
        const timeStamp = String(Math.floor(now().getTime() / 1000))
        const nonceStr = randomBytes(16).toString('hex')
        const pkg = `prepay_id=${prepayId}`
        // The signed lines must carry exactly the values returned in params, in this order, hence
        // the shared constants; a fresh time stamp or nonce in params would invalidate paySign.
        const paySign = rsaSign(s.privateKey, `${s.appId}\n${timeStamp}\n${nonceStr}\n${pkg}\n`)
        return { prepayId, params: { appid: s.appId, timeStamp, nonceStr, package: pkg, signType: 'RSA', paySign, prepayId } }
      }
      // Reached by every payer without an openid; when no payer is given at all, the loopback
      // address is sent.
      const clientIp = payer && 'clientIp' in payer ? payer.clientIp : '127.0.0.1'
      const reply = await call('POST', '/v3/pay/transactions/h5', {
        ...common, scene_info: { payer_client_ip: clientIp, h5_info: { type: 'Wap' } },
      })
      const h5Url = isObject(reply.body) ? reply.body.h5_url : undefined
      if (typeof h5Url !== 'string' || !/^https?:\/\//.test(h5Url)) throw new WechatPayError(reply.status, 'REPLY_FORMAT', '微信支付未返回支付地址', true)
      // the H5 cashier's address carries the prepay's id; the app opens the address
      const prepayId = new URL(h5Url).searchParams.get('prepay_id') ?? `h5_${createHash('sha256').update(h5Url).digest('hex').slice(0, 24)}`
      // Nothing is signed for an in-browser request on this route, so timeStamp, nonceStr and
      // paySign stay empty. Without a prepay_id in the address, prepayId is h5_ plus 24 hex digits
      // of the address's hash, the same for the same address.
      return { prepayId, params: { appid: s.appId, timeStamp: '', nonceStr: '', package: `prepay_id=${prepayId}`, signType: 'RSA', paySign: '', prepayId, h5Url } }
    },

    verifyNotify(h, raw, at): PaymentNotice | null {
      const c = openNotice(h, raw, at, 'TRANSACTION.', 'transaction')
      // A valid signature is not enough: the payment must also belong to this merchant and this
      // application.
      if (!c || c.mchid !== s.mchId || c.appid !== s.appId) return null
      if (typeof c.out_trade_no !== 'string' || typeof c.transaction_id !== 'string' || !isObject(c.amount) || !isFen(c.amount.total)) return null
      // A trade in another state still returns a notice, with success false, so callers must test
      // success as well as null.
      return { outTradeNo: c.out_trade_no, transactionId: c.transaction_id, amount: c.amount.total, success: c.trade_state === 'SUCCESS' }
    },

    verifyRefundNotice(h, raw, at): RefundNotice | null {
      const c = openNotice(h, raw, at, 'REFUND.', 'refund')
      if (!c || c.mchid !== s.mchId) return null
      if (typeof c.out_trade_no !== 'string' || typeof c.out_refund_no !== 'string' || typeof c.refund_id !== 'string') return null
      // Notices name the state refund_status, whereas the replies read by refundResult name it
      // status.
      if (!REFUND_STATUSES.includes(c.refund_status as RefundStatus) || !isObject(c.amount) || !isFen(c.amount.refund)) return null
      return { outTradeNo: c.out_trade_no, outRefundNo: c.out_refund_no, refundId: c.refund_id, status: c.refund_status as RefundStatus, amount: c.amount.refund }
    },

    async queryOrder(outTradeNo): Promise<OrderQuery | null> {
      let reply: Reply
      try {
        reply = await call('GET', `/v3/pay/transactions/out-trade-no/${tradeNo(outTradeNo)}?mchid=${encodeURIComponent(s.mchId)}`)
      } catch (err) {
        // Only this code means the order is unknown. Other failures are rethrown so that an outage
        // is not mistaken for an order that does not exist.
        if (err instanceof WechatPayError && err.code === 'ORDER_NOT_EXIST') return null
        throw err
      }
      const b = reply.body
      // The reply must repeat the number asked for, so one order's state is not reported for
      // another.
      if (!isObject(b) || b.out_trade_no !== outTradeNo || !TRADE_STATES.includes(b.trade_state as TradeState)) {
        throw new WechatPayError(reply.status, 'REPLY_FORMAT', '微信支付订单应答不完整', true)
      }
      // A missing or malformed amount reads as 0 here instead of failing the query.
      const total = isObject(b.amount) && isFen(b.amount.total) ? b.amount.total : 0
      return {
        outTradeNo, state: b.trade_state as TradeState, amount: total,
        transactionId: typeof b.transaction_id === 'string' ? b.transaction_id : null,
      }
    },

    async closeOrder(outTradeNo) {
      // The reply's content is ignored; a refusal reaches the caller as the error thrown by call.
      await call('POST', `/v3/pay/transactions/out-trade-no/${tradeNo(outTradeNo)}/close`, { mchid: s.mchId })
    },

    async refund(req: RefundRequest): Promise<RefundResult> {
      // An empty reason is left out altogether, and a longer one is cut to 80 UTF-16 units. The
      // total is the whole payment, even when only part is refunded.
      const reply = await call('POST', '/v3/refund/domestic/refunds', {
        out_trade_no: req.outTradeNo, out_refund_no: req.outRefundNo, ...(req.reason ? { reason: req.reason.slice(0, 80) } : {}),
        notify_url: s.refundNotifyUrl, amount: { refund: req.amount, total: req.total, currency: 'CNY' },
      })
      return refundResult(reply.body)
    },

    async queryRefund(outRefundNo) {
      try {
        return refundResult((await call('GET', `/v3/refund/domestic/refunds/${tradeNo(outRefundNo)}`)).body)
      } catch (err) {
        if (err instanceof WechatPayError && err.code === 'RESOURCE_NOT_EXISTS') return null
        throw err
      }
    },

    async statement(billDate) {
      // Checks the shape only, so 2024-13-45 passes. The date goes into the query unescaped, which
      // this pattern makes possible.
      if (!/^\d{4}-\d{2}-\d{2}$/.test(billDate)) throw new WechatPayError(0, 'PARAM_ERROR', `账单日期格式错误：${billDate}`, false)
      let reply: Reply
      try {
        reply = await call('GET', `/v3/bill/tradebill?bill_date=${billDate}&bill_type=ALL`)
      } catch (err) {
        // a day without a single trade has no statement
        if (err instanceof WechatPayError && err.code === 'NO_STATEMENT_EXIST') return []
        throw err
      }
      const b = reply.body
      // SHA1 is required because it is the one digest computed over the download below.
      if (!isObject(b) || typeof b.download_url !== 'string' || b.hash_type !== 'SHA1' || typeof b.hash_value !== 'string') {
        throw new WechatPayError(reply.status, 'REPLY_FORMAT', '微信支付账单应答不完整', true)
      }
      const url = new URL(b.download_url)
      // Only the path and query are used from here on, and call puts them after base; an address
      // on another origin would be requested from the wrong host.
      if (url.origin !== new URL(base).origin) throw new WechatPayError(reply.status, 'REPLY_FORMAT', '账单下载地址不在微信支付的域名下', false)
      // the file itself comes unsigned; its digest from the signed reply above vouches for it
      const { text } = await call('GET', url.pathname + url.search, undefined, { signedReply: false, raw: true })
      // The computed digest is lower-case hex, so the announced one is lowered before comparing.
      if (createHash('sha1').update(text, 'utf8').digest('hex') !== b.hash_value.toLowerCase()) {
        throw new WechatPayError(200, 'BILL_DIGEST', '账单文件摘要不符', true)
      }
      return parseTradeBill(text)
    },
  }
}

/** the longest start of `text` that fits `max` UTF-8 bytes (the provider counts bytes), cut between characters */
export function withinBytes(text: string, max: number): string {
  let out = ''
  let bytes = 0
  // Iterating a string yields whole code points, so an emoji's surrogate pair is never split. With
  // 'ab订单' and max 6 the count runs 1, 2, 5, 8, and 'ab订' is returned.
  for (const ch of text) {
    bytes += Buffer.byteLength(ch, 'utf8')
    if (bytes > max) break
    out += ch
  }
  return out
}

/** "12.34" → 1234; the statement writes yuan with two decimals */
export function yuanTextToFen(text: string): number {
  const m = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!m) throw new WechatPayError(200, 'BILL_FORMAT', `账单金额无法识别：${text}`, false)
  // Yuan and fen are joined as integers, avoiding the rounding of a decimal multiplication. "12.3"
  // pads to 30 and gives 1200 + 30 = 1230; "-0.60" gives -60; "12.345" has already thrown.
  const fen = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'))
  return m[1] ? -fen : fen
}

/**
 * The trade statement: a header line, one line per trade (each field led by a back-tick so a
 * spreadsheet keeps long numbers whole), then a summary header and its line.
 */
export function parseTradeBill(text: string): StatementLine[] {
  // A leading byte order mark would stick to the first column's name and make its lookup fail.
  const lines = text.replace(/^\uFEFF/, '').split(/\r?\n/).filter((l) => l.trim() !== '')
  if (lines.length === 0) return []
  const header = lines[0].split(',').map((h) => h.trim())
  // Columns are found by name, so their order may change. A missing one throws even on a bill
  // without trades, as the lookups run before the rows are read.
  const col = (name: string) => {
    const i = header.indexOf(name)
    if (i < 0) throw new WechatPayError(200, 'BILL_FORMAT', `账单缺少“${name}”一列`, false)
    return i
  }
  const at = col('交易时间')
  const txId = col('微信订单号')
  const outTradeNo = col('商户订单号')
  const state = col('交易状态')
  const settled = col('应结订单金额')
  const outRefundNo = col('商户退款单号')
  const refund = col('退款金额')
  const fee = col('手续费')
  const out: StatementLine[] = []
  for (const line of lines.slice(1)) {
    // Stops instead of skipping, so that a summary line which itself starts with a back-tick is
    // not read as a trade.
    if (!line.startsWith('`')) break // the summary begins
    const f = line.split(',').map((v) => v.replace(/^`/, '').trim())
    // Refund rows take their amount from 退款金额 and payments from 应结订单金额. Rows in other states, such
    // as REVOKED, produce no line.
    if (f[state] === 'REFUND') {
      out.push({ kind: 'refund', outTradeNo: f[outTradeNo], outRefundNo: f[outRefundNo] || null, transactionId: f[txId], amount: yuanTextToFen(f[refund]), fee: yuanTextToFen(f[fee]), at: f[at] })
    } else if (f[state] === 'SUCCESS') {
      out.push({ kind: 'payment', outTradeNo: f[outTradeNo], outRefundNo: null, transactionId: f[txId], amount: yuanTextToFen(f[settled]), fee: yuanTextToFen(f[fee]), at: f[at] })
    }
  }
  return out
}
