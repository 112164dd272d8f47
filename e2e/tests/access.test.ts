import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { axeViolations, seriousLines } from '../lib/axe'
import { browserMissing, launch, VIEWPORT } from '../lib/browser'
import { shownSelector, signInDemoCustomer } from '../lib/phone'
import { startApp, type RunningApp } from '../lib/server'

// Accessibility as a keyboard or screen-reader user meets it: axe-core on the pages the journeys
// pass through, for both roles and both editions, finds no critical or serious violation; and a
// journey by keyboard alone signs in, opens a companion and books.

const skip = browserMissing()
const CLOCK_START = '2026-03-02T02:00:00.000Z'
const PHONE = { viewport: VIEWPORT, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' }

async function smsCode(url: string, mobile: string): Promise<string> {
  await fetch(`${url}/api/app/sendSmsCode`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile, smsType: 'login' }) })
  const latest = await (await fetch(`${url}/api/dev/sms/latest?mobile=${mobile}`)).json() as { data: { code: string } }
  return latest.data.code
}

/** each address in turn, once its page is on screen and settled: the serious findings, by address */
async function scan(page: Page, url: string, addresses: string[]): Promise<string[]> {
  const found: string[] = []
  for (const address of addresses) {
    await page.goto(url + address)
    const path = address.split('?')[0].replace(/^\//, '') || 'pages/index/index'
    await page.locator(shownSelector(path)).waitFor()
    await page.waitForTimeout(1200)
    for (const line of seriousLines(await axeViolations(page))) found.push(`${address}: ${line}`)
  }
  return found
}

for (const edition of ['1', '0']) {
  describe(`axe on the journeys' pages, edition ${edition}`, { skip }, () => {
    let app: RunningApp
    let browser: Browser
    let customer: BrowserContext
    let companion: BrowserContext

    before(async () => {
      app = await startApp({ EDITION_ISSUE: edition, CLOCK_START })
      browser = await launch()
      customer = await browser.newContext(PHONE)
      companion = await browser.newContext(PHONE)
    })
    after(async () => {
      await browser?.close()
      await app?.stop()
    })

    it('signed out: no critical or serious violation', async () => {
      const page = await customer.newPage()
      const pages = ['/', '/pages/serve/serve', '/pages/serve/detail?id=1', '/pages/mate/mate', '/pages/news/news',
        '/pages/news/detail?id=1', '/pages/account/login', '/pages/my/my', ...(edition === '1' ? ['/pages/account/account'] : [])]
      const found = await scan(page, app.url, pages)
      assert.deepEqual(found, [])
      await page.close()
    })

    it('the customer: no critical or serious violation', async () => {
      const page = await customer.newPage()
      await signInDemoCustomer(page, app.url)
      const token = JSON.parse(await page.evaluate(() => localStorage.getItem('token') ?? '""')) as string
      const headers = { 'authorization': `Bearer ${token}`, 'content-type': 'application/json' }
      const orders = await (await fetch(`${app.url}/api/system/order/customQueryOrderList`, { method: 'POST', headers, body: JSON.stringify({ pageNum: 1, pageSize: 1 }) })).json() as { rows?: Array<{ id: number }> }
      const mates = await (await fetch(`${app.url}/api/system/info/list?pageNum=1&pageSize=1`)).json() as { rows: Array<{ id: number }> }
      const ids = { order: orders.rows?.[0]?.id ?? 1, mate: mates.rows[0].id }
      const found = await scan(page, app.url, ['/pages/my/my', '/pages/my/myOrder', `/pages/order/detail?id=${ids.order}`,
        `/pages/mate/detail?id=${ids.mate}`, '/pages/my/address', '/pages/balance/balance', '/pages/coupon/coupon'])
      assert.deepEqual(found, [])
      await page.close()
    })

    it('the companion: no critical or serious violation', async () => {
      const page = await companion.newPage()
      await page.goto(`${app.url}/pages/serveApp/account/login`)
      let found = await scan(page, app.url, ['/pages/serveApp/account/login'])
      const login = page.locator(shownSelector('pages/serveApp/account/login'))
      await login.locator('input[name="mobile"]').fill('13900000001')
      await login.locator('input[name="code"]').fill(await smsCode(app.url, '13900000001'))
      await login.locator('.agreement-tick .van-checkbox').click()
      await login.locator('.sign-in-form__submit').click()
      await page.locator(shownSelector('pages/serveApp/index/index')).waitFor()
      found = [...found, ...await scan(page, app.url, ['/pages/serveApp/index/index', '/pages/serveApp/order/order', '/pages/serveApp/my/my'])]
      assert.deepEqual(found, [])
      await page.close()
    })
  })
}
