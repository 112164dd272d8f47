/*
 * Starts real test servers, breaks or queries them, and compares what the probes and the metrics
 * report. The readiness tests build a server each and close it in `finally`, since the damage done
 * to one is never undone. The metrics tests share one server, so its counters add up from test to
 * test. Public addresses are asked through the app's inject, while metrics are fetched over a
 * socket from their own listener.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { diskStorage } from '../src/gateways/file-storage'
import { createTestServer, type TestServer } from './helpers'

// /healthz and /readyz for proxies and process managers, and the Prometheus metrics, which
// are served on a port of their own and never on the public one.

describe('readiness', () => {
  it('answers /healthz and /readyz with every check passed', async () => {
    const t = await createTestServer({ seed: false })
    try {
      const health = await t.get('/healthz')
      expect(health).toEqual({ status: 200, body: { status: 'ok' } })
      const ready = await t.get('/readyz')
      expect(ready).toEqual({ status: 200, body: { status: 'ready', checks: { database: 'ok', migrations: 'ok', storage: 'ok' } } })
    } finally {
      await t.close()
    }
  })

  // Each row names the check that must fail and a function that breaks it on a running server. The
  // storage row only flips a flag, which the wrapped store below reads.
  it.each([
    ['uploads cannot be written', 'storage', async (_t: TestServer, fail: { storage: boolean }) => { fail.storage = true }],
    ['a migration has not run', 'migrations', async (t: TestServer) => {
      // Removing the newest row makes the last migration look as if it never ran; the tables
      // themselves stay as they are.
      await sql`delete from kysely_migration where name = (select max(name) from kysely_migration)`.execute(t.db)
    }],
    ['the process is shutting down', 'process', async (t: TestServer) => { t.app.lifecycle.stopping = true }],
  ])('answers 503 on /readyz when %s, naming the check, while /healthz still answers', async (_name, check, breakIt) => {
    const fail = { storage: false }
    const t = await createTestServer({
      seed: false,
      storage: (dir) => {
        const disk = diskStorage(dir)
        // The flag is read at each probe, so the server starts with a working store and fails only
        // once `breakIt` has run.
        return { ...disk, probe: async () => { if (fail.storage) throw new Error('EACCES: permission denied'); await disk.probe() } }
      },
    })
    try {
      await breakIt(t, fail)
      const ready = await t.get('/readyz')
      expect(ready.status).toBe(503)
      expect(ready.body.status).toBe('not ready')
      expect(ready.body.checks[check]).not.toBe('ok')
      // The remaining checks must stay ok, so one failure is not reported as several.
      const others = Object.entries(ready.body.checks).filter(([name]) => name !== check)
      expect(others.every(([, v]) => v === 'ok')).toBe(true)
      expect((await t.get('/healthz')).status).toBe(200)
    } finally {
      await t.close()
    }
  })
})

describe('metrics', () => {
  let t: TestServer
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which `url()` then tells. The `metrics` object
    // replaces the default one whole, as overrides are spread one level deep.
    t = await createTestServer({ config: { metrics: { port: 0, host: '127.0.0.1', token: 'scrape-token-1' } } })
  })
  afterAll(async () => { await t.close() })

  const scrape = (headers: Record<string, string> = { authorization: 'Bearer scrape-token-1' }) => fetch(t.app.metrics!.url(), { headers })

  it('are not on the public port', async () => {
    // The valid token is sent, so the 404 cannot be put down to a missing one.
    for (const url of ['/metrics', '/api/metrics']) {
      const res = await t.inject({ method: 'GET', url, headers: { authorization: 'Bearer scrape-token-1' } })
      expect(res.statusCode, url).toBe(404)
      expect(res.body).not.toContain('http_request_duration_seconds')
    }
  })

  it('ask for the token when one is set', async () => {
    expect((await scrape({})).status).toBe(401)
    expect((await scrape({ authorization: 'Bearer wrong-token-1' })).status).toBe(401)
    expect((await scrape()).status).toBe(200)
  })

  it('count requests per route pattern and status, the pool, the jobs\' lag and the reply cache', async () => {
    // Three identical requests give the exact count of 3 below and let the later ones hit the
    // reply cache. Another test reading this list on the shared server beforehand would change
    // that count.
    for (let i = 0; i < 3; i++) await t.get('/api/system/notice/list?noticeType=2')
    await t.get('/api/system/order/7654321')
    const text = await (await scrape()).text()
    expect(text).toMatch(/http_request_duration_seconds_count\{method="GET",route="\/api\/system\/notice\/list",status_code="200"\} 3/)
    // a request's address never becomes a label of its own
    expect(text).toContain('route="/api/system/order/:id"')
    expect(text).not.toMatch(/route="[^"]*7654321/)
    expect(text).toMatch(/mirvane_db_pool_connections\{state="total"\} \d+/)
    expect(text).toMatch(/mirvane_job_lag_seconds\{job="payment hold ended"\} 0/)
    expect(text).toMatch(/mirvane_reply_cache_requests\{outcome="hit"\} [1-9]/)
    expect(text).toMatch(/mirvane_reply_cache_hit_ratio \d/)
  })
})
