import type { FastifyBaseLogger } from 'fastify'
import type { Config } from '../config'
import { tencentSms } from './sms-tencent'

// Sends verification codes. In development the console gateway prints the code to the log (its
// job) and keeps the latest one per number for the loopback-only development route.

export interface SentSms {
  mobile: string
  code: string
  smsType: string
  sentAt: string
}

export interface SmsGateway {
  send(mobile: string, code: string, smsType: string): Promise<void>
  /** the last code sent to a number; only the console gateway keeps them */
  latest(mobile: string): SentSms | null
}

export function consoleSms(log: FastifyBaseLogger, now: () => Date): SmsGateway {
  const sent = new Map<string, SentSms>()
  return {
    async send(mobile, code, smsType) {
      sent.set(mobile, { mobile, code, smsType, sentAt: now().toISOString() })
      log.info(`[sms:console] ${smsType} code for ${mobile}: ${code}`)
    },
    latest: (mobile) => sent.get(mobile) ?? null,
  }
}

/** posts { mobile, code, smsType } as JSON to the provider's address */
export function httpSms(url: string): SmsGateway {
  return {
    async send(mobile, code, smsType) {
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile, code, smsType }),
        signal: AbortSignal.timeout(10_000),
      })
      if (!res.ok) throw new Error(`SMS provider answered ${res.status}`)
    },
    latest: () => null,
  }
}

/** a provider's failure goes to the log with its cause (the provider's code and words); the caller answers the person */
function logFailures(gateway: SmsGateway, provider: string, log: FastifyBaseLogger): SmsGateway {
  return {
    async send(mobile, code, smsType) {
      try {
        await gateway.send(mobile, code, smsType)
      } catch (err) {
        log.error({ err, provider, mobile: `${mobile.slice(0, 3)}****${mobile.slice(-4)}`, smsType }, 'SMS send failed')
        throw err
      }
    },
    latest: (mobile) => gateway.latest(mobile),
  }
}

/** as SMS_PROVIDER chooses: Tencent Cloud SMS, a plain HTTP relay, or the console (development's default) */
export function createSmsGateway(config: Config, log: FastifyBaseLogger): SmsGateway {
  const tencent = config.gateways.tencentSms
  if (config.smsProvider === 'tencent' && tencent) return logFailures(tencentSms({ ...tencent, now: config.now }), 'tencent', log)
  if (config.smsProvider === 'http') return logFailures(httpSms(config.smsHttpUrl), 'http', log)
  return consoleSms(log, config.now)
}
