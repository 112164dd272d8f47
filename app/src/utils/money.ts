// The app's one way of printing money: yuan (or points) with two decimals, "0.00" when the value
// is missing or no number. Every screen that shows an amount prints it through `money`.

/** 12.5 → "12.50"; null, "", undefined, NaN → "0.00" */
export function money(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n)) return '0.00'
  // to the fen first, so 1.005 (stored as 1.00499…) prints as a person would round it
  const fen = Math.round(Math.abs(n) * 100 + 1e-7)
  const text = `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
  return n < 0 && fen !== 0 ? `-${text}` : text
}
