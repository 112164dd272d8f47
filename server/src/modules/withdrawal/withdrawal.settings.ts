import type { Settings } from '../../settings'

// The limits of a withdrawal, each a setting with its default.
export interface WithdrawalSettings {
  /** fen */
  minAmount: number
  dailyCount: number
  /** fen, per week from Monday in the operator's time zone */
  weeklyMax: number
  /** deducted from the payout, rounded up to the fen */
  feeRate: number
}

export function loadWithdrawalSettings(s: Settings): WithdrawalSettings {
  return {
    minAmount: Math.round(s.WITHDRAW_MIN_YUAN * 100),
    dailyCount: s.WITHDRAW_PER_DAY,
    weeklyMax: Math.round(s.WITHDRAW_WEEKLY_MAX_YUAN * 100),
    feeRate: s.WITHDRAW_FEE_RATE,
  }
}
