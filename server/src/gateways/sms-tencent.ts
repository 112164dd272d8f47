import { createHash, createHmac } from 'node:crypto'
import type { SmsGateway } from './sms'

// Verification codes through Tencent Cloud SMS (API 2021-01-11, action SendSms), each request signed
// with TC3-HMAC-SHA256 as the cloud's API documents it:
//   canonical request = POST \n / \n (no query) \n content-type:…\nhost:…\n \n content-type;host \n hex(sha256(body))
//   string to sign    = TC3-HMAC-SHA256 \n timestamp \n date/sms/tc3_request \n hex(sha256(canonical request))
//   signing key       = HMAC(HMAC(HMAC("TC3" + secret key, date), "sms"), "tc3_request")
// A refusal (the whole request's Error, or a number's own status code) is thrown with the
// provider's code and words, which the caller logs as the cause.

export interface TencentSmsSettings {
  secretId: string
  secretKey: string
  sdkAppId: string
  /** the approved signature, e.g. 【Mirvane】 without the brackets */
  signName: string
  /** an approved template whose one parameter is the code */
  templateId: string
  region: string
  /** https://sms.tencentcloudapi.com; tests point it at their fake */
  endpoint: string
  timeoutMs?: number
  now?: () => Date
}

export const TC3 = 'TC3-HMAC-SHA256'
const SERVICE = 'sms'
const VERSION = '2021-01-11'
const ACTION = 'SendSms'
const CONTENT_TYPE = 'application/json; charset=utf-8'

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex')
const hmac = (key: Buffer | string, text: string) => createHmac('sha256', key).update(text, 'utf8').digest()

/** the provider refused the send (`code` is its own, e.g. LimitExceeded.PhoneNumberDailyLimit) */
export class SmsProviderError extends Error {
  constructor(readonly code: string, message: string, readonly requestId: string | null, options?: { cause?: unknown }) {
    super(`Tencent Cloud SMS ${code}: ${message}${requestId ? ` (request ${requestId})` : ''}`, options)
    this.name = 'SmsProviderError'
  }
}

/** the Authorization header of one request */
export function tc3Authorization(s: Pick<TencentSmsSettings, 'secretId' | 'secretKey'>, host: string, body: string, timestamp: number): string {
  const date = new Date(timestamp * 1000).toISOString().slice(0, 10)
  const canonical = ['POST', '/', '', `content-type:${CONTENT_TYPE}\nhost:${host}\n`, 'content-type;host', sha256(body)].join('\n')
  const scope = `${date}/${SERVICE}/tc3_request`
  const toSign = [TC3, String(timestamp), scope, sha256(canonical)].join('\n')
  const key = hmac(hmac(hmac(`TC3${s.secretKey}`, date), SERVICE), 'tc3_request')
  const signature = createHmac('sha256', key).update(toSign, 'utf8').digest('hex')
  return `${TC3} Credential=${s.secretId}/${scope}, SignedHeaders=content-type;host, Signature=${signature}`
}

/** mainland numbers go out in E.164 */
const e164 = (mobile: string) => (mobile.startsWith('+') ? mobile : `+86${mobile}`)

export function tencentSms(s: TencentSmsSettings): SmsGateway {
  const url = new URL(s.endpoint)
  const now = s.now ?? (() => new Date())
  return {
    async send(mobile, code) {
      const body = JSON.stringify({
        PhoneNumberSet: [e164(mobile)], SmsSdkAppId: s.sdkAppId, SignName: s.signName, TemplateId: s.templateId, TemplateParamSet: [code],
      })
      const timestamp = Math.floor(now().getTime() / 1000)
      let res: Response
      let text: string
      try {
        res = await fetch(url, {
          method: 'POST', body, signal: AbortSignal.timeout(s.timeoutMs ?? 10_000),
          headers: {
            'authorization': tc3Authorization(s, url.host, body, timestamp), 'content-type': CONTENT_TYPE,
            'x-tc-action': ACTION, 'x-tc-version': VERSION, 'x-tc-timestamp': String(timestamp), 'x-tc-region': s.region,
          },
        })
        text = await res.text()
      } catch (err) {
        throw new SmsProviderError('Network', (err as Error).message, null, { cause: err })
      }
      let reply: { Response?: { Error?: { Code?: string, Message?: string }, RequestId?: string, SendStatusSet?: { Code?: string, Message?: string, PhoneNumber?: string }[] } }
      try {
        reply = JSON.parse(text)
      } catch {
        throw new SmsProviderError(`HTTP${res.status}`, text.slice(0, 200), null)
      }
      const r = reply.Response
      const requestId = r?.RequestId ?? null
      if (!r) throw new SmsProviderError(`HTTP${res.status}`, 'reply without Response', null)
      if (r.Error) throw new SmsProviderError(r.Error.Code ?? 'Unknown', r.Error.Message ?? '', requestId)
      const status = r.SendStatusSet?.[0]
      if (!status) throw new SmsProviderError('NoStatus', 'reply without a send status', requestId)
      if (status.Code !== 'Ok') throw new SmsProviderError(status.Code ?? 'Unknown', status.Message ?? '', requestId)
    },
    latest: () => null,
  }
}
