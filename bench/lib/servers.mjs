// The servers bench:app measures: the real back end serving a built app, as `npm start` runs it
// (its own start file, development mode, its default logging, its compression and caching), once
// for the app and once for the probe page, each on a fresh demo database.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** `count` distinct ports free now: all are held open together, so none is handed out twice */
export async function freePorts(count) {
  const servers = await Promise.all(Array.from({ length: count }, () => new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => resolve(s))
  })))
  const ports = servers.map((s) => s.address().port)
  await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))))
  return ports
}

export async function freePort() {
  return (await freePorts(1))[0]
}

export async function startServer(root, appDist) {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'mirvane-bench-app-'))
  const env = { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, DATABASE_URL: '', NODE_ENV: 'development', APP_DIST: appDist }
  delete env.LOG_LEVEL
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], { cwd: join(root, 'server'), env, stdio: ['ignore', 'ignore', 'pipe'] })
  let log = ''
  child.stderr.on('data', (d) => { log += d })
  const stop = () => { child.kill('SIGTERM'); rmSync(dataDir, { recursive: true, force: true }) }
  const url = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 90_000
  while (Date.now() < deadline && child.exitCode === null) {
    try {
      if ((await fetch(`${url}/api/system/app/1`)).ok) return { url, stop }
    } catch { /* not listening yet */ }
    await new Promise((r) => setTimeout(r, 250))
  }
  stop()
  throw new Error(`the server did not start\n${log.slice(-2000)}`)
}
