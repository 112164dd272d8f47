/*
 * Defines which settings the console can change, their display names, the limits on new values and
 * the row that reports each one. Key type and names both hang on the key list, but the update body
 * spells its fields out separately, so a new setting has to be added there by hand.
 */
import { Type, type Static } from '@sinclair/typebox'
import { Envelope, Nullable } from '../envelope'
import { YuanInput } from '../money'
import { consoleOp } from './operation'

// Settings the operator changes without a restart: each stored with an audit row, the
// environment's value the default until one is stored.

export const SETTING_KEYS = ['editionIssue', 'updateOffer', 'withdrawFeeRate', 'withdrawMinYuan', 'commissionRate', 'servicePhone', 'serviceHours'] as const
export type SettingKey = typeof SETTING_KEYS[number]

/**
 * The `Record` over `SettingKey` makes a missing or misspelled key a compile error.
 */
export const SETTING_NAMES: Record<SettingKey, string> = {
  editionIssue: '版本开关（1 完整版）', updateOffer: '更新提示', withdrawFeeRate: '提现手续费率', withdrawMinYuan: '最低提现金额（元）',
  commissionRate: '平台抽佣比例', servicePhone: '客服电话', serviceHours: '客服时间',
}

/**
 * Each setting is optional but `reason` is required, so a change can carry one setting or several
 * under a single reason. Rates are fractions capped at 0.5: 6% is sent as 0.06, and 6 exceeds the
 * maximum. The `\S` pattern demands one visible character, since a string of spaces would satisfy
 * `minLength` alone.
 */
export const SettingsBody = Type.Object({
  editionIssue: Type.Optional(Type.Integer({ minimum: 0, maximum: 1, title: '版本开关' })),
  updateOffer: Type.Optional(Type.Unsafe<'none' | 'optional' | 'forced'>({ type: 'string', enum: ['none', 'optional', 'forced'], title: '更新提示' })),
  withdrawFeeRate: Type.Optional(Type.Number({ minimum: 0, maximum: 0.5, title: '提现手续费率' })),
  withdrawMinYuan: Type.Optional(YuanInput('最低提现金额')),
  commissionRate: Type.Optional(Type.Number({ minimum: 0, maximum: 0.5, title: '平台抽佣比例' })),
  servicePhone: Type.Optional(Type.String({ minLength: 3, maxLength: 30, pattern: '^[0-9+() -]+$', title: '客服电话' })),
  serviceHours: Type.Optional(Type.String({ minLength: 1, maxLength: 50, pattern: '\\S', title: '客服时间' })),
  reason: Type.String({ minLength: 1, maxLength: 200, pattern: '\\S', title: '修改原因' }),
}, { additionalProperties: false })
export type SettingsBody = Static<typeof SettingsBody>

/**
 * Values are a string or a number because the settings mix texts, such as the service hours, with
 * rates and amounts. A reader has to test the type before calculating with one.
 */
export const SettingRow = Type.Object({
  key: Type.String(),
  name: Type.String(),
  /** the value in force */
  value: Type.Union([Type.String(), Type.Number()]),
  /** the environment's value */
  default: Type.Union([Type.String(), Type.Number()]),
  stored: Type.Boolean(),
  updatedBy: Nullable(Type.String()),
  updatedAt: Nullable(Type.String()),
})
export type SettingRow = Static<typeof SettingRow>

const admin = { operator: ['admin'] } as const

/**
 * Both operations answer the same array of rows, so a client can redraw its page from the update's
 * reply.
 */
export const consoleSettingOperations = {
  getSettings: consoleOp({ method: 'GET', path: '/console/settings', reply: Envelope(Type.Array(SettingRow)), access: admin }),
  updateSettings: consoleOp({ method: 'PUT', path: '/console/settings', body: SettingsBody, reply: Envelope(Type.Array(SettingRow)), access: admin }),
}
