// The formats of the withdrawal form, the same as the app's.
import { fen, type Fen } from '../../lib/money'

const ID18 = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/
const ID15 = /^[1-9]\d{5}\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}$/

export const isIdNumber = (s: string) => ID18.test(s) || ID15.test(s)
export const isCardNumber = (s: string) => /^\d{16,19}$/.test(s)

/** the fee in fen, rounded up */
export function withdrawalFee(amount: number, rate: number): Fen {
  // rates are given to at most 4 decimals: work in ten-thousandths to stay exact
  const r = Math.round(rate * 10_000)
  return fen(Math.ceil((amount * r) / 10_000))
}
