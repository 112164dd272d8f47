// What the API benchmark measures beyond the reads of one user on a quiet server (SQLite):
// the crowd's signed-in reads (crowd.ts), the same under a stream of writes (one commit every
// 100 ms beside them, writes.ts), createOrder, pay and cancel against a raw write anchor, and the
// drawn home page (its HTML with the first screen, as a browser asks for it) against bare Fastify
// sending the same bytes. Their targets join the rounds of the other reads.
import type { ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import type { Check, Figures } from './budgets'
import { crowdReads, HISTORY_ORDERS, type Crowd, type Size } from './crowd'
import type { Read } from './reads'
import { freePorts } from '../../bench/lib/servers.mjs'
import { anchorRun, startWriter, writeTargets, WRITER_MS } from './writes'

export interface RealismTarget {
  name: string
  url: string
  read?: Read
  headers?: Record<string, string>
  /** a target of its own kind (a write stage): measures itself */
  run?: (duration: number, connections: number) => Promise<Figures>
  /** starts what runs beside the target while it is measured; the returned stop ends it */
  during?: () => () => Promise<void>
}

export const PAGE = 'drawn home page (HTML)'
export const PAGE_ANCHOR = 'bare Fastify: same page bytes'
export const WRITE_ANCHOR = 'raw better-sqlite3 write'
const UNDER = ' under writes'
/** the own-orders tab's work done bare, measured beside the same writer */
export const OWN_ORDERS_ANCHOR = `raw better-sqlite3 own orders${UNDER}`

type Spawn = (args: string[], env: NodeJS.ProcessEnv, probe: string) => Promise<ChildProcess>

/** the page as a browser asks for it */
export const PAGE_HEADERS = { 'accept': 'text/html,application/xhtml+xml', 'accept-encoding': 'gzip, deflate, br' }

export async function realismTargets(o: { api: string, origin: string, crowd: Crowd, dataDir: string, ports: [number, number], spawnReady: Spawn, now: Date }): Promise<{ targets: RealismTarget[], children: ChildProcess[], notes: string[] }> {
  const [writePort, pagePort] = o.ports
  const children: ChildProcess[] = []
  const notes: string[] = []
  // the page as served: its bytes become the anchor's
  const page = await fetch(`${o.origin}/`, { headers: PAGE_HEADERS })
  const html = Buffer.from(await page.arrayBuffer())
  const encoding = page.headers.get('content-encoding') ?? 'identity'
  if (page.status !== 200) throw new Error(`the home page answers ${page.status}`)
  const text = await (await fetch(`${o.origin}/`, { headers: { accept: 'text/html' } })).text()
  const drawn = /data-server-rendered|data-first-screen|class="home/.test(text)
  notes.push(`${PAGE}: ${html.length} bytes (${encoding}), ${text.length} characters of HTML${drawn ? ', the first screen drawn in it' : ', WITHOUT a drawn first screen (no app server build?)'}`)
  const pageFile = path.join(o.dataDir, 'bench-page.bin')
  fs.writeFileSync(pageFile, html)
  children.push(await o.spawnReady(['bench/targets.ts', 'raw-sqlite-write', String(writePort), path.join(o.dataDir, 'bench-writes.db')], { ...process.env }, `http://127.0.0.1:${writePort}/`))
  const [ownPort] = await freePorts(1)
  children.push(await o.spawnReady(['bench/targets.ts', 'raw-own-orders', String(ownPort), path.join(o.dataDir, 'mirvane.db')], { ...process.env }, `http://127.0.0.1:${ownPort}/`))
  children.push(await o.spawnReady(['bench/targets.ts', 'static-page', String(pagePort), pageFile, encoding], { ...process.env }, `http://127.0.0.1:${pagePort}/`))

  const companions = o.crowd.free
  const reads = crowdReads(o.crowd, companions, o.now)
  const underWrites = (): (() => Promise<void>) => {
    const stop = startWriter(o.api, o.crowd, o.now)
    return async () => {
      const { commits, seconds } = await stop()
      writerRuns.push(commits / seconds)
    }
  }
  const nameOf = (read: Read) => `${read.name} (${read.mode})`
  const readTarget = (read: Read, suffix = ''): RealismTarget => ({ name: `${nameOf(read)}${suffix}`, url: `${o.api}${read.path(0)}`, read })
  // the long history's pages: against the raw read of one page (their flatness is the scale check)
  for (const r of reads.filter((x) => x.name.includes('one companion'))) r.budget = against(RAW_READ, LIMITS.history)
  const signedIn = reads.filter((r) => !r.name.includes('one companion'))
  // a commit ends the memory of every signed-in reply, so under the writer nearly every own-orders
  // page is made again: it is held to the same requests answered by bare Fastify and raw SQLite
  // beside the same writer, not to its own figure made of memory hits on a quiet server
  const ownOrders = signedIn.find((r) => r.name.startsWith('own orders'))!
  const underBudget = (r: Read) => (r === ownOrders ? against(OWN_ORDERS_ANCHOR, LIMITS.ownOrdersUnderWrites) : against(nameOf(r), LIMITS.underWrites))
  const targets: RealismTarget[] = [
    { name: PAGE_ANCHOR, url: `http://127.0.0.1:${pagePort}/`, headers: PAGE_HEADERS },
    { name: PAGE, url: `${o.origin}/`, headers: PAGE_HEADERS },
    ...reads.map((r) => readTarget(r)),
    { name: OWN_ORDERS_ANCHOR, url: `http://127.0.0.1:${ownPort}/`, read: { ...ownOrders, budget: () => [], notFlat: 'the anchor of own orders under writes' }, during: underWrites },
    ...signedIn.map((r) => ({ ...readTarget({ ...r, budget: underBudget(r) }, UNDER), during: underWrites })),
    { name: WRITE_ANCHOR, url: `http://127.0.0.1:${writePort}/`, run: (duration, connections) => anchorRun(`http://127.0.0.1:${writePort}/`, duration, connections) },
    ...writeTargets(o.api, o.crowd, o.now).map((w) => ({ name: w.name, url: o.api, run: w.run })),
  ]
  notes.push(`the crowd: ${o.crowd.customers.length} signed-in customers with their own orders; the companion with the long history: ${o.crowd.history.orders} completed orders this month (${HISTORY_ORDERS.demo} at the demo size, ${HISTORY_ORDERS.scale} at --scale)`)
  return { targets, children, notes }
}

const writerRuns: number[] = []
/** what the writer made while the reads "under writes" ran */
export function writerNote(): string {
  const mean = writerRuns.reduce((a, b) => a + b, 0) / Math.max(writerRuns.length, 1)
  const note = `the writer beside the reads "under writes": ${mean.toFixed(1)} commits/s (one every ${WRITER_MS} ms asked)`
  writerRuns.length = 0
  return note
}

const RAW_READ = 'raw better-sqlite3 read'

/**
 * The budgets of what this file adds, each a ratio to an anchor of the same run. They hold the
 * figures first measured here (with room for a loaded machine), so a change that makes these
 * paths slower fails; they are not a claim that the paths are fast: the writes run at about
 * 0.19× a bare commit and the drawn page at about 0.07× its own bytes sent bare.
 */
export const LIMITS = {
  /** the drawn page against its bytes from bare Fastify */
  page: { rps: 0.04, p99: 50 },
  /** createOrder, pay and cancel against the raw commit */
  write: { rps: 0.08, p99: 25 },
  /** a page of the long history (20 orders with their lines) against the raw read of the item list's first page */
  history: { rps: 0.08, p99: 12 },
  /** a signed-in read under the writer against the same read on the quiet server */
  underWrites: { rps: 0.12, p99: 8 },
  /** own orders under the writer against the same requests to bare Fastify + raw SQLite beside the same writer */
  ownOrdersUnderWrites: { rps: 0.3, p99: 5 },
}

/** req/s ≥ limits.rps × the anchor's, p99 ≤ limits.p99 × the anchor's (a p99 below 1 ms counted as 1) */
function against(anchorName: string, limits: { rps: number, p99: number }): NonNullable<Read['budget']> {
  return (label, f, figures) => {
    const anchor = figures.get(anchorName)
    if (!anchor) return [{ name: label, value: Number.NaN, limit: limits.rps, pass: false, text: `no figures of ${anchorName}` }]
    const r = f.rps / anchor.rps
    const p = f.p99 / Math.max(anchor.p99, 1)
    return [
      { name: `${label} req/s`, value: r, limit: limits.rps, pass: r >= limits.rps, text: `${r.toFixed(2)}× ${anchorName} (≥ ${limits.rps}×)` },
      { name: `${label} p99`, value: p, limit: limits.p99, pass: p <= limits.p99, text: `${p.toFixed(2)}× ${anchorName} (≤ ${limits.p99}×)` },
    ]
  }
}

/** the page, the writes and the reads under writes, each against its anchor */
export function realismChecks(size: Size, figures: Map<string, Figures>): Check[] {
  const out: Check[] = []
  const page = figures.get(PAGE)
  if (page) out.push(...against(PAGE_ANCHOR, LIMITS.page)(`${size}: ${PAGE}`, page, figures))
  for (const [name, f] of figures) if (name.endsWith('(write)')) out.push(...against(WRITE_ANCHOR, LIMITS.write)(`${size}: ${name}`, f, figures))
  return out
}
export const isUnderWrites = (name: string) => name.endsWith(UNDER)
