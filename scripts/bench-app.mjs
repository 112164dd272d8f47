// `npm run bench:app`: the app as `npm start` serves it (the real server, its compression and
// caching, a fresh demo database) against the probe page (bench/probe: bare Vue + Vant, served by
// the same server), page by page: the home, the service list, a service detail and the news page.
// For each: the JS and CSS bytes fetched before the page's own first content shows, and the
// median of three Lighthouse mobile runs (FCP, LCP, TBT, CLS) after a discarded warm-up, the app's
// pages and the probe alternating in one run. Then taps, under the same mobile throttling applied
// for real (bench/lib/taps.mjs): when a tap made as the page first shows is acted on and whether it
// is lost, and, once the page has loaded, how long a tap takes to bring the next page's content.
// Last, for each page, the share of the screen a returning visitor sees change when the app takes
// over the drawn first screen (bench/lib/returning.mjs).
// A benchmark, not a test: never part of `npm test`.
// Prints every figure with its budget and PASS/FAIL; exits 1 when a budget is missed.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { firstContentBytes } from '../bench/lib/first-content.mjs'
import { lighthouseRuns } from '../bench/lib/lighthouse.mjs'
import { startServer } from '../bench/lib/servers.mjs'
import { takeoverChange } from '../bench/lib/returning.mjs'
import { tapRuns, THROTTLING } from '../bench/lib/taps.mjs'

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
const RESULTS = join(ROOT, 'bench/results')
const RUNS = Number(process.env.BENCH_RUNS || 3)

/**
 * the measured pages: where each opens, the element that is its own first content, what is
 * tapped on it and where that leads (the address, and the next page's own content)
 */
export const PAGES = [
  { name: 'home', path: () => '/', content: '.home', tap: '.home-menu__item', next: { url: /^\/pages\/mate\/mate/, content: '.mate-x__name' } },
  // and a control that opens no page, which the app answers once in charge
  { name: 'service list', path: () => '/pages/serve/serve', content: '.serve-page', tap: '.serve-card', next: { url: /^\/pages\/serve\/detail/, content: '.detail__name' },
    carry: { name: 'a type tab', tap: '.serve-controls .van-tab:nth-child(3)', done: '.serve-controls .van-tab:nth-child(3).van-tab--active' } },
  { name: 'service detail', path: ({ itemId }) => `/pages/serve/detail?id=${itemId}`, content: '.detail', tap: '.detail__action', next: { url: /^\/pages\/mate\/select/, content: '.mate-select__name' } },
  { name: 'news', path: () => '/pages/news/news', content: '.news-page', tap: '.news-row', next: { url: /^\/pages\/news\/detail/, content: '.news-detail__title' } },
]
const PROBE = { name: 'probe', path: () => '/', content: '.probe', tap: '.card', next: { url: /^\/detail/, content: '.probe-detail__name' } }

export function median(values) {
  const s = values.filter(Number.isFinite).sort((a, b) => a - b)
  if (!s.length) return Number.NaN
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

/** The budgets, a page against the probe: bytes and paints as ratios, blocking time and shift as limits. */
export function budgets(app, probe) {
  const ratio = (a, b) => (b > 0 ? a / b : Number.POSITIVE_INFINITY)
  return [
    { name: 'JS before content', value: ratio(app.js, probe.js), limit: 1.5, unit: 'x' },
    { name: 'CSS before content', value: ratio(app.css, probe.css), limit: 1.3, unit: 'x' },
    { name: 'FCP', value: ratio(app.fcp, probe.fcp), limit: 1.25, unit: 'x' },
    { name: 'LCP', value: ratio(app.lcp, probe.lcp), limit: 1.25, unit: 'x' },
    { name: 'TBT', value: app.tbt, limit: probe.tbt + 100, unit: 'ms' },
    { name: 'CLS', value: app.cls, limit: 0.1, unit: '' },
    { name: 'tap works at', value: ratio(app.worksAt, probe.worksAt), limit: 1.25, unit: 'x' },
    { name: 'lost taps', value: app.lost, limit: 0, unit: 'taps' },
    { name: 'next page (loaded)', value: ratio(app.next, probe.next), limit: 1.25, unit: 'x' },
    // no visible change: rounding in a few pixels' colour allowed, not a label or an icon
    { name: 'returning: changed', value: 100 * app.changed, limit: 0.1, unit: '%' },
  ].map((b) => ({ ...b, pass: Number.isFinite(b.value) && b.value <= b.limit }))
}

function sh(cmd, args) {
  console.log(`$ ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit' })
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`)
}

function chromePath() {
  for (const p of [process.env.CHROME_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome']) {
    if (p && existsSync(p)) return p
  }
  throw new Error('no Chromium found (set CHROME_PATH or install chromium)')
}

const kb = (n) => `${(n / 1024).toFixed(1)} kB`
const show = (b) => (b.unit === 'x' ? `${b.value.toFixed(2)}x (limit ${b.limit}x)` : b.unit === 'taps' ? `${b.value} (limit ${b.limit})` : b.unit === '%' ? `${b.value.toFixed(2)} % (limit ${b.limit} %)` : b.unit === 'ms' ? `${b.value.toFixed(0)} ms (limit ${b.limit.toFixed(0)} ms)` : `${b.value.toFixed(3)} (limit ${b.limit})`)
const spread = (list, key) => {
  const v = list.map((r) => r[key]).filter(Number.isFinite)
  return v.length ? `${Math.min(...v).toFixed(key === 'cls' ? 3 : 0)}–${Math.max(...v).toFixed(key === 'cls' ? 3 : 0)}` : '-'
}

async function main() {
  sh('npm', ['run', 'build', '-w', 'app'])
  sh('npx', ['vite', 'build', '--config', 'bench/probe/vite.config.ts'])
  const chrome = chromePath()
  const app = await startServer(ROOT, join(ROOT, 'app/dist'))
  const probe = await startServer(ROOT, join(RESULTS, 'probe-dist'))
  const figures = {}
  const runs = {}
  const tapped = {}
  try {
    const items = await (await fetch(`${app.url}/api/system/item/list?pageNum=1&pageSize=1`)).json()
    const ctx = { itemId: items.rows?.[0]?.id ?? 1 }
    const targets = [{ ...PROBE, url: probe.url + PROBE.path(ctx) }, ...PAGES.map((p) => ({ ...p, url: app.url + p.path(ctx) }))]
    console.log('\nbytes before each page\'s own first content (fresh load, as served):')
    for (const t of targets) {
      figures[t.name] = await firstContentBytes(chrome, t.url, t.content)
      console.log(`  ${t.name.padEnd(16)} JS ${kb(figures[t.name].js).padStart(9)}  CSS ${kb(figures[t.name].css).padStart(8)}  at ${figures[t.name].at.toFixed(0)} ms: ${figures[t.name].files.join(', ')}`)
    }
    console.log(`\nLighthouse (mobile, ${RUNS} runs each after a warm-up), app ${app.url}, probe ${probe.url}`)
    Object.assign(runs, await lighthouseRuns(chrome, targets, RUNS))
    const { latency, downloadKbps, uploadKbps, cpu } = THROTTLING
    console.log(`\ntaps (${RUNS} runs each after a warm-up; ${latency} ms round trip, ${downloadKbps} kbit/s down, ${uploadKbps} kbit/s up, CPU ${cpu}x slower)`)
    Object.assign(tapped, await tapRuns(chrome, targets, RUNS))
    console.log('\nreturning visitor, the screen at the takeover:')
    for (const t of targets.slice(1)) {
      figures[t.name].changed = await takeoverChange(chrome, t.url)
      console.log(`  ${t.name.padEnd(16)} ${(100 * figures[t.name].changed).toFixed(2)} % of pixels changed`)
    }
  } finally {
    app.stop(); probe.stop()
  }
  for (const [name, list] of Object.entries(runs)) {
    for (const key of ['fcp', 'lcp', 'tbt', 'cls']) figures[name][key] = median(list.map((r) => r[key]))
  }
  for (const [name, list] of Object.entries(tapped)) {
    figures[name].worksAt = median(list.map((r) => r.worksAt))
    figures[name].next = median(list.map((r) => r.next))
    figures[name].lost = list.filter((r) => r.lost || r.lostAfterLoad || r.carryLost).length
    if (list.some((r) => 'carryWorksAt' in r)) figures[name].carryWorksAt = median(list.map((r) => r.carryWorksAt))
  }

  console.log('\npage              JS before   CSS before  FCP (spread)          LCP (spread)          TBT (spread)       CLS')
  for (const name of Object.keys(figures)) {
    const f = figures[name]
    const r = runs[name]
    console.log(`${name.padEnd(16)}  ${kb(f.js).padEnd(10)}  ${kb(f.css).padEnd(10)}  ${`${f.fcp.toFixed(0)} (${spread(r, 'fcp')})`.padEnd(20)}  ${`${f.lcp.toFixed(0)} (${spread(r, 'lcp')})`.padEnd(20)}  ${`${f.tbt.toFixed(0)} (${spread(r, 'tbt')})`.padEnd(17)}  ${f.cls.toFixed(3)}`)
  }
  console.log('\npage              tap at first paint: works at (spread), lost   after load: next page (spread)')
  for (const name of Object.keys(figures)) {
    const f = figures[name]
    const r = tapped[name]
    console.log(`${name.padEnd(16)}  ${`${f.worksAt.toFixed(0)} ms (${spread(r, 'worksAt')})`.padEnd(24)} ${String(f.lost).padEnd(14)} ${f.next.toFixed(0)} ms (${spread(r, 'next')})`)
  }
  // shown, not budgeted: such a tap is kept and made, but only once the app is in charge
  for (const page of PAGES.filter((p) => p.carry)) {
    const f = figures[page.name]
    console.log(`${page.name}: ${page.carry.name} tapped at first paint is answered at ${f.carryWorksAt.toFixed(0)} ms (${spread(tapped[page.name], 'carryWorksAt')}), ${(f.carryWorksAt / figures.probe.worksAt).toFixed(2)}x the probe's tap (not a budget: it waits for the takeover)`)
  }
  const checks = []
  for (const page of PAGES) {
    console.log(`\n${page.name}, against the probe:`)
    for (const b of budgets(figures[page.name], figures.probe)) {
      checks.push({ page: page.name, ...b })
      console.log(`${b.pass ? 'PASS' : 'FAIL'}  ${b.name.padEnd(19)} ${show(b)}`)
    }
  }
  mkdirSync(RESULTS, { recursive: true })
  writeFileSync(join(RESULTS, 'bench-app.json'), JSON.stringify({ at: new Date().toISOString(), figures, runs, tapped, checks }, null, 2))
  const failed = checks.filter((c) => !c.pass).length
  console.log(`\n${failed ? `${failed} of ${checks.length} budgets missed` : `all ${checks.length} budgets met`}`)
  process.exitCode = failed ? 1 : 0
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main()
