import { promises as fs } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { migrationFolder } from '../db/migrate'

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

// the migrations this build has, read once: every one must be in the database's migration table
let shipped: Promise<string[]> | null = null
const shippedMigrations = () => (shipped ??= fs.readdir(migrationFolder)
  .then((files) => files.filter((f) => /^\d{4}_\d{2}_\d{2}_\d{2}_\d{2}_\d{2}_\w+\.ts$/.test(f)).map((f) => f.replace(/\.ts$/, '')).sort()))

export async function readiness(app: FastifyInstance): Promise<{ ready: boolean, checks: Record<string, CheckResult> }> {
  const [database, migrations, storage] = await Promise.all([
    check(async () => { await sql`select 1`.execute(app.db) }),
    check(async () => {
      // the migration table of the server's own schema (the connection's search path), read directly
      const ran = new Set((await sql<{ name: string }>`select name from kysely_migration`.execute(app.db)).rows.map((r) => r.name))
      const pending = (await shippedMigrations()).filter((name) => !ran.has(name))
      if (pending.length) throw new Error(`${pending.length} migration(s) not run: ${pending.join(', ')}`)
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
