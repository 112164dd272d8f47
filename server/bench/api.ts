// npm run bench:api — throughput and latency of our reads against bare node:http and bare
// Fastify on this machine (127.0.0.1 only). Not a test: it prints figures and checks budgets.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import { encryptText } from '../src/lib/aes'
import { DEV_AES_IV, DEV_AES_KEY } from '../src/config'
import { DEMO_CUSTOMER } from '../src/db/seed/accounts'

const here = path.dirname(fileURLToPath(import.meta.url))
const CONNECTIONS = 50
const DURATION = Number(process.env.BENCH_SECONDS || 10)
const ROUNDS = 2

interface Target { name: string, url: string, headers?: Record<string, string> }
interface Figures { rps: number, p50: number, p99: number }

function startTarget(kind: string, port: number, dataDir?: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'targets.ts'), kind, String(port), ...(dataDir ? [dataDir] : [])], {
    cwd: path.join(here, '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${kind} did not start`)), 60_000)
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('ready')) { clearTimeout(timer); resolve(child) }
    })
    child.on('exit', (code) => { clearTimeout(timer); reject(new Error(`${kind} exited with ${code}`)) })
  })
}

async function load(target: Target, duration: number, connections = CONNECTIONS): Promise<Figures> {
  const r = await autocannon({ url: target.url, connections, duration, headers: target.headers })
  if (r.non2xx || r.errors || r.timeouts) throw new Error(`${target.name}: ${r.non2xx} non-2xx, ${r.errors} errors, ${r.timeouts} timeouts`)
  return { rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99 }
}

async function json(url: string, init?: RequestInit): Promise<any> {
  const res = await fetch(url, init)
  return res.json()
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirvane-bench-'))
  const ports = { node: 18181, fastify: 18182, mirvane: 18183 }
  const children: ChildProcess[] = []
  try {
    children.push(await startTarget('node-http', ports.node))
    children.push(await startTarget('fastify', ports.fastify))
    children.push(await startTarget('mirvane', ports.mirvane, dataDir))
    const api = `http://127.0.0.1:${ports.mirvane}/api`

    const signIn = await json(`${api}/app/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: DEMO_CUSTOMER.loginName, password: encryptText(DEMO_CUSTOMER.password, process.env.AES_KEY || DEV_AES_KEY, process.env.AES_IV || DEV_AES_IV), loginType: 'customer' }),
    })
    if (signIn.code !== 200) throw new Error(`demo sign-in failed: ${JSON.stringify(signIn)}`)
    const { token, userId } = signIn.data

    // the version record, a page of 10 service items and the signed-in user's own record
    const own = { name: 'own user record (signed in)', url: `${api}/system/info/${userId}`, headers: { authorization: `Bearer ${token}` } }
    const targets: Target[] = [
      { name: 'bare node:http', url: `http://127.0.0.1:${ports.node}/` },
      { name: 'bare Fastify', url: `http://127.0.0.1:${ports.fastify}/` },
      { name: 'version record', url: `${api}/system/app/1` },
      { name: 'service items, page of 10', url: `${api}/system/item/list?pageNum=1&pageSize=10` },
      own,
    ]
    // a read that does not answer 200 would measure the error path, not the read
    for (const t of targets.slice(2)) {
      const check = await json(t.url, { headers: t.headers })
      if (check.code !== 200) throw new Error(`${t.name}: ${t.url} answers ${JSON.stringify(check)}`)
    }

    for (const t of targets) await load(t, 2, 10)
    const runs = new Map<string, Figures[]>(targets.map((t) => [t.name, []]))
    for (let round = 1; round <= ROUNDS; round++) {
      for (const t of targets) {
        runs.get(t.name)!.push(await load(t, DURATION))
        process.stdout.write('.')
      }
    }
    process.stdout.write('\n')

    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length
    const figures = new Map([...runs].map(([name, fs]) => [name, { rps: mean(fs.map((f) => f.rps)), p50: mean(fs.map((f) => f.p50)), p99: mean(fs.map((f) => f.p99)) }]))
    const bare = figures.get('bare Fastify')!
    const nodeHttp = figures.get('bare node:http')!

    console.log(`\n${CONNECTIONS} connections, ${DURATION} s per run, ${ROUNDS} interleaved rounds (means)\n`)
    console.log('target'.padEnd(32) + 'req/s'.padStart(10) + 'p50 ms'.padStart(9) + 'p99 ms'.padStart(9) + '  ×Fastify req/s  ×Fastify p99')
    for (const [name, f] of figures) {
      console.log(name.padEnd(32) + f.rps.toFixed(0).padStart(10) + f.p50.toFixed(1).padStart(9) + f.p99.toFixed(1).padStart(9)
        + (f.rps / bare.rps).toFixed(2).padStart(16) + (f.p99 / Math.max(bare.p99, 1)).toFixed(2).padStart(14))
    }

    const valid = bare.rps >= 0.8 * nodeHttp.rps
    console.log(`\nrun valid (bare Fastify ≥ 0.8× node:http): ${valid ? 'yes' : 'NO'} (${(bare.rps / nodeHttp.rps).toFixed(2)}×)`)
    let pass = valid
    for (const t of targets.slice(2)) {
      const f = figures.get(t.name)!
      const ok = f.rps >= 0.3 * bare.rps && f.p99 <= 5 * Math.max(bare.p99, 1)
      pass &&= ok
      console.log(`budget ${t.name}: ${ok ? 'met' : 'MISSED'} (≥ 0.3× req/s, p99 ≤ 5×)`)
    }
    process.exitCode = pass ? 0 : 1
  } finally {
    for (const child of children) child.kill('SIGTERM')
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
