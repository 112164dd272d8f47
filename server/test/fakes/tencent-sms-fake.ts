/**
 * A local stand-in for Tencent Cloud SMS (SendSms, version 2021-01-11), from the cloud API's public
 * documentation and independent of the server's client: it recomputes the TC3-HMAC-SHA256 signature
 * from the request it got, refuses a wrong or stale one (AuthFailure.*), checks the application,
 * signature name and template, and answers each number with its own status code.
 */
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { createHash, createHmac, randomUUID } from 'node:crypto'

export interface FakeSmsAccount {
  secretId: string
  secretKey: string
  sdkAppId: string
  signName: string
  templateId: string
  /**
   * Read again on every request that names the right secretId, so moving this clock ages
   * signatures.
   */
  now: () => Date
  /** messages a number may get in a day */
  perNumberDaily?: number
}

export interface FakeTencentSms {
  url: string
  /** what was delivered: number and template parameters */
  sent: { phone: string, params: string[] }[]
  /** the next request is refused with this error */
  failNext(code: string, message: string): void
  /**
   * Resolves once the server has stopped and its open connections have ended.
   */
  close(): Promise<void>
}

/**
 * Deliveries and queued failures belong to this one call, so two fakes share nothing. The returned
 * sent is the same array the handler pushes to, and a caller sees new messages without asking
 * again.
 */
export async function startFakeTencentSms(a: FakeSmsAccount): Promise<FakeTencentSms> {
  const sent: FakeTencentSms['sent'] = []
  const failures: { code: string, message: string }[] = []

  const sha = (s: string) => createHash('sha256').update(s).digest('hex')
  // Returns raw bytes, because each digest is the key of the next step; hex would give a different
  // signature.
  const mac = (k: string | Buffer, s: string) => createHmac('sha256', k).update(s).digest()

  // Rebuilds the signature from the received headers and body, so any change to them after signing
  // makes the comparison fail. The timestamp and date come from the request and are checked by the
  // caller first.
  function expectedSignature(req: http.IncomingMessage, body: string, timestamp: string, date: string): string {
    const canonicalHeaders = `content-type:${String(req.headers['content-type']).toLowerCase()}\nhost:${String(req.headers.host).toLowerCase()}\n`
    // Method, path, empty query, headers, header names and body hash, one after another. Path and
    // query are fixed, so a client that signs anything but / without a query does not match.
    const canonical = `${req.method}\n/\n\n${canonicalHeaders}\ncontent-type;host\n${sha(body)}`
    const stringToSign = `TC3-HMAC-SHA256\n${timestamp}\n${date}/sms/tc3_request\n${sha(canonical)}`
    // The key is derived in steps from the secret, the date, the service and a closing word, which
    // ties a signature to one day and one service.
    const kDate = mac('TC3' + a.secretKey, date)
    const kService = mac(kDate, 'sms')
    const kSigning = mac(kService, 'tc3_request')
    return createHmac('sha256', kSigning).update(stringToSign).digest('hex')
  }

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      // Joined as bytes before decoding, so a Chinese character split between two chunks stays
      // whole.
      const body = Buffer.concat(chunks).toString('utf8')
      const RequestId = randomUUID()
      // Refusals also go out as HTTP 200; a client has to look for Response.Error to notice them.
      const answer = (response: object) => res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ Response: { ...response, RequestId } }))
      const refuse = (Code: string, Message: string) => answer({ Error: { Code, Message } })

      const auth = String(req.headers.authorization ?? '')
      // Accepts just this header order and a lowercase hex signature, and captures the secret id,
      // the date and the signature.
      const m = /^TC3-HMAC-SHA256 Credential=([^/]+)\/(\d{4}-\d{2}-\d{2})\/sms\/tc3_request, SignedHeaders=content-type;host, Signature=([0-9a-f]{64})$/.exec(auth)
      if (!m) return refuse('AuthFailure.InvalidAuthorization', 'Authorization 格式不正确')
      const [, secretId, date, signature] = m
      if (secretId !== a.secretId) return refuse('AuthFailure.SecretIdNotFound', '密钥不存在')
      const timestamp = String(req.headers['x-tc-timestamp'] ?? '')
      // The limit is 300 seconds in either direction: 300 passes, 301 is refused. A missing
      // timestamp counts as 0 and is far outside it.
      if (Math.abs(a.now().getTime() / 1000 - Number(timestamp)) > 300) return refuse('AuthFailure.SignatureExpire', '签名过期')
      // The credential date must be the UTC day of the timestamp. At 07:00 in China it is 23:00
      // UTC of the day before, so a client using its local date is refused.
      if (new Date(Number(timestamp) * 1000).toISOString().slice(0, 10) !== date) return refuse('AuthFailure.SignatureFailure', '凭证日期与时间戳不符')
      if (expectedSignature(req, body, timestamp, date) !== signature) return refuse('AuthFailure.SignatureFailure', '签名错误')
      if (req.headers['x-tc-action'] !== 'SendSms') return refuse('InvalidAction', '接口不存在')
      if (req.headers['x-tc-version'] !== '2021-01-11') return refuse('NoSuchVersion', '接口版本不存在')
      // Taken after the signature, action and version checks, so a request refused by those leaves
      // the queued failure for the next one.
      const failure = failures.shift()
      if (failure) return refuse(failure.code, failure.message)
      let p: { PhoneNumberSet?: string[], SmsSdkAppId?: string, SignName?: string, TemplateId?: string, TemplateParamSet?: string[] }
      try { p = JSON.parse(body) } catch { return refuse('InvalidParameter', '请求体不是 JSON') }
      // From here a wrong application, signature name or template refuses the whole request, while
      // problems with a single number are reported in that number's own status.
      if (p.SmsSdkAppId !== a.sdkAppId) return refuse('InvalidParameterValue.SdkAppIdNotExist', 'SdkAppId 不存在')
      if (p.SignName !== a.signName) return refuse('FailedOperation.SignatureIncorrectOrUnapproved', '签名未审批或格式错误')
      if (p.TemplateId !== a.templateId) return refuse('FailedOperation.TemplateIncorrectOrUnapproved', '模板未审批或内容不匹配')
      const params = p.TemplateParamSet ?? []
      return answer({
        SendStatusSet: (p.PhoneNumberSet ?? []).map((phone) => {
          const status = { SerialNo: randomUUID(), PhoneNumber: phone, Fee: 1, SessionContext: '', IsoCode: 'CN' }
          // Needs +86 and then eleven digits starting 13 to 19; the same number without +86 is
          // refused, with no fee.
          if (!/^\+861[3-9]\d{9}$/.test(phone)) return { ...status, Fee: 0, Code: 'InvalidParameterValue.IncorrectPhoneNumber', Message: '手机号格式错误' }
          // With a limit of 2 the third message finds two in sent and is refused. A number
          // repeated within one request counts too, because each delivery is recorded before the
          // next number is looked at.
          if (sent.filter((s) => s.phone === phone).length >= (a.perNumberDaily ?? 10)) {
            return { ...status, Fee: 0, Code: 'LimitExceeded.PhoneNumberDailyLimit', Message: '单个手机号日下发条数超过设定的上限' }
          }
          sent.push({ phone, params })
          return { ...status, Code: 'Ok', Message: 'send success' }
        }),
      })
    })
  })
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    sent,
    failNext(code, message) { failures.push({ code, message }) },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}
