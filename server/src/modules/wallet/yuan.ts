// Yuan (and points) arrive as numbers or decimal texts and become integer hundredths exactly;
// more than two decimals, or anything that is not a plain decimal, is not an amount.
const DECIMAL = /^(\d{1,9})(?:\.(\d{1,2}))?$/

export function toCents(value: number | string): number | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value.trim()
  const m = DECIMAL.exec(text)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}
