import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { browserMissing, findChromium, launch, returnToForeground, screenshot, VIEWPORT } from '../lib/browser'
import { shownSelector, signInDemoCustomer } from '../lib/phone'
import { startApp, type RunningApp } from '../lib/server'

// Installable and calm offline: the manifest and service worker pass Chromium's installability
// check; with the network cut after the first load every entry page still shows its failure
// toast; opened offline, the app shows its own offline page, which opens the page asked for once
// the network is back.

const skip = browserMissing()

const again = (page: Page) => returnToForeground(page)
// [entry page, address, what reads again once the network is gone]
const ENTRY_PAGES: Array<[string, string, (page: Page) => Promise<void>]> = [
  ['pages/index/index', '/', again],
  ['pages/serve/serve', '/pages/serve/serve', again],
  // the detail reads its service as it opens: opened from the service list
  ['pages/serve/detail', '/pages/serve/serve', async (page) => {
    await page.locator(shownSelector('pages/serve/serve')).locator('.serve-card').first().click()
    await page.locator(shownSelector('pages/serve/detail')).waitFor()
  }],
  ['pages/mate/mate', '/pages/mate/mate', again],
  ['pages/news/news', '/pages/news/news', again],
  ['pages/account/login', '/pages/account/login', async (page) => {
    const login = page.locator(shownSelector('pages/account/login'))
    await login.locator('input[name="mobile"]').fill('13800000001')
    await login.locator('.code-countdown').click()
  }],
  // signed in: the page reads the person's figures at each show
  ['pages/my/my', '/pages/my/my', again],
]

/** a toast with text on screen: Vant's, or the plain one drawn when Vant's code is out of reach */
const TOAST = '.van-toast--text:visible, [role="status"]:visible'

describe('installable, and calm offline', { skip }, () => {
  let app: RunningApp
  let browser: Browser
  let context: BrowserContext
  let page: Page

  before(async () => {
    app = await startApp()
    browser = await launch()
    context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    page = await context.newPage()
  })
  after(async () => {
    await browser?.close()
    await app?.stop()
  })

  async function controlled(tab = page) {
    await tab.waitForFunction(async () => {
      const reg = await navigator.serviceWorker.ready
      return !!reg.active && !!navigator.serviceWorker.controller
    }, undefined, { timeout: 20_000 })
  }

  it('passes Chromium\'s installability check with its manifest and worker', async () => {
    // a profile of its own: an incognito context can never install
    const profile = mkdtempSync(join(tmpdir(), 'mirvane-install-'))
    const own = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(), args: ['--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'], viewport: VIEWPORT, locale: 'zh-CN',
    })
    try {
      const tab = own.pages()[0] ?? await own.newPage()
      await tab.goto(app.url)
      await tab.locator(shownSelector('pages/index/index')).waitFor()
      await controlled(tab)
      await checkInstallable(own, tab)
    } finally {
      await own.close()
      rmSync(profile, { recursive: true, force: true })
    }
  })

  async function checkInstallable(ctx: BrowserContext, tab: Page) {
    const cdp = await ctx.newCDPSession(tab)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors') as { installabilityErrors: Array<{ errorId: string }> }
    assert.deepEqual(installabilityErrors, [])
    const manifest = await cdp.send('Page.getAppManifest') as { errors: unknown[], data?: string }
    assert.deepEqual(manifest.errors, [])
    const data = JSON.parse(manifest.data ?? '{}') as { display: string, icons: Array<{ sizes: string }> }
    assert.equal(data.display, 'standalone')
    assert.ok(data.icons.some(i => i.sizes === '512x512'))
    await cdp.detach()
  }

  for (const [path, address, readAgain] of ENTRY_PAGES) {
    it(`${path}: with the network cut after it has loaded, a failed read still shows its toast`, async () => {
      await context.setOffline(false)
      if (path === 'pages/my/my') await signInDemoCustomer(page, app.url)
      await page.goto(app.url + address)
      await page.locator(shownSelector(path === 'pages/serve/detail' ? 'pages/serve/serve' : path)).waitFor()
      await controlled()
      // the first load is over and the browser idle
      await page.waitForLoadState('load')
      await page.waitForTimeout(1500)
      await context.setOffline(true)
      await readAgain(page)
      await page.locator(TOAST).first().waitFor({ timeout: 5000 })
      await context.setOffline(false)
    })
  }

  it('opened offline, shows its own offline page, and the page asked for once the network is back', async () => {
    await context.setOffline(true)
    const fresh = await context.newPage()
    await fresh.goto(`${app.url}/pages/news/news`)
    await fresh.locator('h1', { hasText: '网络未连接' }).waitFor()
    assert.match(await fresh.title(), /网络未连接/)
    await screenshot(fresh, 'offline-page')
    await context.setOffline(false)
    await fresh.locator(shownSelector('pages/news/news')).waitFor({ timeout: 15_000 })
    assert.equal(new URL(fresh.url()).pathname, '/pages/news/news')
  })
})
