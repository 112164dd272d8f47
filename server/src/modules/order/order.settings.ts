import type { OrderStatus } from './order-status'
import { fen, type Fen } from '../../lib/money'

// The numbers of the order rules, each a setting with its default.

export interface CouponOffer {
  name: string
  /** fen */
  discount: Fen
  threshold: Fen
  validDays: number
}

export interface OrderSettings {
  payHoldMinutes: number
  maxUnpaidOrders: number
  /** working hours in minutes after midnight, operator's time zone */
  workStartMinute: number
  workEndMinute: number
  /** today and the following days */
  daysOffered: number
  travelBufferMinutes: number
  /** nothing starts earlier than now + this */
  leadMinutes: number
  slotStepMinutes: number
  /** `person_radio`: the platform's commission on a companion's earnings */
  commissionRate: number
  referralRate: number
  /** the share of a cancelled order kept as a fee, by the status it leaves */
  cancelFeeRates: Partial<Record<OrderStatus, number>>
  /** past reservation start + this without "14", a cancellation keeps no fee */
  noShowMinutes: number
  autoCompleteHours: number
  /** how often the timed jobs run; 0 turns them off (tests run them by hand) */
  jobIntervalSeconds: number
  newCustomerCoupon: CouponOffer
  referralCoupon: CouponOffer
  /** signs the sandbox's payment notifications; a real gateway's key in production */
  wechatPayKey: string
  wechatAppId: string
}

type Env = Record<string, string | undefined>

export const DEV_WECHAT_PAY_KEY = 'mirvane-sandbox-pay-key-0123456789'

function num(env: Env, name: string, def: number, min: number, max: number): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return def
  const n = Number(raw)
  if (!Number.isFinite(n) || n < min || n > max) throw new Error(`${name} must be a number from ${min} to ${max}, got "${raw}"`)
  return n
}

function hhmm(env: Env, name: string, def: string): number {
  const raw = env[name] || def
  const m = /^(\d{2}):(\d{2})$/.exec(raw)
  if (!m || +m[1] > 24 || +m[2] > 59) throw new Error(`${name} must be HH:mm, got "${raw}"`)
  return +m[1] * 60 + +m[2]
}

/** "1:0,12:0.1,…" */
function feeRates(env: Env): Partial<Record<OrderStatus, number>> {
  const raw = env.CANCEL_FEE_RATES || '1:0,12:0.1,13:0.1,14:0.5,15:1,25:1'
  const out: Partial<Record<OrderStatus, number>> = {}
  for (const part of raw.split(',')) {
    const [status, rate] = part.split(':')
    const r = Number(rate)
    if (!['1', '12', '13', '14', '15', '25'].includes(status) || !(r >= 0 && r <= 1)) {
      throw new Error(`CANCEL_FEE_RATES: "${part}" is not status:rate with a rate from 0 to 1`)
    }
    out[status as OrderStatus] = r
  }
  return out
}

/** `testMode`: the timed jobs do not run by themselves (tests run them at chosen instants) */
export function loadOrderSettings(env: Env, testMode = false): OrderSettings {
  const settings: OrderSettings = {
    payHoldMinutes: num(env, 'ORDER_PAY_HOLD_MINUTES', 15, 1, 1440),
    maxUnpaidOrders: num(env, 'ORDER_MAX_UNPAID', 2, 1, 100),
    workStartMinute: hhmm(env, 'WORK_START', '09:00'),
    workEndMinute: hhmm(env, 'WORK_END', '21:00'),
    daysOffered: num(env, 'ORDER_DAYS_OFFERED', 7, 1, 60),
    travelBufferMinutes: num(env, 'ORDER_TRAVEL_BUFFER_MINUTES', 30, 0, 600),
    leadMinutes: num(env, 'ORDER_LEAD_MINUTES', 30, 0, 1440),
    slotStepMinutes: num(env, 'ORDER_SLOT_STEP_MINUTES', 10, 1, 60),
    commissionRate: num(env, 'PERSON_RADIO', 0.06, 0, 1),
    referralRate: num(env, 'REFERRAL_COMMISSION_RATE', 0.05, 0, 1),
    cancelFeeRates: feeRates(env),
    noShowMinutes: num(env, 'ORDER_NO_SHOW_MINUTES', 30, 0, 1440),
    autoCompleteHours: num(env, 'ORDER_AUTO_COMPLETE_HOURS', 24, 0, 720),
    jobIntervalSeconds: num(env, 'ORDER_JOB_INTERVAL_SECONDS', testMode ? 0 : 30, 0, 86_400),
    newCustomerCoupon: { name: '新人专享券', discount: fen(20_000), threshold: fen(50_000), validDays: 30 },
    referralCoupon: { name: '邀请好友奖励券', discount: fen(10_000), threshold: fen(30_000), validDays: 30 },
    wechatPayKey: env.WECHAT_PAY_KEY || DEV_WECHAT_PAY_KEY,
    wechatAppId: env.WECHAT_APP_ID || 'wx-sandbox-mirvane',
  }
  if (settings.workEndMinute <= settings.workStartMinute) throw new Error('WORK_END must be later than WORK_START')
  return settings
}
