/*
 * Measures the server and serves the figures to a scraper over a separate HTTP listener. One call
 * wires it all up: a response hook feeds the latency histogram as replies finish, while the gauges
 * are worked out only when a scrape asks the registry for its text. Everything shares one
 * registry, created per call. The listener follows the app's life, opening in onReady and closing
 * in onClose. app.config must be in place before the call because it is read at once, whereas
 * app.db is first used by a scrape.
 */
import http from 'node:http'
import { timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, onResponseHookHandler } from 'fastify'
import { collectDefaultMetrics, Gauge, Histogram, Registry } from 'prom-client'
import type { Database } from '../db/database'
import { toIso } from '../lib/time'
import { ORDER_JOBS } from '../modules/order/order-jobs'
import { cacheCounts } from '../speed/reply-cache'

// Prometheus metrics on a port of their own (METRICS_PORT, on METRICS_HOST), never on the
// public one: per-route latency and status, the database pool, how late the timed jobs run, the
// reply cache's hit ratio, and Node's own process figures. METRICS_TOKEN, when set, is asked as
// a bearer token. With no METRICS_PORT nothing is measured and no hook is added.

export interface Metrics {
  registry: Registry
  /** the address the metrics are served at, once listening */
  url(): string
}

declare module 'fastify' {
  interface FastifyInstance {
    metrics: Metrics | null
  }
}

/** the request's route pattern (not its address: that would make a series per id) */
const routeOf = (url: string | undefined) => url ?? 'unmatched'

export function registerMetrics(app: FastifyInstance, database: Database): void {
  const settings = app.config.metrics
  // The decoration is made even when metrics are off, so app.metrics reads as null, as its
  // declared type says, not undefined.
  if (settings.port === null) { app.decorate('metrics', null); return }
  const registry = new Registry()
  collectDefaultMetrics({ register: registry })

  const latency = new Histogram({
    name: 'http_request_duration_seconds',
    help: 'time from request to reply, per route, method and status',
    labelNames: ['method', 'route', 'status_code'] as const,
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 10],
    registers: [registry],
  })
  // one child per route, method and status, looked up by one string instead of prom-client's label hashing
  const children = new Map<string, ReturnType<typeof latency.labels>>()
  const observe: onResponseHookHandler = (req, reply, done) => {
    const route = routeOf(req.routeOptions.url)
    // Method and status hold no spaces and the route comes last, so two label sets cannot share a
    // key; for example "GET 200 /healthz".
    const key = `${req.method} ${reply.statusCode} ${route}`
    let child = children.get(key)
    if (!child) {
      child = latency.labels(req.method, route, String(reply.statusCode))
      children.set(key, child)
    }
    // elapsedTime is in milliseconds and the buckets are in seconds: a reply after 25 ms is
    // observed as 0.025 and counts in the 0.025 bucket, whose bound is inclusive.
    child.observe(reply.elapsedTime / 1000)
    done()
  }
  app.addHook('onResponse', observe)

  new Gauge({
    name: 'mirvane_db_pool_connections',
    help: 'database connections (PostgreSQL; SQLite has its one), by state',
    labelNames: ['state'] as const,
    registers: [registry],
    collect() {
      const stats = database.poolStats?.()
      // A database without pool figures sets nothing here, so the gauge shows no states instead of
      // misleading zeros.
      if (!stats) return
      this.set({ state: 'total' }, stats.total)
      this.set({ state: 'idle' }, stats.idle)
      this.set({ state: 'waiting' }, stats.waiting)
    },
  })
  new Gauge({
    name: 'mirvane_job_lag_seconds',
    help: 'per timed job, how long the oldest order it has still to move has been due (0: none waiting)',
    labelNames: ['job'] as const,
    registers: [registry],
    // Runs one query per job on each scrape, one after another. A query that fails rejects the
    // whole scrape, which is then answered with 500.
    async collect() {
      const now = app.config.now()
      for (const job of ORDER_JOBS) {
        const row = await app.db.selectFrom('orders').select((e) => e.fn.min(job.column).as('oldest'))
          .where('status', 'in', [...job.from]).where(job.column, '<=', toIso(job.dueBefore(now, app.config)))
          .where('deleted_at', 'is', null).executeTakeFirst()
        // min over no matching rows gives null, which becomes NaN here and is reported as 0 below.
        const oldest = row?.oldest ? Date.parse(String(row.oldest)) : NaN
        // Lag is the job's cutoff minus the oldest due time: with a cutoff of 12:00:00 and an
        // oldest value of 11:58:30 the gauge shows 90.
        this.set({ job: job.name }, Number.isNaN(oldest) ? 0 : Math.max(0, (job.dueBefore(now, app.config).getTime() - oldest) / 1000))
      }
    },
  })
  new Gauge({
    name: 'mirvane_reply_cache_requests',
    help: 'public reads asked of the reply cache since start, by outcome',
    labelNames: ['outcome'] as const,
    registers: [registry],
    collect() {
      this.set({ outcome: 'hit' }, cacheCounts.hits)
      this.set({ outcome: 'miss' }, cacheCounts.misses)
    },
  })
  new Gauge({
    name: 'mirvane_reply_cache_hit_ratio',
    help: 'share of the reply cache\'s requests answered from memory since start',
    registers: [registry],
    collect() {
      const all = cacheCounts.hits + cacheCounts.misses
      // Before the first request the division would be 0/0, hence the explicit 0; 3 hits and 1
      // miss give 0.75.
      this.set(all === 0 ? 0 : cacheCounts.hits / all)
    },
  })

  const expected = settings.token ? Buffer.from(`Bearer ${settings.token}`) : null
  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' || (req.url ?? '').split('?')[0] !== '/metrics') { res.writeHead(404).end(); return }
    const given = Buffer.from(req.headers.authorization ?? '')
    // The lengths are compared first because timingSafeEqual throws when its buffers differ in
    // length.
    if (expected && (given.length !== expected.length || !timingSafeEqual(given, expected))) {
      res.writeHead(401, { 'www-authenticate': 'Bearer' }).end()
      return
    }
    registry.metrics().then(
      (text) => res.writeHead(200, { 'content-type': registry.contentType }).end(text),
      (err: unknown) => { app.log.error({ err }, 'metrics failed'); res.writeHead(500).end() },
    )
  })
  let address = ''
  app.decorate('metrics', { registry, url: () => address })
  app.addHook('onReady', () => new Promise<void>((resolve, reject) => {
    // A failed listen, such as a port already in use, rejects onReady and so fails the app's start
    // instead of leaving it running without metrics.
    server.once('error', reject)
    server.listen(settings.port!, settings.host, () => {
      const a = server.address()
      // Taken from the bound socket, so a configured port 0 shows the port the system picked. An
      // IPv6 address needs brackets in a URL: ::1 becomes [::1].
      if (a && typeof a === 'object') address = `http://${a.family === 'IPv6' ? `[${a.address}]` : a.address}:${a.port}/metrics`
      resolve()
    })
  }))
  app.addHook('onClose', () => new Promise<void>((resolve) => {
    // close() waits for open connections to end, so a scraper's connection in use could hold up
    // shutdown unless it is dropped first.
    server.closeAllConnections()
    server.close(() => resolve())
  }))
}
