// What a page makes the browser fetch before the page's own first content shows (its element in
// the DOM, painted), not merely before the first paint of the frame: the script and stylesheet
// bytes as they travel (compressed as served), read from the resource timing of a fresh load.
import { chromium } from 'playwright-core'

/** runs in the page: the time the selector first matched, at the frame after it */
function watch(selector) {
  const mark = () => requestAnimationFrame(() => { window.__firstContentAt = performance.now() })
  const observer = new MutationObserver(() => {
    if (window.__firstContentAt === undefined && document.querySelector(selector)) {
      window.__firstContentAt = -1
      observer.disconnect()
      mark()
    }
  })
  observer.observe(document, { childList: true, subtree: true })
}

export async function firstContentBytes(executablePath, url, selector) {
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'] })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    await page.addInitScript(watch, selector)
    await page.goto(url, { waitUntil: 'load' })
    await page.waitForFunction(() => (window.__firstContentAt ?? -1) > 0, null, { timeout: 30_000 })
    return await page.evaluate(() => {
      const at = window.__firstContentAt
      const sum = { js: 0, css: 0, files: [] }
      for (const e of performance.getEntriesByType('resource')) {
        if (e.startTime > at) continue
        const path = new URL(e.name).pathname
        const kind = path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : null
        if (!kind) continue
        sum[kind] += e.encodedBodySize
        sum.files.push(path.split('/').pop())
      }
      return { ...sum, at }
    })
  } finally {
    await browser.close()
  }
}
