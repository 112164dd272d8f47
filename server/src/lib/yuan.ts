import { badRequest } from '../http/errors'

// Yuan from the app (a number or decimal text) to integer fen, exactly: more than two decimals
// is refused rather than rounded.

export function toFen(value: number | string, label = '金额'): number {
  const text = typeof value === 'number' ? numberText(value) : value.trim()
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) throw badRequest(`${label}最多两位小数`)
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

// the shortest text that reads back as the same double (0.1 + 0.2 stays 0.30000000000000004)
const numberText = (n: number) => (Number.isFinite(n) && n >= 0 ? String(n) : 'x')
