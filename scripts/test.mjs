// `npm test`: lint, type checks, the app suite, the server suite on SQLite and again on PostgreSQL,
// the app build and the end-to-end journeys. First it brings what the machine lacks (see
// test-tools.mjs) and, unless TEST_DATABASE_URL names a server, starts a throw-away PostgreSQL.
// Every runner's output is shown as it comes (the scripts' own checks run first); the last line
// adds up the tests of all runners as "N passed, N failed" and names every step that failed.
// A step that fails without test counts of its own (lint, a type error, a crashed runner, a
// failed build, a suite that could not start or ran no test) adds one failure, so the total can
// never read as clean when something broke.
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { nodeTestCounts, vitestCounts } from './test-counts.mjs'
import { startTempPostgres } from './test-postgres.mjs'
import { ensureTools, findChromium, findPgBin } from './test-tools.mjs'

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
const TMP = mkdtempSync(join(tmpdir(), 'mirvane-test-'))
const NPX = 'npx'
const NPM = 'npm'

// set once the run is interrupted: the runner on its way is stopped and no further one starts
let interrupted = false
let current = null

function run(cmd, args, { cwd = ROOT, env = process.env } = {}) {
  return new Promise(done => {
    if (interrupted) return done({ code: 130, out: '' })
    const child = spawn(cmd, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true })
    current = child
    let out = ''
    child.stdout.on('data', d => { out += d; process.stdout.write(d) })
    child.stderr.on('data', d => { out += d; process.stderr.write(d) })
    child.on('error', err => { out += String(err); done({ code: 127, out }) })
    child.on('close', (code) => {
      current = null
      done({ code: code ?? 1, out })
    })
  })
}

const results = []

/** the suites that upload, serve and check files, run again with FILE_STORAGE=s3 */
const S3_SUITES = ['test/upload.test.ts', 'test/http-semantics.test.ts', 'test/health.test.ts', 'test/user.test.ts', 'test/workspace/activity.test.ts']

function record(name, counts, code, ms, { expectTests = false } = {}) {
  const c = { passed: 0, failed: 0, skipped: 0, ...counts }
  // a runner that ran no test at all did not test anything
  if (expectTests && code === 0 && c.passed + c.failed === 0) {
    console.error(`\n${name} ran no test`)
    code = 1
  }
  // a runner that exits non-zero with nothing counted as failed still failed
  if (code !== 0 && c.failed === 0) c.failed = 1
  results.push({ name, ...c, code, ms })
  console.log(`\n--- ${name}: ${code === 0 ? 'ok' : `FAILED (exit ${code})`}, ${c.passed} passed, ${c.failed} failed in ${(ms / 1000).toFixed(1)} s\n`)
}

async function step(name, cmd, args, opts) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}\n`)
  const t0 = Date.now()
  const { code } = await run(cmd, args, opts)
  record(name, {}, code, Date.now() - t0)
  return code === 0
}

async function vitest(name, dir, env = process.env, files = []) {
  const report = join(TMP, `${name.replace(/\W+/g, '-')}.json`)
  console.log(`\n=== ${name}: vitest run in ${dir}/ ${files.join(' ')}\n`)
  const t0 = Date.now()
  const { code } = await run(NPX, ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...files], { cwd: join(ROOT, dir), env })
  let counts = {}
  if (existsSync(report)) {
    try { counts = vitestCounts(JSON.parse(readFileSync(report, 'utf8'))) } catch { /* an unreadable report counts as one failure below */ }
  }
  record(name, counts, code, Date.now() - t0, { expectTests: true })
}

async function nodeTests(name, cmd, args, env = process.env) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}\n`)
  const t0 = Date.now()
  const { code, out } = await run(cmd, args, { env })
  record(name, nodeTestCounts(out) ?? {}, code, Date.now() - t0, { expectTests: true })
}

/** The PostgreSQL run's address: TEST_DATABASE_URL, or a throw-away server started for this run. */
async function postgres() {
  if (process.env.TEST_DATABASE_URL) return { url: process.env.TEST_DATABASE_URL, stop: async () => {} }
  const server = await startTempPostgres(findPgBin())
  console.log(`started a throw-away PostgreSQL for this run at ${server.url.replace(/^.*@/, '')}`)
  return server
}

function summary() {
  console.log('\n=== summary')
  for (const r of results) {
    console.log(`${r.code === 0 ? 'ok  ' : 'FAIL'} ${r.name.padEnd(28)} ${String(r.passed).padStart(5)} passed ${String(r.failed).padStart(3)} failed  ${(r.ms / 1000).toFixed(1)} s`)
  }
  const total = results.reduce((t, r) => ({ passed: t.passed + r.passed, failed: t.failed + r.failed, skipped: t.skipped + r.skipped }), { passed: 0, failed: 0, skipped: 0 })
  const broken = results.filter(r => r.code !== 0).map(r => r.name)
  console.log(`${total.passed} passed, ${total.failed} failed${total.skipped ? `, ${total.skipped} skipped` : ''}${broken.length ? ` (failed: ${broken.join(', ')})` : ''}`)
  process.exitCode = total.failed > 0 || broken.length ? 1 : 0
}

async function main() {
  const t0 = Date.now()
  const missing = ensureTools()
  if (missing) {
    console.error(`\n${missing}`)
    record('machine set-up', { failed: 1 }, 1, Date.now() - t0)
    summary()
    return
  }
  // the journeys run in a browser that is known to be here, and may not skip for want of one
  const env = { ...process.env, CHROME_PATH: findChromium(), MIRVANE_TEST_ALL: '1' }
  const pg = postgres().then(s => ({ s }), e => ({ e }))
  const cleanUp = async () => {
    await (await pg).s?.stop()
    rmSync(TMP, { recursive: true, force: true })
  }
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      interrupted = true
      // each runner leads its own process group: stop it with all it started
      if (current?.pid) try { process.kill(-current.pid, 'SIGTERM') } catch { /* already gone */ }
      void cleanUp().finally(() => process.exit(130))
    })
  }
  try {
    await step('lint', NPM, ['run', 'lint'], { env })
    await step('typecheck', NPM, ['run', 'typecheck'], { env })
    const scriptTests = readdirSync(join(ROOT, 'scripts')).filter(f => f.endsWith('.test.mjs')).map(f => join('scripts', f))
    if (scriptTests.length) await nodeTests('script checks', process.execPath, ['--test', '--test-reporter=tap', ...scriptTests], env)
    await vitest('app suite', 'app', env)

    const sqliteEnv = { ...env }
    delete sqliteEnv.TEST_DATABASE_URL
    await vitest('server suite (SQLite)', 'server', sqliteEnv)
    // the upload and serving suites again with uploads in a bucket of the S3 server they start
    await vitest('server uploads on S3', 'server', { ...sqliteEnv, TEST_STORAGE: 's3' }, S3_SUITES)
    const started = await pg
    if (started.s) {
      await vitest('server suite (PostgreSQL)', 'server', { ...env, TEST_DATABASE_URL: started.s.url })
    } else {
      console.error(`\nno PostgreSQL for the second server run: ${started.e.message}`)
      record('server suite (PostgreSQL)', { failed: 1 }, 1, 0)
    }

    if (await step('app build', NPM, ['run', 'build', '-w', 'app'], { env }) && await step('console build', NPM, ['run', 'build', '-w', 'console'], { env })) {
      // the three-server journeys run on the same throw-away PostgreSQL, in a schema of their own
      const e2eEnv = started.s ? { ...env, TEST_DATABASE_URL: started.s.url } : env
      await nodeTests('end-to-end journeys', NPM, ['test', '-w', 'e2e'], e2eEnv)
      // every journey again through nginx to three servers on one PostgreSQL
      await nodeTests('journeys on three servers', NPM, ['test', '-w', 'e2e'], { ...e2eEnv, E2E_CLUSTER: '1' })
    } else {
      record('end-to-end journeys', { failed: 1 }, 1, 0)
    }
  } finally {
    await cleanUp()
  }
  console.log(`\n(npm test took ${((Date.now() - t0) / 1000).toFixed(0)} s)`)
  summary()
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main()
