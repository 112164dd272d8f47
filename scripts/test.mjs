// `npm test`: lint, type checks, the app suite, the server suite (SQLite, and PostgreSQL again when
// TEST_DATABASE_URL is set), the app build and the end-to-end journeys. Every runner's output is
// shown as it comes (the scripts' own checks run first); the last line adds up the tests of all runners as "N passed, N failed".
// A step that fails without test counts of its own (lint, a type error, a crashed runner, a
// failed build) adds one failure, so the total can never read as clean when something broke.
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { nodeTestCounts, vitestCounts } from './test-counts.mjs'

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
const TMP = mkdtempSync(join(tmpdir(), 'mirvane-test-'))
const NPX = 'npx'
const NPM = 'npm'

function run(cmd, args, { cwd = ROOT, env = process.env } = {}) {
  return new Promise(done => {
    const child = spawn(cmd, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] })
    let out = ''
    child.stdout.on('data', d => { out += d; process.stdout.write(d) })
    child.stderr.on('data', d => { out += d; process.stderr.write(d) })
    child.on('error', err => { out += String(err); done({ code: 127, out }) })
    child.on('close', code => done({ code: code ?? 1, out }))
  })
}

const results = []

function record(name, counts, code, ms) {
  const c = { passed: 0, failed: 0, skipped: 0, ...counts }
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

async function vitest(name, dir, env = process.env) {
  const report = join(TMP, `${name.replace(/\W+/g, '-')}.json`)
  console.log(`\n=== ${name}: vitest run in ${dir}/\n`)
  const t0 = Date.now()
  const { code } = await run(NPX, ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`], { cwd: join(ROOT, dir), env })
  let counts = {}
  if (existsSync(report)) {
    try { counts = vitestCounts(JSON.parse(readFileSync(report, 'utf8'))) } catch { /* an unreadable report counts as one failure below */ }
  }
  record(name, counts, code, Date.now() - t0)
}

async function nodeTests(name, cmd, args, env = process.env) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}\n`)
  const t0 = Date.now()
  const { code, out } = await run(cmd, args, { env })
  record(name, nodeTestCounts(out) ?? {}, code, Date.now() - t0)
}

const onPath = (bin) => (process.env.PATH ?? '').split(delimiter).some(d => existsSync(join(d, bin)))

function chromiumFound() {
  if (process.env.CHROME_PATH) return existsSync(process.env.CHROME_PATH)
  const dirs = (process.env.PATH ?? '').split(delimiter)
  return ['chromium', 'chromium-browser', 'google-chrome'].some(b => dirs.some(d => existsSync(join(d, b))))
}

async function main() {
  await step('lint', NPX, ['eslint', '.'])
  await step('typecheck', NPM, ['run', 'typecheck'])
  const scriptTests = readdirSync(join(ROOT, 'scripts')).filter(f => f.endsWith('.test.mjs')).map(f => join('scripts', f))
  if (scriptTests.length) await nodeTests('script checks', process.execPath, ['--test', '--test-reporter=tap', ...scriptTests])
  await vitest('app suite', 'app')

  const sqliteEnv = { ...process.env }
  delete sqliteEnv.TEST_DATABASE_URL
  await vitest('server suite (SQLite)', 'server', sqliteEnv)
  if (process.env.TEST_DATABASE_URL) await vitest('server suite (PostgreSQL)', 'server')
  else console.log('\n(TEST_DATABASE_URL not set: the server suite ran on SQLite only)')

  if (!onPath('ffmpeg')) {
    console.error('\nno ffmpeg for the video covers the server suite makes (install ffmpeg, as .ci/run does, or set FFMPEG_PATH)')
  }
  if (process.env.CI && !chromiumFound()) {
    console.error('\nno Chromium for the end-to-end journeys (set CHROME_PATH or install chromium)')
    record('browser', { failed: 1 }, 1, 0)
  }
  if (await step('app build', NPM, ['run', 'build', '-w', 'app'])) {
    await nodeTests('end-to-end journeys', NPM, ['test', '-w', 'e2e'])
  }

  console.log('\n=== summary')
  for (const r of results) {
    console.log(`${r.code === 0 ? 'ok  ' : 'FAIL'} ${r.name.padEnd(28)} ${String(r.passed).padStart(5)} passed ${String(r.failed).padStart(3)} failed  ${(r.ms / 1000).toFixed(1)} s`)
  }
  const total = results.reduce((t, r) => ({ passed: t.passed + r.passed, failed: t.failed + r.failed, skipped: t.skipped + r.skipped }), { passed: 0, failed: 0, skipped: 0 })
  rmSync(TMP, { recursive: true, force: true })
  console.log(`${total.passed} passed, ${total.failed} failed${total.skipped ? `, ${total.skipped} skipped` : ''}`)
  process.exitCode = total.failed > 0 || results.some(r => r.code !== 0) ? 1 : 0
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main()
