// What `npm test` needs from the machine beside node_modules: a Chromium for the journeys, the
// PostgreSQL server programs for the second server run, ffmpeg, and CJK fonts for the screenshots.
// Whatever is missing comes from Debian's packages when this process may install them (root with
// apt-get); otherwise the run stops at once with the command that brings them.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import { delimiter, join } from 'node:path'

const BROWSERS = ['chromium', 'chromium-browser', 'google-chrome']

function onPath(name, path = process.env.PATH ?? '') {
  for (const dir of path.split(delimiter)) {
    if (dir && existsSync(join(dir, name))) return join(dir, name)
  }
  return undefined
}

export function findChromium(env = process.env) {
  if (env.CHROME_PATH) return existsSync(env.CHROME_PATH) ? env.CHROME_PATH : undefined
  for (const b of BROWSERS) {
    const found = onPath(b, env.PATH)
    if (found) return found
  }
  return undefined
}

/** The folder of initdb/pg_ctl/postgres: Debian keeps them off PATH, one folder per major version. */
export function findPgBin(env = process.env, debianRoot = '/usr/lib/postgresql') {
  const ok = dir => ['initdb', 'pg_ctl', 'postgres'].every(b => existsSync(join(dir, b)))
  if (env.PG_BIN) return ok(env.PG_BIN) ? env.PG_BIN : undefined
  const versions = existsSync(debianRoot)
    ? readdirSync(debianRoot).filter(v => /^\d+$/.test(v)).sort((a, b) => Number(b) - Number(a))
    : []
  for (const v of versions) if (ok(join(debianRoot, v, 'bin'))) return join(debianRoot, v, 'bin')
  const initdb = onPath('initdb', env.PATH)
  return initdb && ok(join(initdb, '..')) ? join(initdb, '..') : undefined
}

function cjkFonts(env) {
  const r = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8', env })
  return r.status === 0 && /CJK/i.test(r.stdout)
}

/**
 * Each need: the Debian package that brings it, why the run needs it, and whether it is here.
 * PostgreSQL is needed only when no TEST_DATABASE_URL names a server to use.
 */
export function needs(env = process.env) {
  return [
    { pkg: 'chromium', why: 'the end-to-end journeys', present: () => Boolean(findChromium(env)) },
    { pkg: 'postgresql', why: 'the server suite on PostgreSQL', present: () => Boolean(env.TEST_DATABASE_URL || findPgBin(env)) },
    { pkg: 'ffmpeg', why: 'video uploads', present: () => Boolean(onPath('ffmpeg', env.PATH)) },
    { pkg: 'fonts-noto-cjk', why: 'Chinese text in the journeys\' screenshots', present: () => cjkFonts(env) },
    { pkg: 'nginx', why: 'the three servers behind a proxy', present: () => Boolean(findNginx(env)) },
  ]
}

/** Debian's nginx (in /usr/sbin, which a user's PATH may lack), NGINX_PATH, or one on the PATH */
export function findNginx(env = process.env) {
  if (env.NGINX_PATH) return existsSync(env.NGINX_PATH) ? env.NGINX_PATH : undefined
  if (existsSync('/usr/sbin/nginx')) return '/usr/sbin/nginx'
  return onPath('nginx', env.PATH)
}

export function installCommand(pkgs, asRoot) {
  return `${asRoot ? '' : 'sudo '}apt-get update && ${asRoot ? '' : 'sudo '}apt-get install -y --no-install-recommends ${pkgs.join(' ')}`
}

/**
 * Brings what is missing. Returns null when everything is here, or the reason to stop (with the
 * command that would install it).
 */
export function ensureTools(env = process.env, log = console.log, root = process.getuid?.() === 0) {
  const missing = needs(env).filter(n => !n.present())
  if (!missing.length) return null
  const pkgs = missing.map(n => n.pkg)
  if (!root || !onPath('apt-get', env.PATH)) {
    return `missing ${pkgs.join(', ')}; install with:\n  ${installCommand(pkgs, root)}`
  }
  for (const n of missing) log(`installing Debian's ${n.pkg} for ${n.why}`)
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' }
  const quiet = { env: aptEnv, stdio: ['ignore', 'ignore', 'inherit'] }
  if (spawnSync('apt-get', ['update', '-qq'], quiet).status !== 0) log('apt-get update failed; trying the install with the lists at hand')
  const r = spawnSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...pkgs], quiet)
  if (r.status !== 0) return `apt-get install ${pkgs.join(' ')} failed (exit ${r.status}); run:\n  ${installCommand(pkgs, true)}`
  const still = missing.filter(n => !n.present()).map(n => n.pkg)
  return still.length ? `${still.join(', ')} still missing after apt-get install` : null
}
