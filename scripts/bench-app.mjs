// `npm run bench:app`: builds the app and the probe page (bench/probe: bare Vue + Vant), serves
// both on 127.0.0.1 the same way (gzip, SPA fallback; the app's /api goes to a real server on a
// fresh demo database), and compares them: the gzip size of the JS and CSS that index.html loads
// before first paint, and the median of three Lighthouse mobile runs after one discarded warm-up.
// A benchmark, not a test: it is never part of `npm test`. Exits 1 when a budget is missed.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { createServer, request as httpRequest } from 'node:http'
import { tmpdir } from 'node:os'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
const APP_DIST = join(ROOT, 'app/dist')
const PROBE_DIST = join(ROOT, 'bench/results/probe-dist')
const RESULTS = join(ROOT, 'bench/results')
const RUNS = 3

/** The scripts and stylesheets index.html makes the browser fetch before it can paint. */
export function entryAssets(html) {
  const js = []
  const css = []
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const attr = name => tag.match(new RegExp(`\\s${name}\\s*=\\s*["']([^"']+)["']`, 'i'))?.[1]
    if (/^<script/i.test(tag)) {
      if (attr('type') === 'module' && attr('src')) js.push(attr('src'))
    } else if (attr('rel') === 'modulepreload' && attr('href')) {
      js.push(attr('href'))
    } else if (attr('rel') === 'stylesheet' && attr('href')) {
      css.push(attr('href'))
    }
  }
  return { js: [...new Set(js)], css: [...new Set(css)] }
}

export function median(values) {
  const s = values.filter(Number.isFinite).sort((a, b) => a - b)
  if (!s.length) return Number.NaN
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

/** The budgets, app against probe: sizes and paints as ratios, blocking time and shift as limits. */
export function budgets(app, probe) {
  const ratio = (a, b) => (b > 0 ? a / b : Number.POSITIVE_INFINITY)
  return [
    { name: 'entry JS', value: ratio(app.js, probe.js), limit: 1.5, unit: 'x' },
    { name: 'entry CSS', value: ratio(app.css, probe.css), limit: 1.3, unit: 'x' },
    { name: 'FCP', value: ratio(app.fcp, probe.fcp), limit: 1.25, unit: 'x' },
    { name: 'LCP', value: ratio(app.lcp, probe.lcp), limit: 1.25, unit: 'x' },
    { name: 'TBT', value: app.tbt, limit: probe.tbt + 100, unit: 'ms' },
    { name: 'CLS', value: app.cls, limit: 0.1, unit: '' },
  ].map(b => ({ ...b, pass: Number.isFinite(b.value) && b.value <= b.limit }))
}

function gzipSize(dir, url) {
  const file = join(dir, decodeURIComponent(url.split(/[?#]/)[0]).replace(/^\//, ''))
  return gzipSync(readFileSync(file), { level: 9 }).length
}

function entrySizes(dir) {
  const { js, css } = entryAssets(readFileSync(join(dir, 'index.html'), 'utf8'))
  const sum = list => list.reduce((n, url) => n + gzipSize(dir, url), 0)
  return { js: sum(js), css: sum(css), files: [...js, ...css] }
}

function sh(cmd, args, opts = {}) {
  console.log(`$ ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', ...opts })
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`)
}

const TYPES = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json',
  '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg', '.webp': 'image/webp', '.ico': 'image/x-icon',
  '.woff2': 'font/woff2', '.woff': 'font/woff',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg'])

/** A static server as a production host would be: gzip for text, the app's page for deep links. */
export function serveDir(dir, apiPort) {
  const cache = new Map()
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    if (path.startsWith('/api/')) {
      if (!apiPort) {
        res.writeHead(404, { 'Content-Type': 'application/json' })
        return res.end('{"code":404,"msg":"no back end"}')
      }
      const upstream = httpRequest({ host: '127.0.0.1', port: apiPort, path: req.url, method: req.method, headers: req.headers }, up => {
        res.writeHead(up.statusCode ?? 502, up.headers)
        up.pipe(res)
      })
      upstream.on('error', () => { res.writeHead(502); res.end() })
      return req.pipe(upstream)
    }
    let file = normalize(join(dir, path))
    if (!(file.startsWith(dir + sep) && existsSync(file) && statSync(file).isFile())) file = join(dir, 'index.html')
    const ext = extname(file)
    const headers = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' }
    let body = readFileSync(file)
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      if (!cache.has(file)) cache.set(file, gzipSync(body))
      body = cache.get(file)
      headers['Content-Encoding'] = 'gzip'
    }
    res.writeHead(200, headers)
    res.end(body)
  })
  return new Promise(res => server.listen(0, '127.0.0.1', () => res({ url: `http://127.0.0.1:${server.address().port}/`, close: () => server.close() })))
}

function freePort() {
  return new Promise((res, rej) => {
    const s = createServer()
    s.once('error', rej)
    s.listen(0, '127.0.0.1', () => { const { port } = s.address(); s.close(() => res(port)) })
  })
}

/** The real back end on a fresh demo database, so the home tab shows what a user sees. */
export async function startApi() {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'mirvane-bench-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(ROOT, 'server'),
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, DATABASE_URL: '', NODE_ENV: 'development', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  let log = ''
  child.stderr.on('data', d => { log += d })
  const stop = () => { child.kill('SIGTERM'); rmSync(dataDir, { recursive: true, force: true }) }
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline && child.exitCode === null) {
    try {
      await fetch(`http://127.0.0.1:${port}/api/system/app/1`)
      return { port, stop }
    } catch { await new Promise(r => setTimeout(r, 300)) }
  }
  stop()
  console.warn(`back end did not start; the app is measured without data\n${log.slice(-2000)}`)
  return { port: 0, stop: () => {} }
}

function chromePath() {
  for (const p of [process.env.CHROME_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome']) {
    if (p && existsSync(p)) return p
  }
  throw new Error('no Chromium found (set CHROME_PATH or install chromium)')
}

async function lighthouseRuns(targets) {
  const { default: lighthouse } = await import('lighthouse')
  const { launch } = await import('chrome-launcher')
  const flags = ['--headless', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run']
  // Chromium refuses to start as root with its sandbox on; users' runs keep it
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = await launch({ chromePath: chromePath(), chromeFlags: flags })
  const once = async url => {
    const { lhr } = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
    if (lhr.runtimeError) console.warn(`  lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
    for (const w of lhr.runWarnings ?? []) console.warn(`  lighthouse: ${w}`)
    const num = id => lhr.audits[id]?.numericValue ?? Number.NaN
    return { fcp: num('first-contentful-paint'), lcp: num('largest-contentful-paint'), tbt: num('total-blocking-time'), cls: num('cumulative-layout-shift') }
  }
  const runs = Object.fromEntries(targets.map(t => [t.name, []]))
  try {
    for (const t of targets) await once(t.url) // warm-up, discarded
    // alternate the targets so drift of the machine falls on both alike
    for (let i = 0; i < RUNS; i++) {
      for (const t of targets) {
        let r = await once(t.url)
        // one retry for a run Lighthouse could not measure, so a hiccup does not decide the median
        if (!Number.isFinite(r.fcp)) r = await once(t.url)
        console.log(`  ${t.name} run ${i + 1}: FCP ${r.fcp.toFixed(0)} ms, LCP ${r.lcp.toFixed(0)} ms, TBT ${r.tbt.toFixed(0)} ms, CLS ${r.cls.toFixed(3)}`)
        runs[t.name].push(r)
      }
    }
  } finally {
    await chrome.kill()
  }
  return Object.fromEntries(Object.entries(runs).map(([name, list]) => [name, {
    fcp: median(list.map(r => r.fcp)), lcp: median(list.map(r => r.lcp)), tbt: median(list.map(r => r.tbt)), cls: median(list.map(r => r.cls)),
  }]))
}

const kb = n => `${(n / 1024).toFixed(1)} kB`
const show = (b) => b.unit === 'x' ? `${b.value.toFixed(2)}x (limit ${b.limit}x)` : b.unit === 'ms' ? `${b.value.toFixed(0)} ms (limit ${b.limit.toFixed(0)} ms)` : `${b.value.toFixed(3)} (limit ${b.limit})`

async function main() {
  sh('npm', ['run', 'build', '-w', 'app'])
  sh('npx', ['vite', 'build', '--config', 'bench/probe/vite.config.ts'])

  const sizes = { app: entrySizes(APP_DIST), probe: entrySizes(PROBE_DIST) }
  const api = await startApi()
  const app = await serveDir(APP_DIST, api.port)
  const probe = await serveDir(PROBE_DIST, 0)
  let paints
  try {
    console.log(`\nLighthouse (mobile, ${RUNS} runs each after a warm-up): app ${app.url}, probe ${probe.url}`)
    paints = await lighthouseRuns([{ name: 'app', url: app.url }, { name: 'probe', url: probe.url }])
  } finally {
    app.close(); probe.close(); api.stop()
  }

  const figures = { app: { ...sizes.app, ...paints.app }, probe: { ...sizes.probe, ...paints.probe } }
  console.log('\n            entry JS    entry CSS   FCP       LCP       TBT      CLS')
  for (const name of ['app', 'probe']) {
    const f = figures[name]
    console.log(`${name.padEnd(10)}  ${kb(f.js).padEnd(10)}  ${kb(f.css).padEnd(10)}  ${`${f.fcp.toFixed(0)} ms`.padEnd(8)}  ${`${f.lcp.toFixed(0)} ms`.padEnd(8)}  ${`${f.tbt.toFixed(0)} ms`.padEnd(7)}  ${f.cls.toFixed(3)}`)
  }
  console.log(`\napp entry files: ${sizes.app.files.join(', ')}`)
  const checks = budgets(figures.app, figures.probe)
  console.log('')
  for (const b of checks) console.log(`${b.pass ? 'PASS' : 'FAIL'}  ${b.name.padEnd(9)} ${show(b)}`)
  mkdirSync(RESULTS, { recursive: true })
  writeFileSync(join(RESULTS, 'bench-app.json'), JSON.stringify({ at: new Date().toISOString(), figures, checks }, null, 2))
  process.exitCode = checks.every(b => b.pass) ? 0 : 1
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main()
