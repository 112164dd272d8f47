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

type Env = Record<string, string | undefined>

function num(env: Env, name: string, def: number, min: number, max: number): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return def
  const n = Number(raw)
  if (!Number.isFinite(n) || n < min || n > max) throw new Error(`${name} must be a number from ${min} to ${max}, got "${raw}"`)
  return n
}

export function loadWithdrawalSettings(env: Env): WithdrawalSettings {
  return {
    minAmount: Math.round(num(env, 'WITHDRAW_MIN_YUAN', 100, 0, 1_000_000) * 100),
    dailyCount: num(env, 'WITHDRAW_PER_DAY', 3, 1, 100),
    weeklyMax: Math.round(num(env, 'WITHDRAW_WEEKLY_MAX_YUAN', 30_000, 1, 100_000_000) * 100),
    feeRate: num(env, 'WITHDRAW_FEE_RATE', 0.01, 0, 1),
  }
}
