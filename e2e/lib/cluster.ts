// Several Mirvane servers on one PostgreSQL behind Debian's nginx, set up from the files in
// deploy/: each server is started with the Environment and ExecStart lines of
// deploy/systemd/mirvane@.service (instance = its port), and nginx runs
// deploy/nginx/mirvane.conf with the listen port and the upstream servers replaced by the
// cluster's own. The database is TEST_DATABASE_URL (a schema of its own) or a throw-away
// PostgreSQL started for the cluster; uploads go to a bucket of an S3-compatible server (s3rver)
// started for it, as every machine of a real set-up reaches one store.
import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import pg from 'pg'
import S3rver from 's3rver'
import { CreateBucketCommand, S3Client } from '@aws-sdk/client-s3'
import { freePort, ROOT } from './server'

export const UNIT_FILE = join(ROOT, 'deploy/systemd/mirvane@.service')
export const NGINX_SITE = join(ROOT, 'deploy/nginx/mirvane.conf')

export interface ClusterServer {
  port: number
  metricsPort: number
  child: ChildProcess
  log(): string
}

export interface Cluster {
  /** the proxy's address */
  url: string
  servers: ClusterServer[]
  /** the database every server uses, for checking what was stored */
  db: pg.Pool
  /** the settings that reach that database (for the operator's commands) */
  databaseEnv: Record<string, string>
  /** the proxy's access log: one line per request, "METHOD|URI|STATUS|UPSTREAMS|UPSTREAM-STATUSES" */
  accessLog(): string[]
  stop(): Promise<void>
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** the unit's Environment= settings and ExecStart= command for one instance */
export function unitFor(instance: string, unit = readFileSync(UNIT_FILE, 'utf8')): { env: Record<string, string>, command: string[] } {
  const env: Record<string, string> = {}
  let command: string[] = []
  for (const raw of unit.split('\n')) {
    const line = raw.trim()
    const value = (prefix: string) => line.slice(prefix.length).replaceAll('%i', instance)
    if (line.startsWith('Environment=')) {
      const text = value('Environment=')
      const eq = text.indexOf('=')
      env[text.slice(0, eq)] = text.slice(eq + 1)
    } else if (line.startsWith('ExecStart=')) {
      command = value('ExecStart=').split(/\s+/)
    }
  }
  if (command.length === 0) throw new Error(`no ExecStart in ${UNIT_FILE}`)
  return { env, command }
}

/**
 * Development only: a code the console SMS gateway "sends" is kept in the memory of the process
 * that sent it, where the loopback-only route /api/dev/sms/latest reads it. The journeys that
 * read it send those two requests to the first server; everything else is spread.
 */
function pinnedDevRoutes(first: number): string {
  return `
    location ~ ^/api/(dev/|app/sendSmsCode$) {
        proxy_pass http://127.0.0.1:${first};
        proxy_set_header Host $http_host;
        proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
    }
`
}

/** the site file with the cluster's listen address and upstream servers */
export function siteFor(port: number, upstreams: number[], site = readFileSync(NGINX_SITE, 'utf8'), pinDev = false): string {
  const servers = upstreams.map((p) => `    server 127.0.0.1:${p} max_fails=1 fail_timeout=5s;`).join('\n')
  const replaced = site
    .replace(/^\s*listen\s+\d+;$/m, `    listen 127.0.0.1:${port};`)
    .replace(/(upstream mirvane \{\n)(?:\s*#.*\n)*(?:\s*server [^\n]*;\n)+/, `$1${servers}\n`)
  if (!replaced.includes(`listen 127.0.0.1:${port};`) || !replaced.includes(`127.0.0.1:${upstreams[0]}`)) {
    throw new Error(`${NGINX_SITE} has no "listen <port>;" or upstream server lines to replace`)
  }
  return pinDev ? replaced.replace(/(\n\s*location \/ \{)/, `${pinnedDevRoutes(upstreams[0]!)}$1`) : replaced
}

async function database(): Promise<{ url: string, schema: string, stop(): Promise<void> }> {
  let url = process.env.TEST_DATABASE_URL
  let stopServer = async () => {}
  if (!url) {
    const { startTempPostgres } = await import(pathToFileURL(join(ROOT, 'scripts/test-postgres.mjs')).href) as { startTempPostgres(bin: string): Promise<{ url: string, stop(): Promise<void> }> }
    const { findPgBin } = await import(pathToFileURL(join(ROOT, 'scripts/test-tools.mjs')).href) as { findPgBin(): string | undefined }
    const bin = findPgBin()
    if (!bin) throw new Error('no PostgreSQL server programs (install Debian\'s postgresql or set TEST_DATABASE_URL)')
    const server = await startTempPostgres(bin)
    url = server.url
    stopServer = server.stop
  }
  const schema = `cluster_${randomBytes(5).toString('hex')}`
  const admin = new pg.Client({ connectionString: url })
  await admin.connect()
  await admin.query(`create schema ${schema}`)
  await admin.end()
  return {
    url, schema,
    async stop() {
      const c = new pg.Client({ connectionString: url })
      await c.connect()
      await c.query(`drop schema if exists ${schema} cascade`).catch(() => {})
      await c.end()
      await stopServer()
    },
  }
}

/** uploads in one bucket every server reaches: an S3-compatible server (s3rver) over a temporary folder */
async function bucket(dir: string): Promise<{ env: Record<string, string>, stop(): Promise<void> }> {
  const directory = join(dir, 's3')
  mkdirSync(directory)
  const server = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory })
  const { port } = await server.run()
  const endpoint = `http://127.0.0.1:${port}`
  const client = new S3Client({ region: 'us-east-1', endpoint, forcePathStyle: true, credentials: { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' } })
  await client.send(new CreateBucketCommand({ Bucket: 'mirvane' }))
  client.destroy()
  return {
    env: { FILE_STORAGE: 's3', S3_ENDPOINT: endpoint, S3_BUCKET: 'mirvane', S3_ACCESS_KEY_ID: 'S3RVER', S3_SECRET_ACCESS_KEY: 'S3RVER' },
    stop: () => server.close().catch(() => {}),
  }
}

async function waitReady(port: number, child: ChildProcess, log: () => string, ms = 120_000): Promise<void> {
  const deadline = Date.now() + ms
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server on ${port} exited with ${child.exitCode}\n${log().slice(-3000)}`)
    if (Date.now() > deadline) throw new Error(`server on ${port} was not ready in time\n${log().slice(-3000)}`)
    try {
      if ((await fetch(`http://127.0.0.1:${port}/readyz`)).ok) return
    } catch { /* not yet */ }
    await sleep(200)
  }
}

export function findNginx(): string {
  for (const p of [process.env.NGINX_PATH, '/usr/sbin/nginx', '/usr/bin/nginx']) if (p && existsSync(p)) return p
  throw new Error('no nginx (install Debian\'s nginx or set NGINX_PATH)')
}

export interface ClusterOptions {
  /** send the development SMS routes to the first server (see pinnedDevRoutes) */
  pinDevRoutes?: boolean
}

/** `settings`: further server settings for every process */
export async function startCluster(count = 3, given: Record<string, string> = {}, options: ClusterOptions = {}): Promise<Cluster> {
  // the servers start one after another: a clock set back to CLOCK_START is one clock for all of them
  const settings = given.CLOCK_START ? { CLOCK_STARTED_AT: new Date().toISOString(), ...given } : given
  const db = await database()
  const dir = mkdtempSync(join(tmpdir(), 'mirvane-cluster-'))
  chmodSync(dir, 0o755)
  const servers: ClusterServer[] = []
  let nginx: ChildProcess | null = null
  const store = await bucket(dir)
  const pool = new pg.Pool({ connectionString: db.url, options: `-c search_path=${db.schema}`, max: 4 })
  const stop = async () => {
    for (const s of servers) if (s.child.exitCode === null && s.child.signalCode === null) s.child.kill('SIGTERM')
    if (nginx && nginx.exitCode === null) nginx.kill('SIGQUIT')
    await Promise.all([...servers.map((s) => s.child), ...(nginx ? [nginx] : [])].map((c) => c.exitCode !== null || c.signalCode !== null
      ? undefined
      : new Promise<void>((r) => { const t = setTimeout(() => { c.kill('SIGKILL'); r() }, 15_000); c.once('exit', () => { clearTimeout(t); r() }) })))
    await pool.end().catch(() => {})
    await store.stop()
    await db.stop()
    rmSync(dir, { recursive: true, force: true })
  }
  try {
    // one after another: the first migrates and seeds the empty schema, and builds the app when it must
    const taken = new Set<number>()
    const pick = async () => {
      for (;;) {
        const p = await freePort()
        if (!taken.has(p)) { taken.add(p); return p }
      }
    }
    for (let i = 0; i < count; i++) {
      const dataDir = join(dir, `server-${i + 1}`)
      mkdirSync(dataDir)
      // a port found free may be taken by another program before the server listens: then again on others
      for (let attempt = 1; ; attempt++) {
        const port = await pick()
        const metricsPort = await pick()
        const unit = unitFor(String(port))
        const env = {
          ...process.env, ...unit.env,
          // the journeys sign in with the demo accounts and the development SMS gateway
          NODE_ENV: 'development',
          METRICS_PORT: String(metricsPort),
          DATABASE_URL: db.url, PG_SCHEMA: db.schema, DATA_DIR: dataDir, LOG_LEVEL: 'warn', ...store.env,
          ...settings,
        }
        const [program, ...args] = unit.command
        const child = spawn(program === '/usr/bin/node' ? process.execPath : program!, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] })
        let text = ''
        child.stdout!.on('data', (d) => { text += d })
        child.stderr!.on('data', (d) => { text += d })
        const server = { port, metricsPort, child, log: () => text }
        try {
          await waitReady(port, child, server.log)
          servers.push(server)
          break
        } catch (err) {
          if (child.exitCode === null) child.kill('SIGKILL')
          if (attempt >= 3 || !/EADDRINUSE/.test(text)) throw err
        }
      }
    }
    const port = await pick()
    for (const d of ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) { mkdirSync(join(dir, d)); chmodSync(join(dir, d), 0o777) }
    writeFileSync(join(dir, 'site.conf'), siteFor(port, servers.map((s) => s.port), undefined, options.pinDevRoutes))
    writeFileSync(join(dir, 'nginx.conf'), `
worker_processes 4;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 1024; }
http {
  log_format cluster '$request_method|$uri|$status|$upstream_addr|$upstream_status';
  access_log ${dir}/access.log cluster;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  include ${dir}/site.conf;
}
`)
    nginx = spawn(findNginx(), ['-p', dir, '-c', join(dir, 'nginx.conf'), '-e', join(dir, 'error.log'), '-g', 'daemon off;'], { stdio: ['ignore', 'pipe', 'pipe'] })
    let nginxLog = ''
    nginx.stderr!.on('data', (d) => { nginxLog += d })
    const url = `http://127.0.0.1:${port}`
    for (let tries = 0; ; tries++) {
      if (nginx.exitCode !== null) throw new Error(`nginx exited with ${nginx.exitCode}: ${nginxLog}`)
      try {
        if ((await fetch(`${url}/readyz`)).ok) break
      } catch { /* not yet */ }
      if (tries > 100) throw new Error(`nginx did not answer: ${nginxLog}`)
      await sleep(100)
    }
    return {
      url, servers, db: pool, stop, databaseEnv: { DATABASE_URL: db.url, PG_SCHEMA: db.schema },
      accessLog: () => existsSync(join(dir, 'access.log')) ? readFileSync(join(dir, 'access.log'), 'utf8').split('\n').filter(Boolean) : [],
    }
  } catch (err) {
    await stop()
    throw err
  }
}
