// Prices are integers inside the server (fen, or hundredths of a point for goods) and leave it as
// yuan (points) numbers with at most two decimals.

export const toYuan = (cents: number): number => Math.round(cents) / 100

export const toYuanOrNull = (cents: number | null | undefined): number | null =>
  cents === null || cents === undefined ? null : toYuan(cents)

/**
 * Yuan as the app sends them (a number or decimal text) to whole fen, exactly: read from the
 * decimal text, never by floating multiplication. null when it is not an amount with at most two
 * decimals.
 */
export function yuanToFen(value: number | string): number | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value.trim()
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}
