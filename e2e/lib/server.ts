// Starts the app for a journey: the real server (`npm start`'s script) on a free port with a
// fresh temporary database, or, where the server is not there, the built app from a small static
// server that answers deep links with the app's page.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Taken from this module's own location, two folders up from e2e/lib, so the paths hold whatever
 * directory the tests are run from.
 */
export const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..')
const DIST = join(ROOT, 'app/dist')
const START = join(ROOT, 'scripts/start.mjs')

/**
 * `dataDir`: the real server's data folder (its SQLite file); `databaseEnv`: the settings that
 * reach its database, for the operator's commands
 */
export interface RunningApp { url: string, dataDir?: string, databaseEnv?: Record<string, string>, stop(): Promise<void> }

/**
 * Listening on port 0 lets the system pick a free port. The number is handed out only after the
 * probe has closed, so that the caller can bind it.
 */
export function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const srv = createServer()
    srv.once('error', rej)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number }
      srv.close(() => res(port))
    })
  })
}

/**
 * Polls every 250 ms until the url answers with a success status; a refused connection or an error
 * status counts as not ready yet. An exited child ends the wait at once instead of using up the
 * two minutes.
 */
async function waitForHttp(url: string, child: ChildProcess, ms = 120_000) {
  const deadline = Date.now() + ms
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`)
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch { /* not listening yet */ }
    await new Promise(r => setTimeout(r, 250))
  }
  throw new Error(`server did not answer ${url} in time`)
}

async function startRealServer(settings: Record<string, string>): Promise<RunningApp> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'mirvane-e2e-'))
  const child = spawn(process.execPath, [START], {
    cwd: ROOT,
    env: { ...process.env, ...settings, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, DATABASE_URL: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let log = ''
  child.stdout?.on('data', (d) => { log += d })
  child.stderr?.on('data', (d) => { log += d })
  const url = `http://127.0.0.1:${port}`
  try {
    await waitForHttp(`${url}/`, child)
  } catch (e) {
    child.kill('SIGTERM')
    throw new Error(`${(e as Error).message}\n${log.slice(-4000)}`)
  }
  return {
    url,
    dataDir,
    databaseEnv: { DATA_DIR: dataDir, DATABASE_URL: '' },
    stop: () => new Promise((res) => {
      if (child.exitCode !== null) return res()
      child.once('exit', () => { rmSync(dataDir, { recursive: true, force: true }); res() })
      child.kill('SIGTERM')
    }),
  }
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png',
  '.svg': 'image/svg+xml', '.json': 'application/json', '.webp': 'image/webp', '.jpg': 'image/jpeg', '.ico': 'image/x-icon',
}

function ensureBuilt() {
  // An existing build is reused, so changes to the app show up only after a rebuild with
  // E2E_REBUILD=1.
  if (existsSync(join(DIST, 'index.html')) && process.env.E2E_REBUILD !== '1') return
  const r = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: ROOT, stdio: 'inherit' })
  if (r.status !== 0) throw new Error('app build failed')
}

async function startStaticServer(): Promise<RunningApp> {
  ensureBuilt()
  const index = readFileSync(join(DIST, 'index.html'))
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    const file = normalize(join(DIST, path))
    // Decoding can bring ".." back into the path, so the check runs on the normalised result. The
    // separator matters: "/..%2fdist-old/a.js" becomes app/dist-old/a.js, which begins with DIST
    // but not with DIST plus a separator, and gets the app's page instead.
    if (file.startsWith(DIST + sep) && existsSync(file) && statSync(file).isFile()) {
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' })
      res.end(readFileSync(file))
    } else if (path.startsWith('/api/')) {
      // Must come before the page fallback, or an API call would receive HTML with status 200.
      res.writeHead(404, { 'Content-Type': 'application/json' })
      res.end(JSON.stringify({ code: 404, msg: 'no back end' }))
    } else {
      res.writeHead(200, { 'Content-Type': TYPES['.html'] })
      res.end(index)
    }
  })
  const port = await freePort()
  await new Promise<void>(r => server.listen(port, '127.0.0.1', r))
  // `close` calls back once open connections have ended, so close the browser first.
  return { url: `http://127.0.0.1:${port}`, stop: () => new Promise(r => server.close(() => r())) }
}

/**
 * E2E_CLUSTER=1: the journeys run against three servers on one PostgreSQL behind nginx
 * (lib/cluster.ts); E2E_CLUSTER_KILL_MS=<ms> kills the second of them with SIGKILL that long
 * after they are up, in the middle of the journey.
 */
async function startClusterApp(settings: Record<string, string>): Promise<RunningApp> {
  const { startCluster } = await import('./cluster')
  const cluster = await startCluster(3, settings, { pinDevRoutes: true })
  const killAfter = Number(process.env.E2E_CLUSTER_KILL_MS || 0)
  const timer = killAfter > 0 ? setTimeout(() => cluster.servers[1]!.child.kill('SIGKILL'), killAfter) : null
  return {
    url: cluster.url,
    databaseEnv: cluster.databaseEnv,
    async stop() {
      if (timer) clearTimeout(timer)
      await cluster.stop()
    },
  }
}

/** `settings`: server settings (environment variables) for this journey, such as EDITION_ISSUE */
export function startApp(settings: Record<string, string> = {}): Promise<RunningApp> {
  if (process.env.E2E_CLUSTER === '1' && existsSync(START)) return startClusterApp(settings)
  return existsSync(START) ? startRealServer(settings) : startStaticServer()
}
