// The API budgets, against the anchors measured in the same run:
// - every read at a repeated address ≥ 0.3× bare Fastify's requests per second, with varied
//   queries ≥ 0.2×; its p99 ≤ 5× bare Fastify's; at both sizes;
// - at the large size, every read's p50 ≤ 1.3× its p50 at the demo size.
export interface Figures { rps: number, p50: number, p99: number }
export interface Check { name: string, value: number, limit: number, pass: boolean, text: string }

export const LIMITS = { repeated: 0.3, varied: 0.2, p99: 5, scaleP50: 1.3 }

const check = (name: string, value: number, limit: number, atMost: boolean, text: string): Check =>
  ({ name, value, limit, pass: Number.isFinite(value) && (atMost ? value <= limit : value >= limit), text })

/** the checks of one read at one size */
export function readChecks(label: string, mode: 'repeated' | 'varied', f: Figures, bare: Figures): Check[] {
  const floor = LIMITS[mode]
  // a p99 below a millisecond is counted as one, so a sub-millisecond anchor does not set the bar
  const bareP99 = Math.max(bare.p99, 1)
  return [
    check(`${label} req/s`, f.rps / bare.rps, floor, false, `${(f.rps / bare.rps).toFixed(2)}× bare Fastify (≥ ${floor}×)`),
    check(`${label} p99`, f.p99 / bareP99, LIMITS.p99, true, `${(f.p99 / bareP99).toFixed(2)}× bare Fastify (≤ ${LIMITS.p99}×)`),
  ]
}

/** the growth check of one read: its p50 at the large size against the demo size */
export function scaleCheck(label: string, demo: Figures, large: Figures): Check {
  // as for p99: a demo p50 below a millisecond counts as one
  const ratio = large.p50 / Math.max(demo.p50, 1)
  return check(`${label} p50 at scale`, ratio, LIMITS.scaleP50, true, `${large.p50.toFixed(1)} ms against ${demo.p50.toFixed(1)} ms, ${ratio.toFixed(2)}× (≤ ${LIMITS.scaleP50}×)`)
}
