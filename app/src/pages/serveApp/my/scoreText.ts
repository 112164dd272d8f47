/** a score with one decimal: 4.25 → "4.3", 0 or absent → "0.0" */
export function oneDecimal(value: unknown): string {
  const n = Number(value)
  if (!Number.isFinite(n)) return '0.0'
  // half up at the first decimal, without floating artefacts (4.25 is 4.2499… as a double)
  return (Math.round(Number((n * 10).toPrecision(12))) / 10).toFixed(1)
}
