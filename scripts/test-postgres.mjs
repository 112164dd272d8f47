// A throw-away PostgreSQL server for the second server run: a fresh cluster in a temporary
// folder on a free loopback port, trust sign-in for the loopback only, removed afterwards.
// PostgreSQL refuses to run as root, so under root the programs run as an unprivileged user
// (postgres where Debian's package made one, else nobody) that owns the folder.
import { spawn, spawnSync } from 'node:child_process'
import { chownSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir, userInfo } from 'node:os'
import { join } from 'node:path'

export const PG_USER = 'mirvane'
export const PG_DATABASE = 'mirvane_test'

function freePort() {
  return new Promise((res, rej) => {
    const srv = createServer()
    srv.once('error', rej)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => res(port))
    })
  })
}

function unprivilegedUser() {
  for (const name of ['postgres', 'nobody']) {
    const r = spawnSync('id', ['-u', name], { encoding: 'utf8' })
    if (r.status === 0) return { name, uid: Number(r.stdout.trim()), gid: Number(spawnSync('id', ['-g', name], { encoding: 'utf8' }).stdout.trim()) }
  }
  throw new Error('running as root and no unprivileged user (postgres or nobody) to run PostgreSQL as')
}

/** Runs one of the server programs, as the unprivileged user when this process is root. */
function runner(bin, user, cwd) {
  return (prog, args, opts = {}) => {
    const [cmd, full] = user
      ? ['runuser', ['-u', user.name, '--', join(bin, prog), ...args]]
      : [join(bin, prog), args]
    return new Promise((done) => {
      const child = spawn(cmd, full, { cwd, stdio: ['ignore', 'pipe', 'pipe'], ...opts })
      let out = ''
      child.stdout.on('data', d => { out += d })
      child.stderr.on('data', d => { out += d })
      child.on('error', e => done({ code: 127, out: out + String(e) }))
      child.on('close', code => done({ code: code ?? 1, out }))
    })
  }
}

/**
 * Starts the server; resolves to `{ url, stop }`. `stop` stops it and removes its folder, and is
 * safe to call twice.
 */
export async function startTempPostgres(bin) {
  const dir = mkdtempSync(join(tmpdir(), 'mirvane-pg-'))
  const user = userInfo().uid === 0 ? unprivilegedUser() : null
  if (user) chownSync(dir, user.uid, user.gid)
  const data = join(dir, 'data')
  const log = join(dir, 'server.log')
  const run = runner(bin, user, dir)
  let started = false
  const stop = async () => {
    if (started) {
      started = false
      await run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop'])
    }
    rmSync(dir, { recursive: true, force: true })
  }
  const fail = async (what, r) => {
    let tail = ''
    try { tail = readFileSync(log, 'utf8').split('\n').slice(-15).join('\n') } catch { /* no log yet */ }
    await stop()
    throw new Error(`${what} failed (exit ${r.code}):\n${r.out}${tail}`)
  }

  const init = await run('initdb', ['-D', data, '-U', PG_USER, '-A', 'trust', '-E', 'UTF8', '--no-locale', '--no-sync'])
  if (init.code !== 0) await fail('initdb', init)
  const port = await freePort()
  // a test server's data need not survive a crash: no fsync, no full-page writes
  const options = `-p ${port} -h 127.0.0.1 -k ${dir} -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300`
  started = true
  const start = await run('pg_ctl', ['-D', data, '-l', log, '-o', options, '-w', '-t', '60', 'start'])
  if (start.code !== 0) await fail('pg_ctl start', start)
  const created = await run('createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', PG_USER, PG_DATABASE])
  if (created.code !== 0) await fail('createdb', created)
  return { url: `postgres://${PG_USER}@127.0.0.1:${port}/${PG_DATABASE}`, stop }
}
