import type { Settings } from '../settings'

// The metrics' own port, address and optional token (see metrics.ts).

export interface MetricsSettings {
  port: number | null
  host: string
  token: string
}

export function loadMetricsSettings(s: Settings): MetricsSettings {
  return { port: s.METRICS_PORT ?? null, host: s.METRICS_HOST, token: s.METRICS_TOKEN }
}
