// What idle order event streams cost one server process: it starts the server as `npm start` runs
// it (its own process, a fresh demo database), opens STREAMS streams of signed-in sessions, and
// reads the process's resident memory before and after, and its CPU time over IDLE_SECONDS of
// rest without streams and with them. Budgets: 1,000 streams add at most 50 MB, and at rest they
// add under 0.5 % of a core. The streams live on the main thread.
//
//   npx tsx bench/live-streams.ts            (STREAMS=1000 IDLE_SECONDS=30)
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import http from 'node:http'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { encryptText } from '../src/lib/aes'

const STREAMS = Number(process.env.STREAMS ?? 1000)
const IDLE_SECONDS = Number(process.env.IDLE_SECONDS ?? 30)
const SESSIONS = 20
const MEMORY_BUDGET_MB = 50
const CPU_BUDGET = 0.005

const freePort = () => new Promise<number>((resolve) => {
  const s = createServer().listen(0, '127.0.0.1', () => {
    const { port } = s.address() as { port: number }
    s.close(() => resolve(port))
  })
})
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))
const rssMb = (pid: number) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) / 1024
const cpuTicks = (pid: number) => {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')
  return Number(fields[11]) + Number(fields[12])
}
const TICKS_PER_SECOND = 100

async function main() {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'mirvane-live-bench-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(import.meta.dirname, '..'),
    env: {
      ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, DATABASE_URL: '', LOG_LEVEL: 'warn',
      LOGIN_RATE_PER_ADDRESS: '100000', LOGIN_RATE_PER_NUMBER: '100000',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  })
  const base = `http://127.0.0.1:${port}`
  const sockets: http.IncomingMessage[] = []
  try {
    for (let i = 0; ; i++) {
      if (i > 240) throw new Error('the server did not start')
      try {
        if ((await fetch(`${base}/api/system/app/1`)).ok) break
      } catch { /* not yet */ }
      await pause(500)
    }
    const tokens: string[] = []
    for (let i = 0; i < SESSIONS; i++) {
      const res = await fetch(`${base}/api/app/login`, {
        method: 'POST', headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'demo', password: encryptText('Demo@2026', 'MirvaneAesKey016', 'MirvaneAesIv0016'), loginType: 'customer' }),
      })
      const body = await res.json() as { code: number, data: { token: string } }
      if (body.code !== 200) throw new Error(`sign-in failed: ${JSON.stringify(body)}`)
      tokens.push(body.data.token)
    }
    const open = (token: string) => new Promise<http.IncomingMessage>((resolve, reject) => {
      http.get(`${base}/api/live/orders`, { headers: { authorization: `Bearer ${token}` }, agent: false }, (res) => {
        if (res.statusCode !== 200) reject(new Error(`stream refused: ${res.statusCode}`))
        res.resume()
        resolve(res)
      }).on('error', reject)
    })
    // the stream's code loaded and run once, so what follows counts the streams alone
    for (let i = 0; i < 20; i++) (await open(tokens[0])).destroy()
    await pause(3000)
    const restTicks = cpuTicks(child.pid!)
    await pause(IDLE_SECONDS * 1000)
    const restCpu = (cpuTicks(child.pid!) - restTicks) / TICKS_PER_SECOND / IDLE_SECONDS
    const before = rssMb(child.pid!)
    for (let i = 0; i < STREAMS; i += 50) {
      sockets.push(...await Promise.all(Array.from({ length: Math.min(50, STREAMS - i) }, (_, k) => open(tokens[(i + k) % SESSIONS]))))
    }
    await pause(3000)
    const after = rssMb(child.pid!)
    const ticks = cpuTicks(child.pid!)
    await pause(IDLE_SECONDS * 1000)
    const cpu = (cpuTicks(child.pid!) - ticks) / TICKS_PER_SECOND / IDLE_SECONDS
    const alive = sockets.filter((s) => !s.destroyed && !s.complete).length
    const added = after - before
    const addedCpu = cpu - restCpu
    console.log(`streams open: ${alive} of ${STREAMS}`)
    console.log(`resident memory: ${before.toFixed(1)} MB before, ${after.toFixed(1)} MB with the streams: +${added.toFixed(1)} MB (budget ${MEMORY_BUDGET_MB} MB)`)
    console.log(`CPU at rest over ${IDLE_SECONDS} s: ${(restCpu * 100).toFixed(2)} % of a core without streams, ${(cpu * 100).toFixed(2)} % with them: +${(addedCpu * 100).toFixed(2)} % (budget ${CPU_BUDGET * 100} %)`)
    const ok = alive === STREAMS && added <= MEMORY_BUDGET_MB && addedCpu <= CPU_BUDGET
    console.log(ok ? 'within budget' : 'OVER BUDGET')
    process.exitCode = ok ? 0 : 1
  } finally {
    for (const s of sockets) s.destroy()
    child.kill('SIGTERM')
    await new Promise((r) => child.once('exit', r))
    rmSync(dataDir, { recursive: true, force: true })
  }
}

await main()
