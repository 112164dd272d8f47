/*
 * Plays one booking between two people, a customer's page and a companion's page, and repeats it
 * for each entry of SETUPS. The tests inside a setup share one set of variables and must run in
 * order: the first leaves the companion taking orders, the second makes the order and stores its
 * number in orderCode, and the third finds the card by that number. The workspace page is loaded
 * once and never navigated by the test again, so what appears on it later got there by itself.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { browserMissing, launch, screenshot, VIEWPORT } from '../lib/browser'
import { settled, shownSelector, signInDemoCustomer } from '../lib/phone'
import { startApp } from '../lib/server'
import { startCluster } from '../lib/cluster'

// Order status pushed to both sides, in two browser contexts at once: the customer books and
// pays on the screens; the companion's workspace home shows the new order without a reload, and
// each move the companion makes shows on the customer's order detail, each within two seconds.
// Through one server (SQLite), and again through three servers on one PostgreSQL behind nginx
// (deploy/), where the customer's stream, the companion's stream and the moves may each be served
// by another process.

const skip = browserMissing()
/**
 * 10:00 in Asia/Shanghai on a Monday, so the 09:00 slot booked below has to be looked for on a
 * later day than the first.
 */
const CLOCK_START = '2026-03-02T02:00:00.000Z'
const HOME = 'pages/serveApp/index/index'
const DETAIL = 'pages/order/detail'
/**
 * Used twice over: as the timeout of a single wait, and as the limit on the time measured across
 * several waits.
 */
const WITHIN_MS = 2000
// Passed as text: the test's TypeScript transform would otherwise add helpers the page lacks.
const RECORD_NOTIFICATIONS = `(() => {
  const Real = window.Notification
  if (!Real) return
  window.__notified = []
  class Recorded extends Real {
    constructor(title, options) {
      super(title, options)
      window.__notified.push({ title, body: options && options.body })
    }
  }
  window.Notification = Recorded
})()`

/**
 * Requests a login code, then reads back the latest one held for that number through the
 * development route. The request has to be confirmed first, otherwise the second call could find
 * no code or an earlier one. The check is on the code in the reply's body, not on the HTTP status.
 */
async function smsCode(url: string, mobile: string): Promise<string> {
  const sent = await fetch(`${url}/api/app/sendSmsCode`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile, smsType: 'login' }) })
  assert.equal((await sent.json() as { code: number }).code, 200)
  const latest = await (await fetch(`${url}/api/dev/sms/latest?mobile=${mobile}`)).json() as { data: { code: string } }
  return latest.data.code
}

// [set-up, start it: its address and how to stop it]
interface Running { url: string, stop(): Promise<void>, accessLog?(): string[] }
/**
 * The second member is a function, so nothing starts until that setup's before hook calls it. The
 * first word of the label ends up in the screenshot names ("one", "three"), so a new setup needs a
 * label with a different first word.
 */
const SETUPS: Array<[string, () => Promise<Running>]> = [
  ['one server', () => startApp({ CLOCK_START })],
  ['three servers behind nginx', () => startCluster(3, { CLOCK_START }, { pinDevRoutes: true })],
]

for (const [setup, start] of SETUPS) describe(`order status pushed to the customer and the companion, ${setup}`, { skip }, () => {
  // Undefined until start() has resolved; the after hook still runs if it failed, hence the
  // optional calls there.
  let running: Running | undefined
  let url: string
  let browser: Browser
  let customerContext: BrowserContext
  let companionContext: BrowserContext
  let customer: Page
  let mate: Page
  let orderCode = ''

  before(async () => {
    running = await start()
    url = running.url
    browser = await launch()
    const phone = { viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }
    // Each person gets a separate context because the sign-in token lives in localStorage: in a
    // shared one, the second sign-in would replace the first.
    customerContext = await browser.newContext(phone)
    // the companion has allowed notifications; each one the page raises is recorded
    companionContext = await browser.newContext({ ...phone, permissions: ['notifications'] })
    // Registered before the page exists, so that it runs ahead of the app's own scripts at every
    // load. Each load also starts the list of notifications afresh.
    await companionContext.addInitScript(RECORD_NOTIFICATIONS)
    customer = await customerContext.newPage()
    mate = await companionContext.newPage()
  })
  after(async () => {
    // The browser goes first, so the pages' open connections end before the server is asked to
    // stop.
    await browser?.close()
    await running?.stop()
  })

  it('the companion signs in and is online on the workspace home', async () => {
    await mate.goto(`${url}/pages/serveApp/account/login`)
    const login = mate.locator(shownSelector('pages/serveApp/account/login'))
    await login.locator('input[name="mobile"]').fill('13900000001')
    await login.locator('input[name="code"]').fill(await smsCode(url, '13900000001'))
    await login.locator('.agreement-tick .van-checkbox').click()
    await login.locator('.sign-in-form__submit').click()
    const home = mate.locator(shownSelector(HOME))
    await home.waitFor()
    const prompt = mate.locator('.van-dialog', { hasText: '位置权限' })
    // The location prompt may or may not come up. The empty handler is the second argument of
    // then, so it absorbs only the timeout of the wait; a click that fails on a visible prompt
    // still fails the test.
    await prompt.waitFor({ timeout: 3000 }).then(() => prompt.locator('text=暂不').click(), () => {})
    // count() answers at once without waiting, which is why the home page is awaited first. With
    // no start button the click is skipped, and the next wait still demands the taking state.
    if (await home.locator('.workspace-home__start-button').count()) await home.locator('.workspace-home__start-button').click()
    await home.locator('.workspace-home__taking').waitFor()
  })

  it('the customer books and pays; the companion\'s home shows the order within two seconds, with the notice', async () => {
    await signInDemoCustomer(customer, url)
    // Runs fetch inside the customer's page to use that page's token, which is stored as JSON
    // text. The function is sent to the browser, so the address goes in as an argument; a variable
    // of this file would not exist there.
    const api = async <T>(path: string): Promise<T> => customer.evaluate(async (u) => {
      const token = JSON.parse(localStorage.getItem('token') ?? '""')
      return (await fetch(u, { headers: { Authorization: `Bearer ${token}` } })).json()
    }, `${url}/api${path}`) as Promise<T>
    const mates = await api<{ rows: Array<{ id: number, nickName: string }> }>('/system/info/list?pageNum=1&pageSize=50')
    const demo = mates.rows.find(m => m.nickName === '小安')
    assert.ok(demo, 'the demo companion is listed')
    const serves = await api<{ rows: Array<{ id: number, name: string, amount: number, itemTime: number, saleCount: number }> }>(`/system/info/companionItem?id=${demo.id}`)
    const { id, name, amount, itemTime, saleCount } = serves.rows[0]
    // The order page takes its items from the address as encoded JSON, so this object has to carry
    // the fields of the chosen service plus a count.
    const item = { id, name, amount, itemTime, saleCount, imgUrl: '', count: 1 }
    await customer.goto(`${url}/pages/order/order?orderCompanionId=${demo.id}&items=${encodeURIComponent(JSON.stringify([item]))}`)
    const order = customer.locator(shownSelector('pages/order/order'))
    await order.locator('.order-page__total').waitFor()
    await order.locator('.order-page__address').click()
    await customer.locator(shownSelector('pages/my/address')).locator('.address__card').first().click()
    await order.locator('.order-page__who').waitFor()
    await order.locator('.van-cell', { hasText: '预约时间' }).click()
    const popup = order.locator('.order-page__popup')
    // Tabs count from zero, so this is the second day.
    await popup.locator('.van-tab').nth(1).click()
    await customer.waitForTimeout(400)
    await popup.locator('.order-page__chip', { hasText: ' 09:00-' }).first().click()
    const picker = order.locator('.order-page__time .van-picker')
    await picker.waitFor()
    await picker.locator('.van-picker__confirm').click()

    const home = mate.locator(shownSelector(HOME))
    // nth() counts from zero, so the old count is the index of the next card: with 2 cards before,
    // nth(2) exists only once a third has arrived.
    const cardsBefore = await home.locator('.work-order').count()
    // Listening starts before the click, as a quick reply could otherwise pass unseen.
    const paid = customer.waitForResponse(r => r.url().endsWith('/api/system/order/addByJson'))
    await order.locator('.order-page__submit').click()
    const created = await (await paid).json() as { code: number, msg: string }
    assert.equal(created.code, 200, created.msg)
    await customer.locator(shownSelector(DETAIL)).locator('.order-detail__status-big', { hasText: '订单待接单' }).waitFor()
    // The clock starts when the customer's detail shows the paid order, so the time spent on
    // booking and paying is not counted.
    const paidAt = Date.now()
    // the new order's card, and the notice, with no reload of the companion's page
    await home.locator('.work-order').nth(cardsBefore).waitFor({ timeout: WITHIN_MS })
    await home.locator('.workspace-home__notice').waitFor({ timeout: WITHIN_MS })
    // Measured over both waits together: a card after 1500 ms and a notice 900 ms later pass their
    // own timeouts, yet 2400 ms fails the assertion.
    const seenAfter = Date.now() - paidAt
    assert.ok(seenAfter <= WITHIN_MS, `the companion saw the order after ${seenAfter} ms`)
    // and the system's notification, allowed by the companion
    assert.deepEqual(await mate.evaluate('window.__notified.map(n => n.title)'), ['新订单'])
    const detail = customer.locator(shownSelector(DETAIL))
    orderCode = ((await detail.locator('.van-cell', { hasText: '订单编号' }).locator('.van-cell__value').textContent()) ?? '').trim()
    assert.ok(orderCode, 'the detail shows the order number')
    await settled(mate)
    await screenshot(mate, `live-companion-new-order-${setup.split(' ')[0]}`)
  })

  it('each move the companion makes shows on the customer\'s order detail within two seconds', async (t) => {
    const home = mate.locator(shownSelector(HOME))
    // A locator is looked up anew at each use, so it keeps pointing at this order while the card's
    // buttons change.
    const card = home.locator('.work-order', { hasText: orderCode })
    await card.waitFor()
    const detail = customer.locator(shownSelector(DETAIL))
    // the customer's order list, open beside the detail on its "已接单" tab
    const listPage = await customerContext.newPage()
    await listPage.goto(`${url}/pages/my/myOrder?tabIndex=2`)
    const list = listPage.locator(shownSelector('pages/my/myOrder'))
    // Needs at least one accepted order in the demo data before this test accepts its own.
    await list.locator('.order-card').first().waitFor()
    await listPage.waitForTimeout(500)
    const accepted = await list.locator('.order-card').count()
    // The order of the pairs matters: each move starts from the status the previous one left.
    for (const [button, status] of [['立即接单', '已接单'], ['立即出发', '已出发'], ['已到达', '已到达']]) {
      const moved = mate.waitForResponse(r => r.url().endsWith('/api/system/order/editOrderStatus'))
      await card.locator('.workspace-home__action', { hasText: button }).click()
      // The move is sent only after this confirmation, so the response is awaited from before the
      // first click.
      await mate.locator('.van-dialog__confirm').click()
      assert.equal((await (await moved).json() as { code: number }).code, 200)
      const at = Date.now()
      await detail.locator('.order-detail__status-big', { hasText: `订单${status}` }).waitFor({ timeout: WITHIN_MS })
      const took = Date.now() - at
      assert.ok(took <= WITHIN_MS, `"${status}" showed after ${took} ms`)
      if (status === '已接单') {
        // The list gets what is left of the limit: if the detail took 600 ms, 1400 remain. The
        // floor of 1 is needed because Playwright reads a timeout of 0 as no limit.
        await list.locator('.order-card').nth(accepted).waitFor({ timeout: Math.max(1, WITHIN_MS - (Date.now() - at)) })
        assert.ok(Date.now() - at <= WITHIN_MS, 'the accepted order reached the customer\'s list in time')
      }
    }
    await listPage.close()
    // which server answered the streams and the moves (nginx's access log)
    for (const line of running?.accessLog?.() ?? []) {
      // Printed as diagnostics only; no assertion depends on which server answered.
      if (/\/api\/live\/orders|editOrderStatus/.test(line)) t.diagnostic(line)
    }
    await settled(customer)
    await screenshot(customer, `live-customer-detail-arrived-${setup.split(' ')[0]}`)
  })
})
