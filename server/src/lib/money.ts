import type { Yuan } from '@mirvane/contract/money'
import { badRequest } from '../http/errors'

// Money inside the server is whole fen (points are kept the same way, in hundredths); yuan exist
// only at the API's edge. The two units are branded so one cannot be passed for the other.

declare const unit: unique symbol
/** integer hundredths of a yuan (or of a point) */
export type Fen = number & { readonly [unit]: 'fen' }
/** yuan with at most two decimals, as the API sends them (the contract's own type) */
export type { Yuan }

/** a whole number of fen; anything else is a fault of ours, not of the caller */
export function fen(n: number): Fen {
  if (!Number.isSafeInteger(n)) throw new Error(`an amount must be whole fen, got ${n}`)
  return n as Fen
}

export const ZERO = 0 as Fen

/** sum of amounts, still in fen */
export const sumFen = (...amounts: Fen[]): Fen => amounts.reduce((a, b) => a + b, 0) as Fen

export const toYuan = (f: Fen | number): Yuan => (Math.round(f) / 100) as Yuan

export const toYuanOrNull = (f: Fen | number | null | undefined): Yuan | null =>
  f === null || f === undefined ? null : toYuan(f)

/** "1234.50": two decimals, for the operator's figures and files */
export function yuanText(f: Fen | number): string {
  const sign = f < 0 ? '-' : ''
  const a = Math.abs(Math.round(f))
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/**
 * Yuan as the app sends them (a number or decimal text) to whole fen, exactly: read from the
 * decimal text, never by floating multiplication. null when it is not an amount ≥ 0 with at most
 * two decimals.
 */
export function readYuan(value: unknown): Fen | null {
  const text = typeof value === 'number' ? numberText(value) : typeof value === 'string' ? value.trim() : ''
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return null
  return (Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))) as Fen
}

/** the same, refusing anything else with 400 and `label` in the message */
export function parseYuan(value: unknown, label = '金额'): Fen {
  const f = readYuan(value)
  if (f === null) throw badRequest(`${label}最多两位小数`)
  return f
}

// the shortest text that reads back as the same double (0.1 + 0.2 stays 0.30000000000000004)
const numberText = (n: number) => (Number.isFinite(n) && n >= 0 ? String(n) : 'x')
