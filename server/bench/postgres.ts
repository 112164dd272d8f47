// `bench:api -- --postgres`: the same reads on PostgreSQL. A throw-away cluster is started as
// `npm test` starts one (scripts/test-postgres.mjs), one database per size is migrated and seeded
// with the same data as the SQLite run, the server runs as `npm start` runs it with DATABASE_URL,
// and each read is set against a raw-driver anchor in the same run: a bare Fastify route running
// the read's own query through `pg` directly (postgres-targets.ts). The cluster is removed at the
// end, also when the run fails or is interrupted.
import pg from 'pg'
import { sql } from 'kysely'
import { loadConfig } from '../src/config'
import { createDatabase } from '../src/db/database'
import { migrateToLatest } from '../src/db/migrate'
import { seedIfEmpty } from '../src/db/seed'
import { seedScale } from './scale-seed'
import { seedOrderBench } from './order-seed'
import { pathToFileURL } from 'node:url'
import path from 'node:path'
import fs from 'node:fs'
import os from 'node:os'
import type { ChildProcess } from 'node:child_process'
import { record, type AnchorRead } from './postgres-targets'
import type { Read } from './reads'

export interface Cluster { url: string, stop: () => Promise<void> }

let running: Cluster | null = null

/** stops the cluster once: at the end of the run, on failure, and on Ctrl-C or a kill */
async function stopCluster(): Promise<void> {
  const c = running
  running = null
  await c?.stop()
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    console.error(`\n${signal}: removing the throw-away PostgreSQL`)
    stopCluster().finally(() => process.exit(130))
  })
}

const scripts = path.resolve(import.meta.dirname, '../../scripts')
const script = <T>(file: string) => import(pathToFileURL(path.join(scripts, file)).href) as Promise<T>

export async function startCluster(): Promise<Cluster> {
  const { findPgBin } = await script<{ findPgBin(): string | undefined }>('test-tools.mjs')
  const { startTempPostgres } = await script<{ startTempPostgres(bin: string): Promise<Cluster> }>('test-postgres.mjs')
  const bin = findPgBin()
  if (!bin) throw new Error('no PostgreSQL server programs (initdb, pg_ctl): install Debian\'s postgresql or set PG_BIN')
  const started = await startTempPostgres(bin)
  running = started
  console.log(`started a throw-away PostgreSQL at ${started.url.replace(/^.*@/, '')}`)
  return { url: started.url, stop: stopCluster }
}

/** a database of this size in the cluster, migrated and seeded as the server would find it */
export async function preparePostgres(clusterUrl: string, size: 'demo' | 'scale'): Promise<{ url: string, companionId: number }> {
  const name = `mirvane_bench_${size}`
  const admin = new pg.Client({ connectionString: clusterUrl })
  await admin.connect()
  try {
    await admin.query(`drop database if exists ${name}`)
    await admin.query(`create database ${name}`)
  } finally {
    await admin.end()
  }
  const url = clusterUrl.replace(/\/[^/]*$/, `/${name}`)
  const config = loadConfig({ NODE_ENV: 'development', DATABASE_URL: url, LOG_LEVEL: 'silent' })
  const database = createDatabase(config)
  try {
    await migrateToLatest(database.db, null)
    await seedIfEmpty(database.db, config)
    if (size === 'scale') await seedScale(database.db)
    const { companionId } = await seedOrderBench(database.db, new Date())
    // fresh statistics, as a database in use has them, so the planner sees the grown tables
    await sql`analyze`.execute(database.db)
    return { url, companionId }
  } finally {
    await database.destroy()
  }
}

export const anchorName = (read: Read) => `raw pg: ${read.name}`

/**
 * Starts the anchors' process: one route per read (by name; a read's repeated and varied forms
 * share the anchor of its first request). Returns the targets to measure beside the reads.
 */
export async function startAnchors(
  url: string, reads: Read[], token: string, port: number,
  spawnReady: (args: string[], env: NodeJS.ProcessEnv, probe: string) => Promise<ChildProcess>,
): Promise<{ child: ChildProcess, targets: Array<{ name: string, url: string }>, notes: string[] }> {
  const names = [...new Set(reads.map((r) => r.name))]
  const first = names.map((name) => reads.find((r) => r.name === name)!)
  const asked: AnchorRead[] = first.map((r) => ({ path: r.path(0), body: r.body?.(0), token: r.signedIn ? token : undefined }))
  const recorded = await record(url, asked)
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'mirvane-bench-anchors-')), 'statements.json')
  fs.writeFileSync(file, JSON.stringify(recorded))
  const child = await spawnReady(['bench/postgres-targets.ts', String(port), url, file], { ...process.env }, `http://127.0.0.1:${port}/`)
    .finally(() => fs.rmSync(path.dirname(file), { recursive: true, force: true }))
  const tables = (sqlText: string) => [...new Set([...sqlText.matchAll(/\bfrom\s+"?(\w+)"?/gi)].map((m) => m[1]))].join('+')
  return {
    child,
    targets: first.map((r, i) => ({ name: anchorName(r), url: `http://127.0.0.1:${port}/${i}` })),
    notes: first.map((r, i) => `${anchorName(r)}: ${recorded[i].length} statement(s) — ${recorded[i].map((st) => tables(st.sql)).join(', ')}`),
  }
}
