/*
 * Takes an edition and a list of page paths from the command line and saves a phone-sized picture
 * of each page. One server, browser and page serve the whole run, so the session carries over from
 * path to path and is replaced only when a path needs the other role.
 */
import { chromium, type Page } from 'playwright-core'
import { startApp } from './lib/server'

const edition = process.argv[2] ?? '1'
const pages = process.argv.slice(3)
const app = await startApp({ EDITION_ISSUE: edition })
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox', '--disable-gpu'] })
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' })
const page: Page = await ctx.newPage()

async function signIn(path: string, user: string, pass: string) {
  await page.goto(`${app.url}/${path}`)
  const login = page.locator(`[data-page="${path}"]:not(.page--hidden)`)
  await login.locator('.sign-in-form__mode', { hasText: '账号密码登录' }).click()
  await login.locator('input[name="username"]').fill(user)
  await login.locator('input[name="password"]').fill(pass)
  await login.locator('.agreement-tick .van-checkbox').click()
  await login.locator('.sign-in-form__submit').click()
  await page.waitForTimeout(2500)
}

let role = ''
for (const p of pages) {
  const want = p.startsWith('pages/serveApp/') ? 'companion' : 'customer'
  // Account pages are visited without signing in, and leave the current role as it is.
  if (want !== role && !p.includes('/account/')) {
    // Before the first navigation the page is blank and refuses access to localStorage; that error
    // is ignored.
    await page.evaluate(() => localStorage.clear()).catch(() => {})
    if (want === 'customer') await signIn('pages/account/login', 'demo', 'Demo@2026')
    else await signIn('pages/serveApp/account/login', 'mate', 'Mate@2026')
    role = want
  }
  // the version check stores the edition on the first show; a reload reads it
  await page.goto(`${app.url}/${p}`)
  await page.waitForTimeout(1200)
  await page.reload()
  await page.waitForTimeout(1800)
  // Edition 1 of pages/index/index becomes e1-pages_index_index.png.
  await page.screenshot({ path: `/tmp/nu-shots/e${edition}-${p.replace(/\//g, '_')}.png` })
}
await browser.close()
await app.stop()
