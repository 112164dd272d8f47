// The metrics' own port, address and optional token (see metrics.ts).

export interface MetricsSettings {
  port: number | null
  host: string
  token: string
}

export function loadMetricsSettings(env: Record<string, string | undefined>): MetricsSettings {
  const raw = env.METRICS_PORT
  let port: number | null = null
  if (raw !== undefined && raw !== '') {
    port = Number(raw)
    if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`METRICS_PORT must be a port number, got "${raw}"`)
  }
  return { port, host: env.METRICS_HOST || '127.0.0.1', token: env.METRICS_TOKEN ?? '' }
}
