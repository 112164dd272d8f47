/*
 * Drives the app in a real browser, with a server and a browser of its own for each suite. The axe
 * suites walk lists of addresses through scan, which gathers findings as text lines, and each test
 * compares them with an empty list so that a failure prints them. The keyboard suite moves focus
 * with tabTo, which returns only once its target has the focus, so a key press can follow
 * directly. Tests within a suite build on each other: sessions and the open page carry over, so
 * their order matters.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { axeViolations, seriousLines } from '../lib/axe'
import { browserMissing, launch, VIEWPORT } from '../lib/browser'
import { shownSelector, signInDemoCustomer } from '../lib/phone'
import { startApp, type RunningApp } from '../lib/server'

// Accessibility as a keyboard or screen-reader user meets it: axe-core on the pages the journeys
// pass through, for both roles and both editions, finds no critical or serious violation; and a
// journey by keyboard alone signs in, opens a companion and books.

const skip = browserMissing()
/**
 * 02:00 UTC is 10:00 on 2 March at UTC+8. The booking test counts on this: one day to the right of
 * the first tab must be 03-03.
 */
const CLOCK_START = '2026-03-02T02:00:00.000Z'
const PHONE = { viewport: VIEWPORT, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' }

/**
 * Asks for a code and reads it back from the development route. The first request is awaited for
 * its order alone: read earlier, the latest code could be an older one or none.
 */
async function smsCode(url: string, mobile: string): Promise<string> {
  await fetch(`${url}/api/app/sendSmsCode`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile, smsType: 'login' }) })
  const latest = await (await fetch(`${url}/api/dev/sms/latest?mobile=${mobile}`)).json() as { data: { code: string } }
  return latest.data.code
}

/** each address in turn, once its page is on screen and settled: the serious findings, by address */
async function scan(page: Page, url: string, addresses: string[]): Promise<string[]> {
  // Findings pile up over all the addresses instead of stopping at the first, so one run names
  // every page at fault.
  const found: string[] = []
  for (const address of addresses) {
    await page.goto(url + address)
    // Turns an address into the data-page value: '/pages/serve/detail?id=1' gives
    // 'pages/serve/detail', and '/' leaves nothing, which stands for the home tab.
    const path = address.split('?')[0].replace(/^\//, '') || 'pages/index/index'
    await page.locator(shownSelector(path)).waitFor()
    // The page element can be visible before its data and transitions are done, and axe judges the
    // page as it stands at that moment.
    await page.waitForTimeout(1200)
    for (const line of seriousLines(await axeViolations(page))) found.push(`${address}: ${line}`)
  }
  return found
}

// The edition is a setting given at the server's start, so each one gets its own suite and server.
for (const edition of ['1', '0']) {
  describe(`axe on the journeys' pages, edition ${edition}`, { skip }, () => {
    let app: RunningApp
    let browser: Browser
    let customer: BrowserContext
    let companion: BrowserContext

    before(async () => {
      app = await startApp({ EDITION_ISSUE: edition, CLOCK_START })
      browser = await launch()
      // Each context has its own storage, so the two roles can be signed in side by side. Pages of
      // one context share it: the signed-out test must run before the customer signs in, as both
      // use this context.
      customer = await browser.newContext(PHONE)
      companion = await browser.newContext(PHONE)
    })
    // The ?. covers a before that failed with one or both still unset.
    after(async () => {
      await browser?.close()
      await app?.stop()
    })

    it('signed out: no critical or serious violation', async () => {
      const page = await customer.newPage()
      // The account page is visited in the full edition only.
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
      // Ids come from the running server rather than being fixed here. Without an order the
      // address falls back to 1; without a companion the test fails on this line.
      const ids = { order: orders.rows?.[0]?.id ?? 1, mate: mates.rows[0].id }
      const found = await scan(page, app.url, ['/pages/my/my', '/pages/my/myOrder', `/pages/order/detail?id=${ids.order}`,
        `/pages/mate/detail?id=${ids.mate}`, '/pages/my/address', '/pages/balance/balance', '/pages/coupon/coupon'])
      assert.deepEqual(found, [])
      await page.close()
    })

    it('the companion: no critical or serious violation', async () => {
      const page = await companion.newPage()
      await page.goto(`${app.url}/pages/serveApp/account/login`)
      // The sign-in page is scanned while still signed out, and scan leaves the browser on the
      // last address it visited, so the form below is the one just scanned.
      let found = await scan(page, app.url, ['/pages/serveApp/account/login'])
      const login = page.locator(shownSelector('pages/serveApp/account/login'))
      await login.locator('input[name="mobile"]').fill('13900000001')
      // This form opens on the mobile number and code, so no switch of mode is needed, unlike
      // signing in by password.
      await login.locator('input[name="code"]').fill(await smsCode(app.url, '13900000001'))
      await login.locator('.agreement-tick .van-checkbox').click()
      await login.locator('.sign-in-form__submit').click()
      await page.locator(shownSelector('pages/serveApp/index/index')).waitFor()
      // Workspace pages come only after the sign-in; their findings join those of the sign-in page
      // for a single check.
      found = [...found, ...await scan(page, app.url, ['/pages/serveApp/index/index', '/pages/serveApp/order/order', '/pages/serveApp/my/my'])]
      assert.deepEqual(found, [])
      await page.close()
    })
  })
}

/** presses Tab (Shift+Tab with `back`) until `target` has the focus; fails naming where the focus went */
async function tabTo(page: Page, target: Locator, what: string, max = 80): Promise<void> {
  const visited: string[] = []
  // Tabbing before the target exists would use up presses for nothing.
  await target.first().waitFor()
  // The focus is checked before each press, so a target that already has it costs none. With max
  // 20 the checks come after 0 to 19 presses: a target 19 stops away is reached, one 20 away is
  // not.
  for (let i = 0; i < max; i++) {
    // Focus on something inside the target counts as well, so a wrapper around the real control
    // can be named.
    if (await target.first().evaluate(el => el === document.activeElement || el.contains(document.activeElement))) return
    await page.keyboard.press('Tab')
    // Notes each stop as tag, first class and label, the label being the aria-label or else the
    // text, cut to 16 characters. The list shows where the focus went instead.
    visited.push(await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null
      return el ? `${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 16)}"` : 'none'
    }))
  }
  assert.fail(`Tab never reached ${what}; it went through:\n${visited.join('\n')}`)
}

describe('by keyboard alone: sign in, open a companion, book', { skip }, () => {
  let app: RunningApp
  let browser: Browser
  let page: Page
  // A function, because page is assigned only in before, after this line has run.
  const shown = (path: string) => page.locator(shownSelector(path))

  before(async () => {
    app = await startApp({ EDITION_ISSUE: '0', CLOCK_START })
    browser = await launch()
    // No touch or mobile emulation here, unlike the axe suites. The one page serves the first
    // three tests: the sign-in, the open companion and the booking each start where the last one
    // ended.
    page = await (await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' })).newPage()
  })
  after(async () => {
    await browser?.close()
    await app?.stop()
  })

  it('signs in by user name and password', async () => {
    await page.goto(`${app.url}/pages/account/login`)
    const login = shown('pages/account/login')
    await tabTo(page, login.locator('.sign-in-form__mode'), 'the switch to the password form')
    await page.keyboard.press('Enter')
    await tabTo(page, login.locator('input[name="username"]'), 'the user name')
    await page.keyboard.type('demo')
    // A single Tab instead of tabTo: the password must be the very next stop after the user name,
    // or the text typed next lands elsewhere and the sign-in fails.
    await page.keyboard.press('Tab')
    await page.keyboard.type('Demo@2026')
    await tabTo(page, login.locator('.agreement-tick [role="checkbox"]'), 'the agreement tick box')
    await page.keyboard.press('Space')
    // Read from aria-checked because that is what a screen reader announces; a tick that is only
    // drawn would not pass.
    assert.equal(await login.locator('.agreement-tick [role="checkbox"]').getAttribute('aria-checked'), 'true')
    await tabTo(page, login.locator('.sign-in-form__submit'), 'the sign-in button')
    await page.keyboard.press('Enter')
    await shown('pages/index/index').waitFor()
  })

  it('opens a companion from the home', async () => {
    const home = shown('pages/index/index')
    await tabTo(page, home.locator('.rank-list__row', { hasText: '小安' }), 'the demo companion in the ranking')
    await page.keyboard.press('Enter')
    await shown('pages/mate/detail').locator('.mate-detail__book').waitFor()
  })

  it('books a service, an address and a time, and pays from the balance', async () => {
    const detail = shown('pages/mate/detail')
    await tabTo(page, detail.locator('.mate-detail__book'), 'the booking button')
    await page.keyboard.press('Enter')
    const popup = page.locator('.serve-popup')
    // the popup takes the focus, and Tab stays inside it
    await tabTo(page, popup.locator('.serve-popup__plus').first(), 'the first service\'s "增加"', 20)
    await page.keyboard.press('Enter')
    // Waits until the service is counted, so that the submit does not run ahead of the choice.
    await popup.locator('.serve-popup__count', { hasText: '1' }).first().waitFor()
    await tabTo(page, popup.locator('.serve-popup__submit'), 'the popup\'s submit', 30)
    await page.keyboard.press('Enter')
    const notice = page.locator('.agreement-popup__agree')
    // tabTo waits for the button to appear, so the notice needs no wait of its own.
    await tabTo(page, notice, 'the ordering notice\'s "同意并继续"', 30)
    await page.keyboard.press('Enter')

    const order = shown('pages/order/order')
    await order.locator('.order-page__total').waitFor()
    await tabTo(page, order.locator('.order-page__address'), 'the address cell')
    await page.keyboard.press('Enter')
    const addresses = shown('pages/my/address')
    await tabTo(page, addresses.locator('.address__pick').first(), 'the first address')
    await page.keyboard.press('Enter')
    // The order page matches only while it is on top, so this shows both that the address was
    // taken over and that the address page has closed.
    await order.locator('.order-page__who').waitFor()
    await tabTo(page, order.locator('.van-cell', { hasText: '预约时间' }), 'the time cell')
    await page.keyboard.press('Enter')
    const slots = order.locator('.order-page__popup')
    // a tab row is one stop for Tab; the arrow keys move along it
    await tabTo(page, slots.locator('.van-tab--active'), 'the days\' tab row', 30)
    await page.keyboard.press('ArrowRight')
    await slots.locator('.van-tab--active', { hasText: '03-03' }).waitFor()
    // ':visible' leaves out chips of days not on show. The trailing hyphen ties the text to a
    // slot's start: '08:00-09:00' ends at nine and does not match.
    await tabTo(page, slots.locator('.order-page__chip:visible', { hasText: ' 09:00-' }).first(), 'the 09:00 slot', 40)
    await page.keyboard.press('Enter')
    const picker = order.locator('.order-page__time .van-picker')
    await tabTo(page, picker.locator('.van-picker__confirm'), 'the time picker\'s confirm', 30)
    await page.keyboard.press('Enter')
    // The picker is confirmed without being moved, so the time must be the start of the chosen
    // slot on the chosen day.
    assert.equal((await order.locator('.van-cell', { hasText: '预约时间' }).locator('.van-cell__value').textContent())?.trim(), '2026-03-03 09:00')
    await tabTo(page, order.locator('.order-page__submit'), 'the order\'s submit')
    await page.keyboard.press('Enter')
    // Nothing is pressed between the submit and this status, so the single submit has to place the
    // order and carry it to the stage of waiting for acceptance.
    await shown('pages/order/detail').locator('.order-detail__status-big', { hasText: '订单待接单' }).waitFor()
  })

  // 200 % on a 390 px phone leaves a column of 195 CSS px
  it('at 200 % zoom no text on the main pages is cut off', async () => {
    // A new context holds no session, so these pages are seen signed out, whatever the booking
    // tests left behind.
    const zoomed = await (await browser.newContext({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4, locale: 'zh-CN' })).newPage()
    const cut: string[] = []
    for (const address of ['/', '/pages/serve/serve', '/pages/serve/detail?id=1', '/pages/mate/mate', '/pages/news/news', '/pages/account/login', '/pages/my/my']) {
      await zoomed.goto(app.url + address)
      const path = address.split('?')[0].replace(/^\//, '') || 'pages/index/index'
      await zoomed.locator(shownSelector(path)).waitFor()
      await zoomed.waitForTimeout(1000)
      // Passed as text: the test's TypeScript transform would otherwise add helpers the page lacks.
      const found = await zoomed.evaluate(`(() => {
        const out = []
        for (const el of document.querySelectorAll('#app [data-page]:not(.page--hidden) *:not(.page__heading)')) {
          if (![...el.childNodes].some(n => n.nodeType === 3 && n.textContent.trim())) continue
          const cs = getComputedStyle(el)
          if (cs.visibility === 'hidden' || el.getClientRects().length === 0) continue
          const x = el.scrollWidth > el.clientWidth + 1 && (cs.overflowX !== 'visible' || cs.textOverflow === 'ellipsis')
          const y = el.scrollHeight > el.clientHeight + 1 && cs.overflowY === 'hidden'
          if (x || y) out.push(String(el.className).split(' ')[0] + ' "' + el.textContent.trim().slice(0, 16) + '"')
        }
        return out
      })()`) as string[]
      // Text counts as cut when it is more than 1 px larger than its box, a slack for rounding: in
      // a box 100 px wide, 101 passes and 102 does not. Sideways, any clipping or scrolling
      // overflow or an ellipsis counts; downwards only hidden overflow does, since a box that
      // scrolls can still be read.
      for (const f of found) cut.push(`${address}: ${f}`)
    }
    assert.deepEqual(cut, [])
  })
})
