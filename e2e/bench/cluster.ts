// npm run bench:cluster: throughput of reads that miss every reply cache, with one server
// process and with three, on one PostgreSQL, in one run. The servers are the three-server
// test's (e2e/lib/cluster.ts: the systemd unit's settings, nginx with deploy/nginx/mirvane.conf).
// Each figure is measured by CLIENTS load processes at once (so the client is never what limits
// it): first all of them against one server, then spread over the three, then through nginx.
// Budget: three processes answer at least 2.5 times what one does. Exits 1 on a miss. Not a test.
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { startCluster } from '../lib/cluster'
import { ROOT } from '../lib/server'

const SECONDS = Number(process.env.BENCH_SECONDS || 8)
const CLIENTS = 6
const CONNECTIONS = 16
const BUDGET = 2.5

interface Load { requests: number, ok: number, failed: number }

function client(origin: string, first: number): Promise<Load> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [join(ROOT, 'e2e/bench/load.mjs'), origin, String(CONNECTIONS), String(SECONDS), String(first)], { stdio: ['ignore', 'pipe', 'inherit'] })
    let out = ''
    child.stdout.on('data', (d) => { out += d })
    child.on('close', (code) => (code === 0 ? resolve(JSON.parse(out) as Load) : reject(new Error(`load client exited with ${code}`))))
  })
}

let serial = 100_000
async function measure(origins: string[]): Promise<{ perSecond: number, failed: number }> {
  const loads = await Promise.all(Array.from({ length: CLIENTS }, (_, i) => client(origins[i % origins.length]!, (serial += 1_000_000))))
  const ok = loads.reduce((s, l) => s + l.ok, 0)
  return { perSecond: ok / SECONDS, failed: loads.reduce((s, l) => s + l.failed, 0) }
}

const cluster = await startCluster(3, { LOG_LEVEL: 'warn' })
let code = 0
try {
  const direct = cluster.servers.map((s) => `http://127.0.0.1:${s.port}`)
  // a short warm-up of every server: code loaded, connections opened
  await measure(direct.slice(0, 3))
  const one = await measure(direct.slice(0, 1))
  const three = await measure(direct)
  const proxied = await measure([cluster.url])
  const ratio = three.perSecond / one.perSecond
  const line = (name: string, r: { perSecond: number, failed: number }) => `${name.padEnd(34)} ${r.perSecond.toFixed(0).padStart(7)} reads/s${r.failed ? `  (${r.failed} failed)` : ''}`
  console.log(line('one server process', one))
  console.log(line('three server processes', three))
  console.log(line('three through nginx (for reference)', proxied))
  const pass = ratio >= BUDGET && one.failed + three.failed === 0
  console.log(`three ÷ one: ${ratio.toFixed(2)}×, budget ≥ ${BUDGET}× — ${pass ? 'ok' : 'MISSED'}`)
  if (!pass) code = 1
} finally {
  await cluster.stop()
}
process.exit(code)
