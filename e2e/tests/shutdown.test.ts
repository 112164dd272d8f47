// SIGTERM to `npm start`, as a process manager sends it: the server stops taking connections,
// the request under way finishes and gets its reply, and every process of the start (npm, the
// server) is gone within the grace period. A request that outlasts
// the grace period is cut off at its end.
import assert from 'node:assert/strict'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { connect, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { after, describe, it } from 'node:test'
import { freePort, ROOT } from '../lib/server'

const GRACE_SECONDS = 4
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

interface Started { child: ChildProcess, port: number, log: () => string, dataDir: string }

async function startNpm(): Promise<Started> {
  const port = await freePort()
  const metricsPort = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'mirvane-stop-'))
  // its own process group, so the test can see every process the start made
  const child = spawn('npm', ['start'], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, DATABASE_URL: '',
      METRICS_PORT: String(metricsPort), SHUTDOWN_GRACE_SECONDS: String(GRACE_SECONDS),
    },
  })
  let log = ''
  child.stdout!.on('data', (d) => { log += d })
  child.stderr!.on('data', (d) => { log += d })
  const deadline = Date.now() + 120_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`npm start exited with ${child.exitCode}\n${log}`)
    if (Date.now() > deadline) throw new Error(`npm start did not answer in time\n${log}`)
    try {
      if ((await fetch(`http://127.0.0.1:${port}/readyz`)).ok) break
    } catch { /* not yet */ }
    await sleep(200)
  }
  return { child, port, log: () => log, dataDir }
}

/** true while any process of the group is alive */
function groupAlive(pgid: number): boolean {
  try {
    process.kill(-pgid, 0)
    return true
  } catch {
    return false
  }
}

async function waitGroupGone(pgid: number, ms: number): Promise<number> {
  const t0 = Date.now()
  while (groupAlive(pgid)) {
    if (Date.now() - t0 > ms) return -1
    await sleep(50)
  }
  return Date.now() - t0
}

/** a POST whose body arrives in pieces; answers the socket and the whole reply once it comes */
function slowPost(port: number, body: string): { socket: Socket, sendRest(pieces: number, everyMs: number): Promise<void>, reply: Promise<string> } {
  const socket = connect(port, '127.0.0.1')
  const bytes = Buffer.from(body)
  socket.write(`POST /api/app/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${bytes.length}\r\nConnection: close\r\n\r\n`)
  socket.write(bytes.subarray(0, 1))
  let sent = 1
  const reply = new Promise<string>((resolve) => {
    let text = ''
    socket.on('data', (d) => { text += d })
    socket.on('close', () => resolve(text))
    socket.on('error', () => {})
  })
  return {
    socket,
    reply,
    async sendRest(pieces, everyMs) {
      const size = Math.ceil((bytes.length - sent) / pieces)
      while (sent < bytes.length && !socket.destroyed) {
        await sleep(everyMs)
        socket.write(bytes.subarray(sent, sent + size))
        sent += size
      }
    },
  }
}

async function refused(port: number): Promise<boolean> {
  try {
    await fetch(`http://127.0.0.1:${port}/healthz`, { signal: AbortSignal.timeout(2_000) })
    return false
  } catch {
    return true
  }
}

describe('SIGTERM to npm start', { skip: process.env.E2E_CLUSTER === '1' && 'run once, in the single-server pass' }, () => {
  const dirs: string[] = []
  const groups: number[] = []
  // a failed test leaves nothing running
  after(() => {
    for (const g of groups) if (groupAlive(g)) process.kill(-g, 'SIGKILL')
    for (const d of dirs) rmSync(d, { recursive: true, force: true })
  })

  it('finishes the request under way, takes no new connection and ends every process within the grace period', async () => {
    const s = await startNpm()
    dirs.push(s.dataDir)
    const pgid = s.child.pid!
    groups.push(pgid)
    const body = JSON.stringify({ username: 'demo', password: 'not-the-password', pad: ' '.repeat(400) })
    const post = slowPost(s.port, body)
    await sleep(200)
    const exited = new Promise<number | null>((r) => s.child.once('exit', (code) => r(code)))
    s.child.kill('SIGTERM')
    // soon after the signal (however loaded the machine) no new connection is taken, while the request under way waits for its body
    let closed = false
    for (const t0 = Date.now(); !closed && Date.now() - t0 < 3_000; await sleep(100)) closed = await refused(s.port)
    assert.equal(closed, true, 'a new connection is still taken during the shutdown')
    await post.sendRest(5, 200)
    const reply = await post.reply
    assert.match(reply, /^HTTP\/1\.1 4\d\d /, `the request under way got no reply of its own:\n${reply}\n${s.log()}`)
    assert.match(reply, /"code":4\d\d/)
    const gone = await waitGroupGone(pgid, GRACE_SECONDS * 1000 + 2_000)
    assert.notEqual(gone, -1, `processes of npm start still run after the grace period:\n${s.log()}`)
    assert.equal(await exited, 0)
    assert.match(s.log(), /stopped/)
  })

  it('cuts a request that outlasts the grace period and still ends every process', async () => {
    const s = await startNpm()
    dirs.push(s.dataDir)
    const pgid = s.child.pid!
    groups.push(pgid)
    const post = slowPost(s.port, JSON.stringify({ username: 'demo', password: 'x', pad: ' '.repeat(4000) }))
    await sleep(200)
    const t0 = Date.now()
    s.child.kill('SIGTERM')
    // one byte a second: far longer than the grace period
    void post.sendRest(4000, 1_000)
    const gone = await waitGroupGone(pgid, GRACE_SECONDS * 1000 + 3_000)
    assert.notEqual(gone, -1, `processes of npm start still run after the grace period:\n${s.log()}`)
    assert.ok(Date.now() - t0 >= GRACE_SECONDS * 1000 - 200, 'the request was cut before the grace period ended')
    await post.reply
    assert.equal(post.socket.destroyed, true)
    post.socket.destroy()
  })
})
