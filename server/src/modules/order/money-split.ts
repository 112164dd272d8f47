// How money is divided at completion and at a customer's cancellation. Pure and in fen: a rate
// is applied rounding half up, and the remainder goes to the other side, so every split adds up.

import { fen, type Fen } from '../../lib/money'

/** round(amount × rate) half up, in whole fen */
export function share(amount: number, rate: number): Fen {
  if (!Number.isSafeInteger(amount) || amount < 0) throw new Error(`amount must be whole fen ≥ 0, got ${amount}`)
  // rates are given to at most 4 decimals: work in ten-thousandths to stay exact
  const r = Math.round(rate * 10_000)
  return fen(Math.floor((amount * r + 5_000) / 10_000))
}

export interface RateSettings {
  /** the platform's commission on a companion's earnings (`person_radio`) */
  commissionRate: number
  /** a referring companion's share of the referred customer's payment */
  referralRate: number
}

export interface Completion {
  /** credited to the companion: the pre-coupon price less the commission */
  companionIncome: Fen
  platformCommission: Fen
  /** credited to the referring companion, 0 when there is none */
  referralCommission: Fen
}

/**
 * At completion the companion earns the pre-coupon price (the platform bears the coupon) less the
 * commission; a companion who referred the customer (and is not this order's companion) earns the
 * referral rate of what the customer paid, never at a rate above the commission rate.
 */
export function completionSplit(
  order: { reservationAmount: number, actualAmount: number },
  rates: RateSettings,
  referrerEarns: boolean,
): Completion {
  const platformCommission = share(order.reservationAmount, rates.commissionRate)
  const referralRate = Math.min(rates.referralRate, rates.commissionRate)
  return {
    companionIncome: fen(order.reservationAmount - platformCommission),
    platformCommission,
    referralCommission: referrerEarns ? share(order.actualAmount, referralRate) : fen(0),
  }
}

export interface Cancellation {
  /** back to where the order was paid from */
  refund: Fen
  /** kept from the customer */
  fee: Fen
  /** the fee's part credited to the companion */
  companionFee: Fen
}

/** a customer's cancellation of a paid order: the fee at `feeRate` of what was paid */
export function cancellationSplit(actualAmount: number, feeRate: number, commissionRate: number): Cancellation {
  const fee = share(actualAmount, feeRate)
  return { refund: fen(actualAmount - fee), fee, companionFee: fen(fee - share(fee, commissionRate)) }
}
