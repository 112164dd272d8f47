// What a returning visitor sees change when the app takes over the first screen the server drew:
// one visit first (the device storage left as the app leaves it), then the page again with the
// app's scripts held back until the drawn screen is on show; a screenshot of that, and one 300 ms
// after the app is in charge. A pixel counts as changed when a colour channel moved by more than
// 16 of 255. Unthrottled: what is compared is the two screens, not the time.
import { chromium } from 'playwright-core'
import { PNG } from 'pngjs'

export const SETTLE_MS = 300

function changedShare(before, after) {
  const a = PNG.sync.read(before)
  const b = PNG.sync.read(after)
  if (a.width !== b.width || a.height !== b.height) return 1
  let changed = 0
  for (let i = 0; i < a.data.length; i += 4) {
    const d = Math.max(Math.abs(a.data[i] - b.data[i]), Math.abs(a.data[i + 1] - b.data[i + 1]), Math.abs(a.data[i + 2] - b.data[i + 2]))
    if (d > 16) changed++
  }
  return changed / (a.width * a.height)
}

/** the share of the screen's pixels that change at the takeover, for a returning visitor of `url` */
export async function takeoverChange(executablePath, url) {
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'] })
  try {
    // no service worker: the one the first visit installs would hand the app's scripts over from
    // its cache, past the hold below, and the drawn screen would never be seen
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' })
    const inCharge = (page) => page.waitForSelector('#app:not([data-drawn]) [data-page]', { timeout: 30_000 })
    const first = await context.newPage()
    await first.goto(url)
    await inCharge(first)
    await first.waitForTimeout(2000)
    await first.close()
    const page = await context.newPage()
    let release
    const released = new Promise((resolve) => { release = resolve })
    await page.route('**/assets/*.js', async (route) => { await released; await route.continue() })
    await page.goto(url, { waitUntil: 'load' })
    if (!(await page.locator('#app[data-drawn]').count())) throw new Error(`${url} was not drawn by the server`)
    await page.waitForTimeout(500)
    const before = await page.screenshot()
    release()
    await inCharge(page)
    await page.waitForTimeout(SETTLE_MS)
    const after = await page.screenshot()
    if (process.env.BENCH_SHOTS) {
      const { writeFileSync } = await import('node:fs')
      const name = new URL(url).pathname.replace(/\W+/g, '-')
      writeFileSync(`${process.env.BENCH_SHOTS}/returning${name}-before.png`, before)
      writeFileSync(`${process.env.BENCH_SHOTS}/returning${name}-after.png`, after)
    }
    return changedShare(before, after)
  } finally {
    await browser.close()
  }
}
