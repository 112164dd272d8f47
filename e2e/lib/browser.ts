// Debian's Chromium through playwright-core, at the phone size the app is designed for.
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { ROOT } from './server'

export const VIEWPORT = { width: 390, height: 844 }
export const SCREENSHOTS = join(ROOT, 'e2e/screenshots')

const CANDIDATES = ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome']

export function findChromium(): string | undefined {
  const configured = process.env.CHROME_PATH
  if (configured) return existsSync(configured) ? configured : undefined
  return CANDIDATES.find(p => existsSync(p))
}

/** Under CI or `npm test` a missing browser is a failure; elsewhere the caller may skip. */
export function browserMissing(): string | undefined {
  if (findChromium()) return undefined
  const why = 'no Chromium found (set CHROME_PATH or install Debian\'s chromium)'
  if (process.env.CI || process.env.MIRVANE_TEST_ALL) throw new Error(why)
  return why
}

/** `args`: further Chromium switches a suite needs (say, an autoplay policy) */
export async function launch(args: string[] = []): Promise<Browser> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('no Chromium found')
  return chromium.launch({ executablePath, args: ['--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage', ...args] })
}

export async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  return context.newPage()
}

export async function screenshot(page: Page, name: string) {
  mkdirSync(SCREENSHOTS, { recursive: true })
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) })
}

/** The document going to the background and coming back, as a phone does it. */
// Passed as text: the test's TypeScript transform would otherwise add helpers the page lacks.
const VISIBILITY_ROUND_TRIP = `(() => {
  const set = (state) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
  }
  set('hidden')
  set('visible')
})()`

/** The document going to the background and coming back, as a phone does it. */
export async function returnToForeground(page: Page) {
  await page.evaluate(VISIBILITY_ROUND_TRIP)
}
