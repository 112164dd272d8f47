// npm run bench:api [-- --scale]: our reads against bare node:http, bare Fastify and a raw
// better-sqlite3 read, all on 127.0.0.1. The server runs as `npm start` runs it (its own start
// file, development mode, request logging at info, the built app served beside the API). With
// --scale the same reads are measured again on a database grown to 10,000 items, 1,000 companions
// and 5,000 articles. With --console the operator console's lists are measured on that database
// grown to 100,000 orders and what comes with them (console.ts). Prints every figure with its
// budget; exits 1 on a miss. Not a test.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import { loadConfig } from '../src/config'
import { createDatabase } from '../src/db/database'
import { migrateToLatest } from '../src/db/migrate'
import { seedIfEmpty } from '../src/db/seed'
import { DEMO_CUSTOMER } from '../src/db/seed/accounts'
import { encryptText } from '../src/lib/aes'
import { readChecks, scaleCheck, type Check, type Figures } from './budgets'
import { CONNECTIONS, fitsTheCache, keepPagesWithRows, narrowing, reads, type Read } from './reads'
import { SCALE, seedScale } from './scale-seed'
import { seedOrderBench } from './order-seed'
import { seedCrowd, type Crowd } from './crowd'
import { realismChecks, realismTargets, writerNote, type RealismTarget } from './realism'
import { consoleChecks, consoleTargets, CONSOLE_TITLE } from './console'
import { seedConsole, type ConsoleSample } from './console-seed'
import { freePorts } from '../../bench/lib/servers.mjs'
import { anchorName, preparePostgres, startAnchors, startCluster, type Cluster } from './postgres'
import { pgReadChecks } from './postgres-budgets'
import { deviceArgs, measureDevices, printDeviceTable, residentMb, RSS_BUDGET_MB, type Row } from './devices'

const here = path.dirname(fileURLToPath(import.meta.url))
const DURATION = Number(process.env.BENCH_SECONDS || 5)
const ROUNDS = Number(process.env.BENCH_ROUNDS || 2)
// what a browser asks for: replies over the threshold come compressed, as the app gets them
const BROWSER = { 'accept-encoding': 'gzip, deflate, br' }

type Target = RealismTarget
type Size = 'demo' | 'scale' | 'console'
// --postgres: the same reads on a throw-away PostgreSQL, against raw-pg anchors (postgres.ts)
const POSTGRES = process.argv.includes('--postgres')
let cluster: Cluster | null = null
const anchorNotes: string[] = []
const SWITCH = deviceArgs(process.argv)
/** per size: the server's resident memory after its rounds, and the device table's rows */
const extras = new Map<Size, { rssMb: number, deviceRows?: Row[] }>()
/** per size: what the varied reads walk, the crowd, the page and the writer (realism.ts) */
const realismNotes = new Map<Size, string[]>()

/** starts a target and waits until `probe` answers; its output is drained unread, as a terminal would take it */
async function spawnReady(args: string[], env: NodeJS.ProcessEnv, probe: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], { cwd: path.join(here, '..'), env, stdio: ['ignore', 'pipe', 'inherit'] })
  child.stdout!.resume()
  const deadline = Date.now() + 90_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${args.join(' ')} exited with ${child.exitCode}`)
    try {
      if ((await fetch(probe)).ok) return child
    } catch { /* not listening yet */ }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  child.kill('SIGTERM')
  throw new Error(`${args.join(' ')} did not start`)
}

/** a database of this size in a fresh folder, migrated and seeded as the server would find it */
async function prepareData(size: Size): Promise<{ dir: string, companionId: number, sample?: ConsoleSample, crowd?: Crowd }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `mirvane-bench-${size}-`))
  const config = loadConfig({ NODE_ENV: 'development', DATA_DIR: dir, LOG_LEVEL: 'silent' })
  const database = createDatabase(config)
  await migrateToLatest(database.db, null)
  await seedIfEmpty(database.db, config)
  if (size !== 'demo') await seedScale(database.db)
  const sample = size === 'console' ? await seedConsole(database.db) : undefined
  const { companionId } = await seedOrderBench(database.db, new Date())
  // the crowd, the writes and the long history (crowd.ts) at the two sizes of the reads
  const crowd = size === 'console' ? undefined : await seedCrowd(database.db, new Date(), size, companionId)
  await database.destroy()
  return { dir, companionId, sample, crowd }
}

/** the value at fraction `f` of sorted samples (nearest rank) */
export function percentile(sorted: Float64Array, f: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil(f * sorted.length) - 1)] : Number.NaN
}

async function load(t: Target, duration: number, connections = CONNECTIONS): Promise<Figures> {
  if (t.run) return t.run(duration, connections)
  const stop = t.during?.()
  try {
    return await loadReads(t, duration, connections)
  } finally {
    await stop?.()
  }
}

async function loadReads(t: Target, duration: number, connections: number): Promise<Figures> {
  let n = 0
  const requests = t.read
    ? [{ setupRequest: (req: { path?: string }) => {
        const read = t.read!
        const i = n++
        const own = read.headers?.(i)
        return read.body
          ? { ...req, path: `/api${read.path(i)}`, method: 'POST', body: JSON.stringify(read.body(i)), headers: { ...t.headers, ...own, ...BROWSER, 'content-type': 'application/json' } }
          : { ...req, path: `/api${read.path(i)}`, ...(own ? { headers: { ...BROWSER, ...t.headers, ...own } } : {}) }
      } }]
    : undefined
  // autocannon's own percentiles come in whole milliseconds, too coarse for reads that answer in
  // one or two: every response time is kept as measured (fractions of a millisecond) instead
  const times: number[] = []
  const r = await new Promise<autocannon.Result>((resolve, reject) => {
    const run = autocannon({ url: t.url, connections, duration, headers: { ...BROWSER, ...t.headers }, requests }, (err, result) => (err ? reject(err) : resolve(result)))
    run.on('response', (_client, status, _bytes, ms) => { if (status >= 200 && status < 300) times.push(ms) })
  })
  if (r.non2xx || r.errors || r.timeouts) throw new Error(`${t.name}: ${r.non2xx} non-2xx, ${r.errors} errors, ${r.timeouts} timeouts`)
  const sorted = Float64Array.from(times).sort()
  return { rps: r.requests.average, p50: percentile(sorted, 0.5), p99: percentile(sorted, 0.99) }
}

async function measureSize(size: Size): Promise<Map<string, Figures & { read?: Read }>> {
  const pgData = cluster && size !== 'console' ? await preparePostgres(cluster.url, size) : null
  const { dir: dataDir, companionId, sample, crowd } = pgData
    ? { dir: fs.mkdtempSync(path.join(os.tmpdir(), `mirvane-bench-${size}-`)), companionId: pgData.companionId, sample: undefined, crowd: undefined }
    : await prepareData(size)
  // ports the system hands out, so two runs side by side never meet
  const [node, fastify, raw, mirvane, rawWrite, page] = await freePorts(6)
  const ports = { node, fastify, raw, mirvane }
  const children: ChildProcess[] = []
  try {
    const env = { ...process.env }
    const at = (port: number, p = '/') => `http://127.0.0.1:${port}${p}`
    children.push(await spawnReady(['bench/targets.ts', 'node-http', String(ports.node)], env, at(ports.node)))
    children.push(await spawnReady(['bench/targets.ts', 'fastify', String(ports.fastify)], env, at(ports.fastify)))
    if (!pgData) children.push(await spawnReady(['bench/targets.ts', 'raw-sqlite', String(ports.raw), path.join(dataDir, 'mirvane.db')], env, at(ports.raw)))
    // as `npm start`: development mode, the default log level, the built app
    const startMirvane = async (port: number, off: readonly string[]) => {
      const serverEnv: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'development', HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, DATABASE_URL: pgData?.url ?? '', SPEED_OFF: off.join(',') }
      delete serverEnv.LOG_LEVEL
      // npm start's heap limit (package.json), so the memory figure is npm start's
      const child = await spawnReady(['--max-old-space-size=256', 'src/main.ts'], serverEnv, at(port, '/api/system/app/1'))
      children.push(child)
      const api = `http://127.0.0.1:${port}/api`
      const signIn = await (await fetch(`${api}/app/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: DEMO_CUSTOMER.loginName, password: encryptText(DEMO_CUSTOMER.password, loadConfig({}).aesKey, loadConfig({}).aesIv), loginType: 'customer' }),
      })).json() as { code: number, data: { token: string, userId: number } }
      if (signIn.code !== 200) throw new Error(`demo sign-in failed: ${JSON.stringify(signIn)}`)
      const auth = { authorization: `Bearer ${signIn.data.token}` }
      // varied reads walk only the addresses whose pages hold rows (reads.ts)
      await keepPagesWithRows(api, size)
      const measured = reads(signIn.data.userId, companionId)
      const readTargets: Target[] = measured.map((read) => ({ name: `${read.name} (${read.mode})`, url: `${api}${read.path(0)}`, read, headers: read.signedIn ? auth : undefined }))
      return { child, api, readTargets, measured, token: signIn.data.token }
    }
    const { child: server, api, readTargets, measured, token } = await startMirvane(ports.mirvane, SWITCH.off)

    const anchors = pgData ? await startAnchors(pgData.url, measured, token, ports.raw, spawnReady) : null
    if (anchors) { children.push(anchors.child); anchorNotes.splice(0, anchorNotes.length, ...anchors.notes) }
    const targets: Target[] = [
      { name: 'bare node:http', url: `http://127.0.0.1:${ports.node}/` },
      { name: 'bare Fastify', url: `http://127.0.0.1:${ports.fastify}/` },
      ...anchors?.targets ?? [{ name: 'raw better-sqlite3 read', url: `http://127.0.0.1:${ports.raw}/` }],
      ...sample ? await consoleTargets(api, sample) : readTargets,
    ]
    // the crowd, the writes and the drawn page (realism.ts), on SQLite
    if (crowd) {
      const extra = await realismTargets({ api, origin: `http://127.0.0.1:${ports.mirvane}`, crowd, dataDir, ports: [rawWrite, page], spawnReady, now: new Date() })
      children.push(...extra.children)
      targets.push(...extra.targets)
      realismNotes.set(size, extra.notes)
    }
    // a read that does not answer 200 would measure the error path, not the read
    for (const t of targets.filter((x) => x.read)) {
      for (const n of [0, 1, 2, 3]) {
        const body = t.read!.body?.(n)
        const headers = { ...t.headers, ...t.read!.headers?.(n) }
        const res = await fetch(`${api}${t.read!.path(n)}`, body
          ? { method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify(body) }
          : { headers })
        const reply = await res.json() as { code: number }
        if (reply.code !== 200) throw new Error(`${t.name}: ${t.read!.path(n)} answers ${JSON.stringify(reply)}`)
      }
    }
    for (const t of targets) await load(t, 1, 10)
    const runs = new Map<string, Figures[]>(targets.map((t) => [t.name, []]))
    // rounds interleave the targets, so drift of a shared machine falls on all alike
    for (let round = 1; round <= ROUNDS; round++) {
      for (const t of targets) {
        runs.get(t.name)!.push(await load(t, DURATION))
        process.stdout.write('.')
      }
    }
    process.stdout.write('\n')
    if (crowd) realismNotes.get(size)!.push(writerNote())
    extras.set(size, { rssMb: residentMb(server.pid!) })
    if (SWITCH.table && size !== 'console' && (size === 'scale' || !process.argv.includes('--scale'))) {
      extras.get(size)!.deviceRows = await measureDevices(SWITCH.table, new Map(readTargets.map((t) => [t.name, t])), async (device) => {
        const [port] = await freePorts(1)
        const off = await startMirvane(port, [...SWITCH.off, device])
        return { targets: new Map(off.readTargets.map((t) => [t.name, t])), stop: () => { off.child.kill('SIGTERM') } }
      }, (t) => load(t, DURATION), ROUNDS)
    }
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length
    const spread = (xs: number[]) => (xs.length > 1 ? (Math.max(...xs) - Math.min(...xs)) / mean(xs) : 0)
    return new Map(targets.map((t) => {
      const fs = runs.get(t.name)!
      return [t.name, { rps: mean(fs.map((f) => f.rps)), p50: mean(fs.map((f) => f.p50)), p99: mean(fs.map((f) => f.p99)), spread: spread(fs.map((f) => f.rps)), read: t.read }]
    }))
  } finally {
    for (const child of children) child.kill('SIGTERM')
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}

function printSize(size: Size, figures: Map<string, Figures & { spread?: number }>): void {
  const bare = figures.get('bare Fastify')!
  const scale = `--scale: ${SCALE.items} items, ${SCALE.companions} companions, ${SCALE.articles} articles`
  console.log(`\n${size === 'demo' ? 'demo data' : size === 'scale' ? scale : `${scale}, ${CONSOLE_TITLE}`}: ${CONNECTIONS} connections, ${DURATION} s per run, ${ROUNDS} interleaved rounds (means; spread = (max-min)/mean of req/s)\n`)
  console.log('target'.padEnd(44) + 'req/s'.padStart(9) + 'spread'.padStart(8) + 'p50 ms'.padStart(8) + 'p99 ms'.padStart(8) + '  ×Fastify req/s  ×Fastify p99' + (POSTGRES ? '  ×anchor req/s  ×anchor p99' : ''))
  for (const [name, f] of figures) {
    console.log(name.padEnd(44) + f.rps.toFixed(0).padStart(9) + `${((f.spread ?? 0) * 100).toFixed(0)}%`.padStart(8) + f.p50.toFixed(1).padStart(8) + f.p99.toFixed(1).padStart(8)
      + (f.rps / bare.rps).toFixed(2).padStart(16) + (f.p99 / Math.max(bare.p99, 1)).toFixed(2).padStart(14) + anchorColumns(figures, f))
  }
}

/** on PostgreSQL, a read's figures against its raw pg anchor */
function anchorColumns(figures: Map<string, Figures>, f: Figures & { read?: Read }): string {
  const anchor = f.read && POSTGRES ? figures.get(anchorName(f.read)) : undefined
  return anchor ? (f.rps / anchor.rps).toFixed(2).padStart(15) + (f.p99 / Math.max(anchor.p99, 1)).toFixed(2).padStart(13) : ''
}

async function main(): Promise<void> {
  // --console alone measures the console's size only; with --scale after the other two
  const consoleOnly = process.argv.includes('--console') && !process.argv.includes('--scale')
  const sizes: Size[] = consoleOnly ? [] : process.argv.includes('--scale') ? ['demo', 'scale'] : ['demo']
  if (process.argv.includes('--console')) {
    if (POSTGRES) throw new Error('--console measures the console on SQLite; --postgres is its own run')
    sizes.push('console')
  }
  const results = new Map<Size, Map<string, Figures & { read?: Read }>>()
  if (POSTGRES) cluster = await startCluster()
  for (const size of sizes) {
    console.log(`measuring at ${size} size …`)
    results.set(size, await measureSize(size))
    // each size's table as soon as it is measured, so a later failure loses nothing
    printSize(size, results.get(size)!)
    for (const note of [...narrowing.notes, ...realismNotes.get(size) ?? []]) console.log(`  ${note}`)
    const { rssMb, deviceRows } = extras.get(size)!
    console.log(`server's resident memory after the rounds: ${rssMb.toFixed(0)} MB${SWITCH.off.length ? ` (off: ${SWITCH.off.join(', ')})` : ''}`)
    if (deviceRows) printDeviceTable(deviceRows, `load average ${os.loadavg().map((l) => l.toFixed(1)).join(' ')} at the end`)
  }
  const checks: Check[] = []
  for (const [size, figures] of results) {
    const bare = figures.get('bare Fastify')!
    const nodeHttp = figures.get('bare node:http')!
    const valid = bare.rps >= 0.8 * nodeHttp.rps
    checks.push({ name: `${size}: run valid`, value: bare.rps / nodeHttp.rps, limit: 0.8, pass: valid, text: `bare Fastify ${(bare.rps / nodeHttp.rps).toFixed(2)}× node:http (≥ 0.8×)` })
    if (!POSTGRES && size !== 'console') checks.push(...realismChecks(size, figures))
    for (const [name, f] of figures) {
      if (f.read) checks.push(...(size === 'console' ? consoleChecks(`${size}: ${name}`, f.read, f, bare) : POSTGRES ? pgReadChecks(`${size}: ${name}`, f, figures.get(anchorName(f.read))!) : f.read.budget ? f.read.budget(`${size}: ${name}`, f, figures) : readChecks(`${size}: ${name}`, f.read.mode, f, bare)))
    }
  }
  const scaleRss = extras.get('scale')?.rssMb
  if (scaleRss !== undefined) checks.push({ name: 'scale: server resident memory', value: scaleRss, limit: RSS_BUDGET_MB, pass: scaleRss <= RSS_BUDGET_MB, text: `${scaleRss.toFixed(0)} MB after the benchmark, every thread (≤ ${RSS_BUDGET_MB} MB)` })
  const demo = results.get('demo')!
  const large = results.get('scale')
  const notCompared: string[] = []
  if (large) {
    for (const [name, f] of large) {
      if (!f.read) continue
      // a p50 made of reply-cache hits at the demo size says nothing of the misses at scale
      const why = f.read.notFlat ?? (fitsTheCache.get('demo')?.has(name) ? 'its demo-size pages with rows are fewer than the reply cache holds: hits there, misses at scale' : null)
      if (why) notCompared.push(`${name}: p50 ${demo.get(name)!.p50.toFixed(1)} ms → ${f.p50.toFixed(1)} ms at scale, not held flat: ${why}`)
      else checks.push(scaleCheck(name, demo.get(name)!, f))
    }
  }
  if (notCompared.length) console.log(`\nnot held to the demo size's p50:\n  ${notCompared.join('\n  ')}`)
  if (POSTGRES) console.log(`\nwhat each raw pg anchor sends per request (the read's own data statements, recorded from its first request):\n  ${anchorNotes.join('\n  ')}`)
  console.log('')
  for (const c of checks) console.log(`${c.pass ? 'PASS' : 'FAIL'}  ${c.name.padEnd(64)} ${c.text}`)
  const failed = checks.filter((c) => !c.pass).length
  console.log(`\n${failed ? `${failed} of ${checks.length} budgets missed` : `all ${checks.length} budgets met`}`)
  process.exitCode = failed ? 1 : 0
}

main().catch((err) => {
  console.error(err)
  process.exitCode = 1
}).finally(() => cluster?.stop())
