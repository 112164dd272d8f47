/**
 * A local stand-in for WeChat Pay's API v3, written from the public protocol documentation and
 * independent of the server's client code (its own signing, verifying and sealing), so a fault on
 * either side shows as a refusal:
 *   - checks every request's WECHATPAY2-SHA256-RSA2048 Authorization with the merchant's public key
 *     (time within 5 minutes, a nonce used once), answering 401 SIGN_ERROR otherwise;
 *   - signs every JSON reply with its own platform key (Wechatpay-* headers);
 *   - keeps orders and refunds, posts signed notices whose resource is sealed with AES-256-GCM under
 *     the APIv3 key, and serves the day's trade statement (with its SHA1) for download;
 *   - answers with the documented error codes (ORDER_NOT_EXIST, ORDERPAID, NOT_ENOUGH, …), and can be
 *     told to fail the next call of a path.
 */
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import {
  createCipheriv, createHash, createSign, createVerify, generateKeyPairSync, randomBytes, type KeyObject,
} from 'node:crypto'

/**
 * Money is counted in whole fen. An order starts as NOTPAY; pay() makes it SUCCESS, the close call
 * makes it CLOSED, and the first accepted refund request makes it REFUND, even when it covers part
 * of the total. transactionId and paidAt stay null until pay() sets them together.
 */
export interface FakeOrder {
  appid: string
  outTradeNo: string
  transactionId: string | null
  tradeType: 'JSAPI' | 'MWEB'
  state: 'NOTPAY' | 'SUCCESS' | 'CLOSED' | 'REFUND'
  total: number
  description: string
  notifyUrl: string
  prepayId: string
  openid: string | null
  paidAt: Date | null
}

/**
 * The amount is in fen. A refund is stored as PROCESSING and leaves that status through
 * finishRefund(), which sets doneAt for a closed or abnormal refund too, so doneAt alone does not
 * mean success.
 */
export interface FakeRefund {
  outRefundNo: string
  refundId: string
  outTradeNo: string
  amount: number
  status: 'PROCESSING' | 'SUCCESS' | 'CLOSED' | 'ABNORMAL'
  notifyUrl: string
  createdAt: Date
  doneAt: Date | null
}

/**
 * The body is the exact text that was signed. A deliver function has to pass it on unchanged,
 * because parsing and serialising it again could alter the bytes and break the signature.
 */
export interface Delivery {
  url: string
  headers: Record<string, string>
  body: string
}

export interface FakeWechatPayOptions {
  mchId: string
  appId: string
  merchantCertSerial: string
  merchantPublicKey: KeyObject
  apiV3Key: string
  /**
   * This clock dates payments, refunds and signatures, and is what a request's timestamp is
   * measured against. A client under test needs a clock within 300 seconds of it, or its calls are
   * answered 401.
   */
  now: () => Date
  /** posts a notice where it is addressed; answers the HTTP status it got */
  deliver: (d: Delivery) => Promise<number>
}

export interface FakeWechatPay {
  url: string
  platformPublicKey: KeyObject
  platformPublicKeyId: string
  /**
   * These are the live maps the replies are built from, so a test that edits an entry changes what
   * the next query answers.
   */
  orders: Map<string, FakeOrder>
  refunds: Map<string, FakeRefund>
  /** every request that reached it, after its signature held */
  calls: { method: string, path: string, body: string }[]
  /** the customer pays: the order is marked paid and its notice posted; the notice as sent and the status our side answered */
  pay(outTradeNo: string): Promise<{ status: number, notice: Delivery }>
  /** the bank finishes a refund: it is marked done and its notice posted */
  finishRefund(outRefundNo: string, status?: 'SUCCESS' | 'CLOSED' | 'ABNORMAL'): Promise<{ status: number, notice: Delivery }>
  /** a notice as the platform would sign and seal it, without sending it */
  notice(eventType: string, associatedData: string, content: object, opts?: { apiV3Key?: string, signWith?: KeyObject }): Delivery & { url: '' }
  /** the next call whose path starts with `pathPrefix` answers this error */
  failNext(pathPrefix: string, status: number, code: string, message: string): void
  /** the next reply to a path is signed by another key (a reply someone else made up) */
  forgeNext(pathPrefix: string): void
  close(): Promise<void>
}

/**
 * Adding eight hours and then reading the UTC fields gives the calendar day at +08:00 whatever the
 * machine's own time zone: 2024-01-01T16:30Z becomes 2024-01-02.
 */
const chinaDate = (at: Date) => new Date(at.getTime() + 8 * 3600_000).toISOString().slice(0, 10)
const chinaClock = (at: Date) => new Date(at.getTime() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
/**
 * Turns whole fen into the two-decimal text of the statement: 1 gives 0.01 and 1250 gives 12.50.
 */
const yuan = (fen: number) => (fen / 100).toFixed(2)

/**
 * All state lives inside this call, so two fakes share no keys, orders or nonces. The promise
 * resolves once the server is listening, which makes the returned url usable at once.
 */
export async function startFakeWechatPay(o: FakeWechatPayOptions): Promise<FakeWechatPay> {
  const platform = generateKeyPairSync('rsa', { modulusLength: 2048 })
  // Its public half is never handed out. A reply signed with it has well-formed headers and still
  // fails against platformPublicKey, which is how forgeNext works.
  const stranger = generateKeyPairSync('rsa', { modulusLength: 2048 })
  const platformPublicKeyId = `PUB_KEY_ID_${randomBytes(8).toString('hex').toUpperCase()}`
  const orders = new Map<string, FakeOrder>()
  const refunds = new Map<string, FakeRefund>()
  const calls: FakeWechatPay['calls'] = []
  const seenNonces = new Set<string>()
  const failures: { prefix: string, status: number, code: string, message: string }[] = []
  const forgeries: string[] = []
  // Maps a download token to the statement text as it stood when asked for. A payment made between
  // the two calls cannot change the file, so the hash already announced still matches.
  const bills = new Map<string, string>()
  // One counter feeds the prepay, transaction and refund ids. They begin with the time in
  // milliseconds, and the counter keeps two made within the same millisecond apart.
  let seq = 0

  const sign = (key: KeyObject, text: string) => createSign('sha256').update(text).sign(key).toString('base64')

  // Signs timestamp, nonce and body, each followed by a newline, the last one included. It serves
  // both replies and notices, and the body given here has to be the very text that is sent.
  function signedHeaders(body: string, key: KeyObject = platform.privateKey): Record<string, string> {
    const ts = String(Math.floor(o.now().getTime() / 1000))
    const nonce = randomBytes(16).toString('base64url')
    return {
      'wechatpay-timestamp': ts, 'wechatpay-nonce': nonce, 'wechatpay-serial': platformPublicKeyId,
      'wechatpay-signature': sign(key, `${ts}\n${nonce}\n${body}\n`),
    }
  }

  // The key's characters are used directly as bytes, so it must be 32 bytes long or createCipheriv
  // throws. The 16-byte authentication tag is appended to the encrypted bytes before base64, so a
  // reader has to split it off the end. The associated data is authenticated but travels in clear.
  function seal(key: string, associatedData: string, plain: string) {
    const nonce = randomBytes(6).toString('hex') // 12 characters, used as the 12-byte IV
    const cipher = createCipheriv('aes-256-gcm', Buffer.from(key), Buffer.from(nonce))
    cipher.setAAD(Buffer.from(associatedData))
    const ct = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final(), cipher.getAuthTag()])
    return { algorithm: 'AEAD_AES_256_GCM', ciphertext: ct.toString('base64'), associated_data: associatedData, original_type: associatedData, nonce }
  }

  // Seals the content first and then signs the whole outer JSON, so the two layers can be spoiled
  // separately. Another apiV3Key gives a notice whose signature holds but whose resource cannot be
  // opened; another signWith gives one that opens but fails verification.
  function notice(eventType: string, associatedData: string, content: object, opts: { apiV3Key?: string, signWith?: KeyObject } = {}) {
    const body = JSON.stringify({
      id: `EV-${randomBytes(8).toString('hex')}`, create_time: new Date(o.now().getTime() + 8 * 3600_000).toISOString().slice(0, 19) + '+08:00',
      resource_type: 'encrypt-resource', event_type: eventType, summary: eventType.startsWith('REFUND') ? '退款成功' : '支付成功',
      resource: seal(opts.apiV3Key ?? o.apiV3Key, associatedData, JSON.stringify(content)),
    })
    // When signWith is not given, the undefined argument makes signedHeaders fall back to the
    // platform key.
    return { url: '' as const, body, headers: { 'content-type': 'application/json', ...signedHeaders(body, opts.signWith) } }
  }

  // Rebuilds the signed text from the request as it arrived: method, path with query, timestamp,
  // nonce and body, each ended by a newline. A client that signs the path without its query string
  // is therefore refused.
  function authorised(req: http.IncomingMessage, pathAndQuery: string, body: string): boolean {
    const auth = req.headers.authorization ?? ''
    const m = /^WECHATPAY2-SHA256-RSA2048 (.*)$/.exec(auth)
    if (!m) return false
    // Reads the name="value" pairs into an object, so their order in the header does not matter.
    const f = Object.fromEntries([...m[1].matchAll(/(\w+)="([^"]*)"/g)].map((x) => [x[1], x[2]]))
    if (f.mchid !== o.mchId || f.serial_no !== o.merchantCertSerial || !f.nonce_str || !f.signature) return false
    // The difference counts in both directions: a timestamp 300 seconds off still passes, 301
    // seconds early or late does not.
    if (Math.abs(o.now().getTime() / 1000 - Number(f.timestamp)) > 300) return false
    if (seenNonces.has(f.nonce_str)) return false
    const ok = createVerify('sha256').update(`${req.method}\n${pathAndQuery}\n${f.timestamp}\n${f.nonce_str}\n${body}\n`)
      .verify(o.merchantPublicKey, Buffer.from(f.signature, 'base64'))
    // The nonce is remembered only once the signature has held, so a refused request does not use
    // it up for a later, properly signed one.
    if (ok) seenNonces.add(f.nonce_str)
    return ok
  }

  // Gives the same shape to the order query and to the payment notice. JSON.stringify drops the
  // undefined fields, so an unpaid order has no transaction_id or success_time at all, rather than
  // nulls.
  function orderJson(x: FakeOrder) {
    return {
      appid: x.appid, mchid: o.mchId, out_trade_no: x.outTradeNo, transaction_id: x.transactionId ?? undefined,
      trade_type: x.tradeType, trade_state: x.state, trade_state_desc: x.state === 'SUCCESS' ? '支付成功' : x.state,
      bank_type: 'OTHERS', success_time: x.paidAt ? `${chinaClock(x.paidAt).replace(' ', 'T')}+08:00` : undefined,
      payer: x.openid ? { openid: x.openid } : undefined,
      amount: { total: x.total, payer_total: x.total, currency: 'CNY', payer_currency: 'CNY' },
    }
  }

  function refundJson(r: FakeRefund) {
    // The order is there because a refund is created only after its order was found, and nothing
    // in this fake removes orders.
    const order = orders.get(r.outTradeNo)!
    return {
      refund_id: r.refundId, out_refund_no: r.outRefundNo, transaction_id: order.transactionId, out_trade_no: r.outTradeNo,
      channel: 'ORIGINAL', user_received_account: '支付用户零钱', status: r.status,
      create_time: `${chinaClock(r.createdAt).replace(' ', 'T')}+08:00`,
      success_time: r.doneAt ? `${chinaClock(r.doneAt).replace(' ', 'T')}+08:00` : undefined,
      amount: { total: order.total, refund: r.amount, payer_total: order.total, payer_refund: r.amount, currency: 'CNY' },
    }
  }

  // A refund still PROCESSING already counts against the order, while a closed or abnormal one
  // gives its amount back. With an order of 1000 and 600 in progress, a request for 500 is
  // refused; once the 600 is CLOSED, it fits.
  const refundedOf = (outTradeNo: string) => [...refunds.values()]
    .filter((r) => r.outTradeNo === outTradeNo && r.status !== 'CLOSED' && r.status !== 'ABNORMAL').reduce((a, r) => a + r.amount, 0)

  /** the day's statement: a header, one back-ticked line per payment and refund, the summary */
  function statementOf(date: string): string | null {
    // The header has 27 columns, and both row builders below fill them by position. A column added
    // or moved here must be added or moved in each of them.
    const head = '交易时间,公众账号ID,商户号,特约商户号,设备号,微信订单号,商户订单号,用户标识,交易类型,交易状态,付款银行,货币种类,应结订单金额,代金券金额,微信退款单号,商户退款单号,退款金额,充值券退款金额,退款类型,退款状态,商品名称,商户数据包,手续费,费率,订单金额,申请退款金额,费率备注'
    const rows: string[] = []
    let paid = 0
    let refunded = 0
    let fees = 0
    // The fee is 0.6% rounded to a whole fen for each row: 1000 gives 6, 100 gives 1 and 50 gives
    // 0. The summary adds up these rounded fees, so it agrees with the rows.
    const fee = (fen: number) => Math.round(fen * 0.006)
    for (const x of orders.values()) {
      // Selection goes by the payment day and not by the current state, so an order refunded later
      // keeps its payment row.
      if (!x.paidAt || chinaDate(x.paidAt) !== date) continue
      paid += x.total
      fees += fee(x.total)
      rows.push([chinaClock(x.paidAt), x.appid, o.mchId, '0', '', x.transactionId, x.outTradeNo, x.openid ?? '', x.tradeType, 'SUCCESS', 'OTHERS', 'CNY',
        yuan(x.total), '0.00', '0', '0', '0.00', '0.00', '', '', x.description, '', yuan(fee(x.total)), '0.60%', yuan(x.total), '0.00', ''].map((v) => `\`${v}`).join(','))
    }
    for (const r of refunds.values()) {
      // A refund is booked on the day it finished, which may be a later statement than the one
      // holding its payment. Refunds in progress, closed or abnormal have no row.
      if (r.status !== 'SUCCESS' || !r.doneAt || chinaDate(r.doneAt) !== date) continue
      const x = orders.get(r.outTradeNo)!
      refunded += r.amount
      // The fee on the refunded amount is given back, so the day's fee total can fall below zero
      // when refunds outweigh payments.
      fees -= fee(r.amount)
      rows.push([chinaClock(r.doneAt), x.appid, o.mchId, '0', '', x.transactionId, x.outTradeNo, x.openid ?? '', x.tradeType, 'REFUND', 'OTHERS', 'CNY',
        '0.00', '0.00', r.refundId, r.outRefundNo, yuan(r.amount), '0.00', 'ORIGINAL', 'SUCCESS', x.description, '', yuan(-fee(r.amount)), '0.60%', '0.00', yuan(r.amount), ''].map((v) => `\`${v}`).join(','))
    }
    // A day without rows has no statement, which the bill call reports as NO_STATEMENT_EXIST
    // instead of sending an empty file.
    if (rows.length === 0) return null
    return [head, ...rows, '总交易单数,应结订单总金额,退款总金额,充值券退款总金额,手续费总金额,订单总金额,申请退款总金额',
      [rows.length, yuan(paid), yuan(refunded), '0.00', yuan(fees), yuan(paid), yuan(refunded)].map((v) => `\`${v}`).join(',')].join('\r\n') + '\r\n'
  }

  // The handler waits for the whole body, since the signature covers it. Then the order matters:
  // check the signature, record the call, apply a planned failure, parse the JSON, and only then
  // route by method and path.
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      // The chunks are joined before decoding, so a multi-byte character split between two of them
      // stays intact.
      const body = Buffer.concat(chunks).toString('utf8')
      const pathAndQuery = req.url ?? '/'
      const url = new URL(pathAndQuery, 'http://fake')
      // Every answer leaves through here. The raw statement goes out as plain text without
      // signature headers, while a 204 is signed over an empty body and has no content type.
      const send = (status: number, payload?: unknown, raw?: string) => {
        const text = raw ?? (payload === undefined ? '' : JSON.stringify(payload))
        const forged = forgeries.findIndex((p) => url.pathname.startsWith(p))
        // The entry is removed as it is used, so one forgeNext affects a single reply. Error
        // replies count as well.
        if (forged >= 0) forgeries.splice(forged, 1)
        const headers: Record<string, string> = raw !== undefined
          ? { 'content-type': 'text/plain; charset=utf-8' }
          : { ...(text ? { 'content-type': 'application/json' } : {}), ...signedHeaders(text, forged >= 0 ? stranger.privateKey : undefined) }
        res.writeHead(status, headers).end(text)
      }
      const error = (status: number, code: string, message: string) => send(status, { code, message })

      if (!authorised(req, pathAndQuery, body)) return error(401, 'SIGN_ERROR', '签名错误，请检查后再试')
      calls.push({ method: req.method ?? '', path: pathAndQuery, body })
      // Takes the earliest queued failure whose prefix matches, so several for one path are
      // answered in the order they were added. The call is already in the record, but it returns
      // before any route and leaves orders and refunds untouched.
      const failure = failures.findIndex((f) => url.pathname.startsWith(f.prefix))
      if (failure >= 0) {
        const [f] = failures.splice(failure, 1)
        return error(f.status, f.code, f.message)
      }
      let json: any = {}
      if (body) {
        try { json = JSON.parse(body) } catch { return error(400, 'PARAM_ERROR', '请求体不是 JSON') }
      }
      const p = url.pathname
      let m: RegExpExecArray | null

      if (req.method === 'POST' && (p === '/v3/pay/transactions/jsapi' || p === '/v3/pay/transactions/h5')) {
        const jsapi = p.endsWith('jsapi')
        if (json.mchid !== o.mchId || json.appid !== o.appId) return error(400, 'PARAM_ERROR', 'appid和mch_id不匹配')
        if (typeof json.out_trade_no !== 'string' || !/^[\w\-*|]{6,32}$/.test(json.out_trade_no)) return error(400, 'PARAM_ERROR', '商户订单号格式错误')
        // The total must be a positive whole number of fen given as a JSON number: 0, 1.5 and
        // "100" are all refused.
        if (!Number.isSafeInteger(json.amount?.total) || json.amount.total <= 0) return error(400, 'PARAM_ERROR', '订单金额错误')
        if (typeof json.notify_url !== 'string' || !/^https?:\/\//.test(json.notify_url)) return error(400, 'PARAM_ERROR', '通知地址错误')
        if (jsapi && typeof json.payer?.openid !== 'string') return error(400, 'PARAM_ERROR', '缺少 payer.openid')
        if (!jsapi && typeof json.scene_info?.payer_client_ip !== 'string') return error(400, 'PARAM_ERROR', '缺少 scene_info.payer_client_ip')
        // Only whole seconds with an explicit +08:00 are accepted, so the output of toISOString,
        // with milliseconds and a Z, is refused.
        if (typeof json.time_expire !== 'string' || !/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+08:00$/.test(json.time_expire)) return error(400, 'PARAM_ERROR', 'time_expire 格式错误')
        // Asking again with the same number and total returns the stored order and its first
        // prepay id. The description, notify address and openid of the first request stay in
        // force.
        const had = orders.get(json.out_trade_no)
        if (had) {
          if (had.state === 'SUCCESS' || had.state === 'REFUND') return error(400, 'ORDERPAID', '该订单已支付')
          if (had.total !== json.amount.total) return error(400, 'INVALID_REQUEST', '201 商户订单号重复')
        }
        const x: FakeOrder = had ?? {
          appid: json.appid, outTradeNo: json.out_trade_no, transactionId: null, tradeType: jsapi ? 'JSAPI' : 'MWEB', state: 'NOTPAY',
          total: json.amount.total, description: json.description, notifyUrl: json.notify_url,
          prepayId: `wx${Date.now()}${String(++seq).padStart(6, '0')}`, openid: jsapi ? json.payer.openid : null, paidAt: null,
        }
        orders.set(x.outTradeNo, x)
        return jsapi
          ? send(200, { prepay_id: x.prepayId })
          : send(200, { h5_url: `https://wx.tenpay.example/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=${x.prepayId}&package=${seq}` })
      }
      if (req.method === 'GET' && (m = /^\/v3\/pay\/transactions\/out-trade-no\/([^/]+)$/.exec(p))) {
        if (url.searchParams.get('mchid') !== o.mchId) return error(400, 'PARAM_ERROR', '缺少 mchid')
        // The pathname keeps its percent escapes, and an order number may contain characters such
        // as | that clients encode, so it is decoded before the lookup.
        const x = orders.get(decodeURIComponent(m[1]))
        return x ? send(200, orderJson(x)) : error(404, 'ORDER_NOT_EXIST', '订单不存在')
      }
      if (req.method === 'POST' && (m = /^\/v3\/pay\/transactions\/out-trade-no\/([^/]+)\/close$/.exec(p))) {
        const x = orders.get(decodeURIComponent(m[1]))
        if (!x) return error(404, 'ORDER_NOT_EXIST', '订单不存在')
        // Only a paid or refunded order refuses to close. Closing one that is already closed
        // answers 204 again, so a retry does no harm.
        if (x.state === 'SUCCESS' || x.state === 'REFUND') return error(400, 'ORDERPAID', '订单已支付')
        x.state = 'CLOSED'
        return send(204)
      }
      if (req.method === 'POST' && p === '/v3/refund/domestic/refunds') {
        const x = orders.get(json.out_trade_no)
        if (!x) return error(404, 'RESOURCE_NOT_EXISTS', '订单不存在')
        if (typeof json.out_refund_no !== 'string' || !/^[\w\-*|@]{1,64}$/.test(json.out_refund_no)) return error(400, 'PARAM_ERROR', '商户退款单号格式错误')
        // A known refund number is answered before the state and balance checks. Otherwise
        // repeating a full refund of 1000 on an order of 1000 would count it twice and answer
        // NOT_ENOUGH instead of the existing refund.
        const had = refunds.get(json.out_refund_no)
        if (had) {
          if (had.amount !== json.amount?.refund) return error(400, 'INVALID_REQUEST', '同一退款单号的退款金额不一致')
          return send(200, refundJson(had))
        }
        if (x.state !== 'SUCCESS' && x.state !== 'REFUND') return error(400, 'INVALID_REQUEST', '订单未支付，无法退款')
        if (json.amount?.total !== x.total) return error(400, 'PARAM_ERROR', '订单金额与原订单不符')
        const amount = json.amount?.refund
        if (!Number.isSafeInteger(amount) || amount <= 0) return error(400, 'PARAM_ERROR', '退款金额错误')
        // Partial refunds may add up to exactly the total: after 600 of 1000, another 400 passes
        // and 401 is refused.
        if (refundedOf(x.outTradeNo) + amount > x.total) return error(403, 'NOT_ENOUGH', '可退金额不足')
        const r: FakeRefund = {
          outRefundNo: json.out_refund_no, refundId: `50${Date.now()}${String(++seq).padStart(8, '0')}`, outTradeNo: x.outTradeNo, amount,
          status: 'PROCESSING', notifyUrl: json.notify_url, createdAt: o.now(), doneAt: null,
        }
        refunds.set(r.outRefundNo, r)
        // The order changes as soon as the refund is accepted, while the refund itself is still
        // PROCESSING. The state check above admits REFUND so that further partial refunds can
        // follow.
        x.state = 'REFUND'
        return send(200, refundJson(r))
      }
      if (req.method === 'GET' && (m = /^\/v3\/refund\/domestic\/refunds\/([^/]+)$/.exec(p))) {
        const r = refunds.get(decodeURIComponent(m[1]))
        return r ? send(200, refundJson(r)) : error(404, 'RESOURCE_NOT_EXISTS', '退款单不存在')
      }
      if (req.method === 'GET' && p === '/v3/bill/tradebill') {
        const date = url.searchParams.get('bill_date') ?? ''
        if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return error(400, 'PARAM_ERROR', '账单日期格式错误')
        const text = statementOf(date)
        if (text === null) return error(400, 'NO_STATEMENT_EXIST', '账单文件不存在')
        const token = randomBytes(12).toString('hex')
        bills.set(token, text)
        const addr = server.address() as AddressInfo
        return send(200, {
          hash_type: 'SHA1', hash_value: createHash('sha1').update(text).digest('hex'),
          download_url: `http://127.0.0.1:${addr.port}/v3/billdownload/file?token=${token}`,
        })
      }
      // The download passes the same Authorization check as the other calls, with the token as
      // part of the signed path. Tokens are not used up, so a file can be fetched again.
      if (req.method === 'GET' && p === '/v3/billdownload/file') {
        const text = bills.get(url.searchParams.get('token') ?? '')
        return text === undefined ? error(400, 'PARAM_ERROR', '下载地址无效') : send(200, undefined, text)
      }
      return error(404, 'NOT_FOUND', '接口不存在')
    })
  })
  // Port 0 lets the system choose a free port, so several fakes can run side by side; the real
  // number can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo

  return {
    url: `http://127.0.0.1:${port}`,
    platformPublicKey: platform.publicKey,
    platformPublicKeyId,
    orders,
    refunds,
    calls,
    // The order is marked paid before the notice goes out, so a receiver that queries the order
    // while handling the notice already sees SUCCESS. If deliver rejects, the order stays paid and
    // a second pay() throws.
    async pay(outTradeNo) {
      const x = orders.get(outTradeNo)
      if (!x || x.state !== 'NOTPAY') throw new Error(`fake: ${outTradeNo} cannot be paid (${x?.state ?? 'unknown'})`)
      x.state = 'SUCCESS'
      x.transactionId = `4200${Date.now()}${String(++seq).padStart(8, '0')}`
      x.paidAt = o.now()
      // The address can be filled in after signing because the signature covers the timestamp,
      // nonce and body, not the url.
      const n = { ...notice('TRANSACTION.SUCCESS', 'transaction', orderJson(x)), url: x.notifyUrl }
      return { status: await o.deliver(n), notice: n }
    },
    // Works once per refund, since any status but PROCESSING throws. As in pay(), the change is
    // stored before delivery. A status of CLOSED or ABNORMAL still posts a notice, but without a
    // success_time.
    async finishRefund(outRefundNo, status = 'SUCCESS') {
      const r = refunds.get(outRefundNo)
      if (!r || r.status !== 'PROCESSING') throw new Error(`fake: refund ${outRefundNo} is not in progress`)
      r.status = status
      r.doneAt = o.now()
      const x = orders.get(r.outTradeNo)!
      const n = {
        ...notice(`REFUND.${status}`, 'refund', {
          mchid: o.mchId, out_trade_no: r.outTradeNo, transaction_id: x.transactionId, out_refund_no: r.outRefundNo, refund_id: r.refundId,
          refund_status: status, success_time: status === 'SUCCESS' ? `${chinaClock(r.doneAt).replace(' ', 'T')}+08:00` : undefined,
          user_received_account: '支付用户零钱', amount: { total: x.total, refund: r.amount, payer_total: x.total, payer_refund: r.amount },
        }),
        url: r.notifyUrl,
      }
      return { status: await o.deliver(n), notice: n }
    },
    notice,
    // The prefix is compared with the path alone, without host or query, so it should begin like
    // the routes above, for example /v3/refund.
    failNext(prefix, status, code, message) { failures.push({ prefix, status, code, message }) },
    forgeNext(prefix) { forgeries.push(prefix) },
    // Stops new connections and resolves once the open ones have ended.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}
