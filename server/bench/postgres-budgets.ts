// The budgets of `bench:api -- --postgres`, against the raw-pg anchors of the same run
// (postgres-targets.ts): every read ≥ 0.5× its anchor's requests per second and its p99 ≤ 5× the
// anchor's (a p99 under a millisecond counted as one, as for bare Fastify). The growth check (p50
// at scale ≤ 1.3× demo) is the SQLite run's own (budgets.ts scaleCheck).
import type { Check, Figures } from './budgets'

export const PG_LIMITS = { rps: 0.5, p99: 5 }

export function pgReadChecks(label: string, f: Figures, anchor: Figures): Check[] {
  const rps = f.rps / anchor.rps
  const p99 = f.p99 / Math.max(anchor.p99, 1)
  return [
    { name: `${label} req/s`, value: rps, limit: PG_LIMITS.rps, pass: Number.isFinite(rps) && rps >= PG_LIMITS.rps, text: `${rps.toFixed(2)}× its raw pg anchor (≥ ${PG_LIMITS.rps}×)` },
    { name: `${label} p99`, value: p99, limit: PG_LIMITS.p99, pass: Number.isFinite(p99) && p99 <= PG_LIMITS.p99, text: `${p99.toFixed(2)}× its raw pg anchor (≤ ${PG_LIMITS.p99}×)` },
  ]
}
