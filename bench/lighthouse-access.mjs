// Lighthouse's accessibility and best-practices scores of the main pages, with each failing
// audit named. Budgets: accessibility 98 or more, best practices 100.
//   node bench/lighthouse-access.mjs http://127.0.0.1:8080     (a running server, `npm start`)
const base = process.argv[2] ?? 'http://127.0.0.1:8080'
/**
 * Each path is appended to `base` as plain text, so it starts with a slash and `base` has to come
 * without a trailing one.
 */
const PAGES = [
  ['home', '/'], ['service list', '/pages/serve/serve'], ['service detail', '/pages/serve/detail?id=1'],
  ['companion list', '/pages/mate/mate'], ['news', '/pages/news/news'], ['login', '/pages/account/login'], ['my page', '/pages/my/my'],
]
const { default: lighthouse } = await import('lighthouse')
const { launch } = await import('chrome-launcher')
const flags = ['--headless', '--disable-gpu', '--no-first-run']
// Chromium will not start as root with its sandbox on; `getuid` does not exist on Windows, hence
// the optional call.
if (process.getuid?.() === 0) flags.push('--no-sandbox')
const chrome = await launch({ chromePath: process.env.CHROME_PATH || '/usr/bin/chromium', chromeFlags: flags })
let ok = true
try {
  for (const [name, path] of PAGES) {
    const { lhr } = await lighthouse(base + path, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['accessibility', 'best-practices'] })
    // Scores are fractions of 1, so 0.98 becomes 98; a null score multiplies to 0 and misses the
    // budget.
    const a11y = Math.round(lhr.categories.accessibility.score * 100)
    const bp = Math.round(lhr.categories['best-practices'].score * 100)
    // Partial scores such as 0.5 are listed too, so a page within budget can still name failing
    // audits.
    const failing = Object.values(lhr.audits).filter(a => a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'manual' && a.scoreDisplayMode !== 'notApplicable')
      .map(a => a.id)
    const pass = a11y >= 98 && bp === 100
    // One miss keeps `ok` false, yet the remaining pages are still measured.
    ok &&= pass
    console.log(`${name.padEnd(16)} accessibility ${a11y}, best practices ${bp}${pass ? '' : '  MISS'}${failing.length ? `  failing: ${failing.join(', ')}` : ''}`)
  }
} finally {
  await chrome.kill()
}
process.exitCode = ok ? 0 : 1
