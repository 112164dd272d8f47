import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { migrator } from '../db/migrate'

// What a proxy or a process manager asks: /healthz answers while the process serves at all;
// /readyz answers 200 only while this process should get requests: its database answers, every
// migration has run, uploads can be written, and it is not shutting down (then 503, so the
// proxy sends elsewhere while the requests under way finish).

export interface Lifecycle {
  /** set when a shutdown begins */
  stopping: boolean
}

declare module 'fastify' {
  interface FastifyInstance {
    lifecycle: Lifecycle
  }
}

export type CheckResult = 'ok' | string

const CHECK_TIMEOUT_MS = 3_000

async function within<T>(ms: number, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const limit = new Promise<never>((_, reject) => { timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms) })
  try {
    return await Promise.race([work, limit])
  } finally {
    clearTimeout(timer)
  }
}

async function check(work: () => Promise<void>): Promise<CheckResult> {
  try {
    await within(CHECK_TIMEOUT_MS, work())
    return 'ok'
  } catch (err) {
    return (err as Error).message || String(err)
  }
}

export async function readiness(app: FastifyInstance): Promise<{ ready: boolean, checks: Record<string, CheckResult> }> {
  const schema = app.config.databaseUrl ? app.config.pgSchema : null
  const [database, migrations, storage] = await Promise.all([
    check(async () => { await sql`select 1`.execute(app.db) }),
    check(async () => {
      const pending = (await migrator(app.db, schema).getMigrations()).filter((m) => m.executedAt === undefined)
      if (pending.length) throw new Error(`${pending.length} migration(s) not run: ${pending.map((m) => m.name).join(', ')}`)
    }),
    check(() => app.storage.probe()),
  ])
  const checks: Record<string, CheckResult> = { database, migrations, storage }
  if (app.lifecycle.stopping) checks.process = 'shutting down'
  return { ready: Object.values(checks).every((c) => c === 'ok'), checks }
}

export function registerHealth(app: FastifyInstance): void {
  app.decorate('lifecycle', { stopping: false })
  app.get('/healthz', async (_req, reply) => {
    reply.header('cache-control', 'no-store')
    return { status: 'ok' }
  })
  app.get('/readyz', async (_req, reply) => {
    const { ready, checks } = await readiness(app)
    reply.header('cache-control', 'no-store').code(ready ? 200 : 503)
    return { status: ready ? 'ready' : 'not ready', checks }
  })
}
