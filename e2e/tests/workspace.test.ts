/*
 * Drives the app in a browser with playwright-core and checks what a companion and an applicant
 * see, with direct API calls standing in for the customer's screens. Each describe block opens its
 * own app, browser and page in `before` and closes app and browser in `after`. Steps inside a
 * block run in order and lean on each other: the booking step fills `customer` and `orderId` for
 * the last one, and the page stays on the screen where the previous step left it. Elements are
 * mostly found by class and visible Chinese text, so rewording a button or a status in the app
 * breaks these steps.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { browserMissing, screenshot } from '../lib/browser'
import { closePhone, openPhone, settled, shownSelector } from '../lib/phone'
import { ROOT, type RunningApp } from '../lib/server'

// The companion workspace end to end: (a) a booking worked through a companion's day, (b) an
// application approved by the operator's command. The customer's side of (a) runs through the
// API, as the customer's screens would send it; the companion's side through the screens.

const skip = browserMissing()
const HOME = 'pages/serveApp/index/index'
/**
 * Where scripts/assets/build.mjs writes the drawn pictures. The application test uploads three
 * that frame.mjs defines, so renaming those entries there means changing the paths here.
 */
const STATIC = join(ROOT, 'app/public/static')

/**
 * Returns the whole parsed answer, so the caller picks `data` or `rows`. `T` is a cast for the
 * compiler; nothing checks the shape at run time.
 */
async function api<T = any>(app: RunningApp, method: string, path: string, body?: object, token?: string): Promise<T> {
  const res = await fetch(`${app.url}/api${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  // Success is judged by the `code` inside the body, not by the HTTP status. Any other code fails
  // the test with the method, the path and the server's own message.
  const json = await res.json() as { code: number, msg: string }
  assert.equal(json.code, 200, `${method} ${path}: ${json.msg}`)
  return json as T
}

/**
 * Asks for a code, then reads it back through the development endpoint. That lookup goes by mobile
 * alone, without `smsType`, so the request has to come right before it.
 */
async function smsCode(app: RunningApp, mobile: string, smsType: string): Promise<string> {
  await api(app, 'POST', '/app/sendSmsCode', { mobile, smsType })
  const { data } = await api<{ data: { code: string } }>(app, 'GET', `/dev/sms/latest?mobile=${mobile}`)
  return data.code
}

/** the location prompt of the first display answered "not now", and no toast left on screen */
async function calm(page: Page) {
  const prompt = page.locator('.van-dialog', { hasText: '位置权限' })
  // The second handler of `then` swallows only the timeout of `waitFor`, when no prompt appears
  // within 3 s. A failing click on "暂不" still fails the test.
  await prompt.waitFor({ timeout: 3000 }).then(() => prompt.locator('text=暂不').click(), () => {})
  // An element missing from the page counts as hidden too, so this passes at once when no prompt
  // came.
  await prompt.waitFor({ state: 'hidden' })
  // Toasts may stay in the DOM with `display: none`, hence the check of computed style. With no
  // toast at all, `every` on the empty list is true.
  await page.waitForFunction(() => Array.from(document.querySelectorAll('.van-toast')).every(t => getComputedStyle(t).display === 'none'), undefined, { timeout: 5000 })
  await settled(page)
}

/** the companion signs in on the companion login page by SMS code */
async function companionSignIn(page: Page, app: RunningApp, mobile: string) {
  await page.goto(`${app.url}/pages/serveApp/account/login`)
  const login = page.locator(shownSelector('pages/serveApp/account/login'))
  await login.locator('input[name="mobile"]').fill(mobile)
  // The code is requested over the API, so the page's own way of asking for one is not exercised
  // here.
  const code = await smsCode(app, mobile, 'login')
  await login.locator('input[name="code"]').fill(code)
  await login.locator('.agreement-tick .van-checkbox').click()
  await login.locator('.sign-in-form__submit').click()
}

describe('a companion works a booking through the day', { skip }, () => {
  let app: RunningApp
  let browser: Browser
  let page: Page
  let customer: string
  let orderId: number
  // Reads `page` when called, not when defined, since `before` assigns it later. The locator looks
  // its element up anew at each use, so it can be kept across navigation.
  const shown = (path: string) => page.locator(shownSelector(path))

  // The parentheses make this a destructuring assignment to the outer variables; a bare `{` would
  // open a block.
  before(async () => { ;({ app, browser, page } = await openPhone()) })
  after(() => closePhone({ app, browser }))

  it('the demo customer books and pays', async () => {
    const code = await smsCode(app, '13800000001', 'login')
    const login = await api<{ data: { token: string, userId: number } }>(app, 'POST', '/app/smsLogin', { mobile: '13800000001', code })
    customer = login.data.token
    const mates = await api<{ rows: Array<{ id: number, nickName: string }> }>(app, 'GET', '/system/info/list?pageNum=1&pageSize=50')
    const mate = mates.rows.find((m) => m.nickName === '小安')
    assert.ok(mate, 'the demo companion is listed')
    const items = await api<{ rows: Array<{ id: number }> }>(app, 'GET', `/system/info/companionItem?id=${mate.id}`)
    const slots = await api<{ data: Array<{ date: string, startTime: string }> }>(app, 'GET', `/system/info/calculateServiceHours?id=${mate.id}`, undefined, customer)
    const slot = slots.data.at(-1)!
    // Cutting the start time to five characters and adding `:00` gives one format: both `09:00`
    // and `09:00:00` become `09:00:00`.
    const created = await api<{ data: { id: number } }>(app, 'POST', '/system/order/addByJson', {
      payType: 'ye', orderCompanionId: mate.id, orderCustomerId: login.data.userId, itemIds: [{ id: items.rows[0].id, qty: 1 }],
      reservationStartTime: `${slot.date} ${slot.startTime.slice(0, 5)}:00`, orderAddress: '南昌市红谷滩区丰和中大道 1 号',
      orderPersonName: '体验用户', orderPersonPhone: '13800000001',
    }, customer)
    orderId = created.data.id
    await api(app, 'POST', '/system/order/pay', { id: orderId }, customer)
  })

  it('the demo companion signs in, goes online, accepts, sets out and arrives', async () => {
    await companionSignIn(page, app, '13900000001')
    const home = shown(HOME)
    await home.waitFor()
    await calm(page)
    // `count()` does not wait, so the home must be shown and calm first. Without a start button
    // the step simply goes on.
    if (await home.locator('.workspace-home__start-button').count()) {
      await home.locator('.workspace-home__start-button').click()
    }
    const card = home.locator('.work-order', { hasText: '待接单' }).filter({ has: page.locator('.workspace-home__action', { hasText: '立即接单' }) }).last()
    await card.waitFor()
    // Takes the order number from the card's second line, with its label cut off. The card must be
    // found again by that number, because `card` matches on "待接单" and its accept button, which go
    // away once the order is accepted.
    const code = (await card.locator('.work-order__lines p').nth(1).textContent())!.replace('订单编号：', '').trim()
    const mine = home.locator('.work-order', { hasText: code })
    // Each pair is the button to press and the status it must lead to. Waiting for the status
    // before the next turn keeps the loop from looking for a button too early; in the last pair
    // both texts are the same and only the class tells them apart.
    for (const [button, status] of [['立即接单', '已接单'], ['立即出发', '已出发'], ['已到达', '已到达']]) {
      await mine.locator('.workspace-home__action', { hasText: button }).click()
      await page.locator('.van-dialog__confirm').click()
      await mine.locator('.workspace-home__status', { hasText: status }).waitFor()
    }
    assert.equal(await mine.locator('.workspace-home__action').count(), 0, 'no move of the companion\'s left after arrival')
    await mine.scrollIntoViewIfNeeded()
    await calm(page)
    await screenshot(page, 'workspace-home-arrived')
  })

  it('the customer confirms the start, completes and reviews; the companion sees the income and the review', async () => {
    // Start, completion and review are sent in this order with the customer's token; the
    // companion's screens are opened only afterwards.
    await api(app, 'POST', '/system/order/editOrderStatus', { id: orderId, orderStatus: '25' }, customer)
    await api(app, 'POST', '/system/order/editOrderStatus', { id: orderId, orderStatus: '26' }, customer)
    await api(app, 'POST', '/system/review', { orderId, score: 4, remark: '旅程测试：准时又细心' }, customer)

    await shown(HOME).locator('.workspace-top__tab', { hasText: '我的' }).click()
    const my = shown('pages/serveApp/my/my')
    await my.locator('.mate-my__tool', { hasText: '账户明细' }).click()
    const bill = shown('pages/serveApp/bill/bill')
    // the newest income line is this order's: its price less the 6% commission, to the fen
    const { data: order } = await api<{ data: { reservationAmount: number, orderItems: Array<{ itemName: string }> } }>(app, 'GET', `/system/order/${orderId}`, undefined, customer)
    // Rounding removes floating-point error: 19.99 * 100 is slightly under 1999.
    const fen = Math.round(order.reservationAmount * 100)
    // 600 of 10000 is the 6%, and adding 5000 before the floor rounds half up. For 1999 fen:
    // 1199400 + 5000 = 1204400, floored to 120, which leaves 1879 and the text `18.79`.
    const income = ((fen - Math.floor((fen * 600 + 5000) / 10000)) / 100).toFixed(2)
    const first = bill.locator('.bill__row').first()
    await first.waitFor()
    assert.match((await first.textContent())!, new RegExp(`${order.orderItems[0].itemName}.*\\+${income.replace('.', '\\.')}元`))
    await calm(page)
    await screenshot(page, 'workspace-income')
    await page.goBack()
    await my.locator('.mate-my__tool', { hasText: '我的评价' }).click()
    const score = shown('pages/serveApp/my/score')
    // Finds the card by the remark sent above, so the two strings must change together. The score
    // itself is not checked.
    await score.locator('.mate-score__card', { hasText: '旅程测试：准时又细心' }).waitFor()
    await calm(page)
    await screenshot(page, 'workspace-review')
  })
})

describe('a customer applies to become a companion and is approved', { skip }, () => {
  let app: RunningApp
  let browser: Browser
  let page: Page
  // Registered in the first step, then used to find the application in the operator's list and to
  // sign in as a companion.
  const mobile = '15600000066'
  const shown = (path: string) => page.locator(shownSelector(path))

  before(async () => { ;({ app, browser, page } = await openPhone()) })
  after(() => closePhone({ app, browser }))

  it('registers, applies with the three pictures and sees "审核中"', async () => {
    const code = await smsCode(app, mobile, 'register')
    const reg = await api<{ data: Record<string, unknown> }>(app, 'POST', '/system/info/app/register/customer', { mobile, code, registerType: 'message' })
    // localStorage belongs to an origin, so a page of the app has to be open before the session
    // can be written.
    await page.goto(`${app.url}/pages/index/index`)
    // Stores the registration's answer as JSON under these keys to stand for a signed-in customer;
    // the answer's `status` goes under `recruitStatus`. The next `goto` loads the app with these
    // values in place.
    await page.evaluate((d) => {
      for (const k of ['token', 'userId', 'isOnline', 'personType']) localStorage.setItem(k, JSON.stringify(d[k]))
      localStorage.setItem('recruitStatus', JSON.stringify(d.status))
    }, reg.data)
    await page.goto(`${app.url}/pages/recruit/recruit`)
    const form = shown('pages/recruit/recruit')
    await form.locator('.recruit__cover input[type=file]').setInputFiles(join(STATIC, 'logo.png'))
    await form.locator('.recruit__idcard--reverse input[type=file]').setInputFiles(join(STATIC, 'mate-img.png'))
    await form.locator('.recruit__idcard--front input[type=file]').setInputFiles(join(STATIC, 'avatar-placeholder.png'))
    await form.locator('input[name="nickName"]').fill('周晓')
    await form.locator('input[name="userName"]').fill('zhouxiao66')
    // an account made by SMS code has no password: the application sets the login name's
    await form.locator('input[name="password"]').fill('Zhou@2026')
    await form.locator('input[name="passwordAgain"]').fill('Zhou@2026')
    await form.locator('.recruit__sex-option').nth(1).click()
    await form.locator('input[name="height"]').fill('168')
    await form.locator('input[name="weight"]').fill('52')
    await form.locator('textarea[name="personalProfile"]').fill('耐心细致，擅长陪诊')
    // The click opens a picker, and confirming it takes the date it opens on. The picker is looked
    // up on the page, not inside the form.
    await form.locator('input[name="birthday"]').click()
    await page.locator('.van-picker__confirm').click()
    await form.locator('.recruit__tag').nth(1).click()
    await form.locator('.recruit__tag').nth(0).click()
    await form.locator('.recruit__submit').click()
    await form.locator('.recruit__review-title', { hasText: '审核中' }).waitFor()
    await calm(page)
    await screenshot(page, 'recruit-under-review')
  })

  it('the operator approves by command; the account signs in on the companion login and lands on the workspace home', async () => {
    // `databaseEnv` is spread last so its values win over the inherited ones and the command works
    // with the running app's database settings.
    const env = { ...process.env, ...app.databaseEnv }
    // `--silent` keeps npm's own lines out of the output parsed below, and `--` hands the
    // arguments to the script. The call blocks until the command ends.
    const run = (...args: string[]) => spawnSync('npm', ['run', '--silent', 'operator', '--', ...args], { cwd: ROOT, env, encoding: 'utf8' })
    const listed = run('applications')
    assert.equal(listed.status, 0, listed.stderr)
    // Expects two spaces after the number: `#7  user 12 15600000066` yields `7`. The mobile
    // singles out this application among others listed.
    const id = new RegExp(`#(\\d+) {2}user \\d+ ${mobile}`).exec(listed.stdout)?.[1]
    assert.ok(id, listed.stdout)
    const approved = run('--as', 'journey', 'approve', id)
    assert.equal(approved.status, 0, approved.stdout + approved.stderr)
    // Drops the applicant's stored session, so the companion login starts signed out.
    await page.evaluate(() => localStorage.clear())
    await companionSignIn(page, app, mobile)
    await shown(HOME).waitFor()
    await calm(page)
    // Required here, whereas the booking test presses this button only if it is present.
    await shown(HOME).locator('.workspace-home__start-button').waitFor()
    await screenshot(page, 'workspace-first-day')
  })
})
