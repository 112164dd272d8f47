import { Type, type Static } from '@sinclair/typebox'
import { Envelope } from './envelope'
import { op } from './operation'

// Development helpers: the latest SMS code of a number, answered to this machine only.

export const LatestSmsQuery = Type.Object({ mobile: Type.String({ pattern: '^1\\d{10}$', title: '手机号' }) }, { additionalProperties: false })
export type LatestSmsQuery = Static<typeof LatestSmsQuery>

export const LatestSms = Type.Object({ mobile: Type.String(), code: Type.String(), smsType: Type.String(), sentAt: Type.String() })
export type LatestSms = Static<typeof LatestSms>

export const devOperations = {
  latestSms: op({ method: 'GET', path: '/dev/sms/latest', query: LatestSmsQuery, reply: Envelope(LatestSms), access: 'public' }),
}
