import type { OrderStatus } from './order-status'
import { fen, type Fen } from '../../lib/money'
import type { Settings } from '../../settings'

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

export const DEV_WECHAT_PAY_KEY = 'mirvane-sandbox-pay-key-0123456789'

/** "HH:mm" (the schema has checked its form) in minutes after midnight */
const minutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3))

/** "1:0,12:0.1,…" */
function feeRates(raw: string): Partial<Record<OrderStatus, number>> {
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
export function loadOrderSettings(s: Settings, testMode = false): OrderSettings {
  const settings: OrderSettings = {
    payHoldMinutes: s.ORDER_PAY_HOLD_MINUTES,
    maxUnpaidOrders: s.ORDER_MAX_UNPAID,
    workStartMinute: minutes(s.WORK_START),
    workEndMinute: minutes(s.WORK_END),
    daysOffered: s.ORDER_DAYS_OFFERED,
    travelBufferMinutes: s.ORDER_TRAVEL_BUFFER_MINUTES,
    leadMinutes: s.ORDER_LEAD_MINUTES,
    slotStepMinutes: s.ORDER_SLOT_STEP_MINUTES,
    commissionRate: s.PERSON_RADIO,
    referralRate: s.REFERRAL_COMMISSION_RATE,
    cancelFeeRates: feeRates(s.CANCEL_FEE_RATES),
    noShowMinutes: s.ORDER_NO_SHOW_MINUTES,
    autoCompleteHours: s.ORDER_AUTO_COMPLETE_HOURS,
    jobIntervalSeconds: s.ORDER_JOB_INTERVAL_SECONDS ?? (testMode ? 0 : 30),
    newCustomerCoupon: { name: '新人专享券', discount: fen(20_000), threshold: fen(50_000), validDays: 30 },
    referralCoupon: { name: '邀请好友奖励券', discount: fen(10_000), threshold: fen(30_000), validDays: 30 },
    wechatPayKey: s.WECHAT_PAY_KEY ?? DEV_WECHAT_PAY_KEY,
    wechatAppId: s.WECHAT_APP_ID,
  }
  if (settings.workEndMinute <= settings.workStartMinute) throw new Error('WORK_END must be later than WORK_START')
  return settings
}
