// How the workspace's money pages print figures.

/** two decimals, "0.00" for zero or absent: the app's one money formatter */
export { money as yuan } from '@/utils/money'

/** a rate as a percentage: 0.06 → "6", 0.065 → "6.5"; 0 or absent → the fallback */
export function percent(rate: unknown, fallback = ''): string {
  const n = Number(rate)
  if (!Number.isFinite(n) || n === 0) return fallback
  return String(Math.round(n * 10000) / 100)
}

/** the commission rate shown on the income page: "6" when the reply has none */
export const commissionPercent = (rate: unknown) => percent(rate, '6')
