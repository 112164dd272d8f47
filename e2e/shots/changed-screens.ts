// Screenshots of the screens the customer/companion/applicant fixes changed, at 390×844, in the
// edition given by EDITION_ISSUE (1 full, 0 reduced): `EDITION_ISSUE=0 npx tsx shots/changed-screens.ts`.
// Not a test: a look at the screens, written to e2e/screenshots/changed-<edition>-*.png.
import { execFileSync } from 'node:child_process'
import { createCipheriv } from 'node:crypto'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { screenshot } from '../lib/browser'
import { closePhone, openPhone, settled, shownSelector, signInDemoCustomer } from '../lib/phone'
import { ROOT } from '../lib/server'

/**
 * Only the exact value '0' gives the reduced edition; unset or anything else gives '1'. The same
 * value goes to the server as a setting and into each picture's name, so runs of the two editions
 * keep their names apart.
 */
const edition = process.env.EDITION_ISSUE === '0' ? '0' : '1'
/**
 * The server's starting clock: 02:00 UTC, which is 10:00 on 2 March at UTC+8. The browser keeps
 * the device's own time until the workspace step fixes it.
 */
const CLOCK_START = '2026-03-02T02:00:00.000Z'
/**
 * AES-128-CBC needs a key and an IV of exactly 16 bytes each. Node pads the last block, so the
 * nine bytes of 'Mate@2026' become one 16-byte block and 24 base64 characters; without c.final()
 * that block would be missing. Only the direct call to /app/login needs this, as the forms are
 * filled with plain text.
 */
const cipher = (plain: string) => {
  const c = createCipheriv('aes-128-cbc', Buffer.from('MirvaneAesKey016'), Buffer.from('MirvaneAesIv0016'))
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64')
}

async function main() {
  // This stands outside the try because openPhone stops its own server when the browser cannot be
  // started; from here on, the finally below owns both.
  const phone = await openPhone([], { CLOCK_START, EDITION_ISSUE: edition })
  const { app, page } = phone
  const shot = (name: string) => screenshot(page, `changed-${edition}-${name}`)
  const shown = (path: string) => page.locator(shownSelector(path))
  // Talks to the server from Node, past the page, so the page's session is neither used nor
  // changed. The HTTP status is not looked at: whatever JSON comes back is returned, and T is only
  // the caller's word for its shape.
  const call = async <T>(path: string, init: { method?: string, body?: unknown, token?: string } = {}): Promise<T> => {
    const res = await fetch(`${app.url}/api${path}`, {
      method: init.method ?? 'GET',
      headers: { 'Content-Type': 'application/json', ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}) },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    })
    return res.json() as Promise<T>
  }
  // The app stores the token as JSON text, hence the parse. With no entry the fallback is JSON too
  // and gives an empty string, for which call sends no Authorization header.
  const token = async (p: Page) => JSON.parse(await p.evaluate(() => localStorage.getItem('token') ?? '""')) as string
  // Runs one operator command in a process of its own and blocks until it ends, returning what it
  // printed; a non-zero exit throws. It works on the running server's database through the same
  // DATA_DIR, and the blank DATABASE_URL overrides one inherited from the shell.
  const operator = (...args: string[]) => execFileSync(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/operator/main.ts'), ...args], {
    cwd: join(ROOT, 'server'), env: { ...process.env, DATA_DIR: app.dataDir, DATABASE_URL: '' }, encoding: 'utf8',
  })
  // Keeps one broken screen from costing the others: the error is printed and the next step goes
  // on. Playwright's messages carry a long call log, so only the first line is shown. The steps
  // share one page and one database, and therefore run strictly one after another.
  const step = async (name: string, run: () => Promise<void>) => {
    try {
      await run()
    } catch (e) {
      console.error(`${name}: ${(e as Error).message.split('\n')[0]}`)
    }
  }

  try {
    // The sign-ins here are not wrapped in a step, since later steps need their results: a failure
    // ends the run.
    await signInDemoCustomer(page, app.url)
    const customer = await token(page)
    // The companion signs in over the API, which leaves the page signed in as the customer. The
    // userId goes into the addresses of the order page and the companion's page below.
    const mate = (await call<{ data: { token: string, userId: number } }>('/app/login', { method: 'POST', body: { username: 'mate', password: cipher('Mate@2026'), loginType: 'companion' } })).data

    await step('my page', async () => {
      await page.goto(`${app.url}/pages/my/my`)
      await shown('pages/my/my').locator('.my__entry', { hasText: '我的关注' }).waitFor()
      await settled(page, { pictures: true })
      await shot('my')
    })

    await step('order page', async () => {
      const serves = await call<{ rows: Array<{ id: number, name: string, amount: number, itemTime: number, saleCount: number }> }>(`/system/info/companionItem?id=${mate.userId}`)
      const s = serves.rows[0]
      // The order page reads the chosen services from its address as a JSON list, so this builds
      // the entry a booking would pass on: the companion's first service, twice. Encoding keeps
      // quotes and ampersands in it from breaking the query.
      const item = { ...s, imgUrl: '', count: 2 }
      await page.goto(`${app.url}/pages/order/order?orderCompanionId=${mate.userId}&items=${encodeURIComponent(JSON.stringify([item]))}`)
      const order = shown('pages/order/order')
      await order.locator('.order-page__mate').waitFor()
      await order.locator('.order-page__where').waitFor()
      // The coupon page opens on top of the order page, which the stack then hides. As `order`
      // matches only while its page is on top, the wait for the drop-coupon control also waits for
      // the return.
      await order.locator('.van-cell', { hasText: '优惠券' }).click()
      await shown('pages/coupon/coupon').locator('.coupon__ticket').first().waitFor()
      await shown('pages/coupon/coupon').locator('.coupon__ticket', { hasText: '满100元可用' }).first().click()
      await order.locator('.order-page__drop-coupon').waitFor()
      await settled(page, { pictures: true })
      await shot('order-page')
    })

    // Read once and used by both the cancel and the points steps. The order page above was never
    // submitted, so it added nothing here; the statuses stay as they were at this moment, even
    // after the cancellation.
    const orders = (await call<{ rows: Array<{ id: number, orderStatus: string, orderType: string, cancelFee: number }> }>('/system/order/customQueryOrderList', { method: 'POST', token: customer, body: { pageNum: 1, pageSize: 100, orderType: '' } })).rows

    await step('cancel confirmation', async () => {
      const setOut = orders.find(o => o.orderStatus === '13')
      if (!setOut) throw new Error('no seeded order at 13')
      await page.goto(`${app.url}/pages/order/detail?id=${setOut.id}`)
      const detail = shown('pages/order/detail')
      await detail.locator('.order-detail__button', { hasText: '取消订单' }).click()
      await page.locator('.van-dialog__message').waitFor()
      // The message counts as visible while the dialog may still be opening; the pause lets a
      // transition end before the picture.
      await page.waitForTimeout(400)
      await settled(page)
      await shot('cancel-confirmation')
      // This really cancels the order in the run's database, and the refund shown next comes from
      // that.
      await page.locator('.van-dialog__confirm').click()
      await detail.locator('.order-detail__refund').waitFor()
      await settled(page, { pictures: true })
      await detail.locator('.order-detail__refund').scrollIntoViewIfNeeded()
      await shot('cancelled-detail')
    })

    await step('statement', async () => {
      await page.goto(`${app.url}/pages/bill/bill`)
      await shown('pages/bill/bill').locator('.bill__row--fee').first().waitFor()
      await settled(page)
      await shot('statement')
    })

    await step('points store', async () => {
      await page.goto(`${app.url}/pages/scorestore/scorestore`)
      await shown('pages/scorestore/scorestore').locator('.store__points-value').waitFor()
      await settled(page, { pictures: true })
      await shot('points-store')
      const exchange = orders.find(o => o.orderType === '99')
      if (!exchange) throw new Error('no seeded exchange')
      await page.goto(`${app.url}/pages/order/detail?id=${exchange.id}`)
      await shown('pages/order/detail').locator('.order-detail__good').waitFor()
      await settled(page, { pictures: true })
      await shot('exchange-detail')
    })

    await step('address form', async () => {
      await page.goto(`${app.url}/pages/my/addAddress?pageType=add`)
      const form = shown('pages/my/addAddress')
      // The dialog may not come up. The click then runs into its timeout, and the catch lets the
      // step go on to the form.
      await page.locator('.van-dialog__cancel', { hasText: '暂不' }).click().catch(() => {})
      // Ten digits, and nothing is submitted: the error message has to come from the typing alone.
      await form.locator('input').nth(1).fill('1291234567')
      await form.locator('.van-field__error-message').waitFor()
      await shot('address-typing')
    })

    await step('settings', async () => {
      await page.goto(`${app.url}/pages/setting/setting`)
      await shown('pages/setting/setting').locator('.van-cell', { hasText: '当前版本' }).waitFor()
      await shot('settings')
    })

    await step('recruit form', async () => {
      await page.goto(`${app.url}/pages/recruit/recruit`)
      await shown('pages/recruit/recruit').locator('.recruit__sex').waitFor()
      await shown('pages/recruit/recruit').locator('.recruit__sex').scrollIntoViewIfNeeded()
      await settled(page)
      await shot('recruit-form')
    })

    await step('discover comments', async () => {
      await page.goto(`${app.url}/pages/discover/discover`)
      const d = shown('pages/discover/discover')
      // Every slide may carry such a button, so the index pins the click to the first one.
      await d.locator('.vf__slide[data-index="0"] .vf__act[aria-label="评论"]').click()
      await d.locator('.cp__item').first().waitFor()
      await d.locator('.cp__input').fill('陪伴很用心')
      await d.locator('.cp__send').click()
      await d.locator('.cp__text', { hasText: '陪伴很用心' }).waitFor()
      await page.waitForTimeout(300)
      await settled(page)
      await shot('discover-comments')
    })

    await step('ordering notice withdrawn', async () => {
      const list = operator('notices', '4')
      const line = list.split('\n').find(l => l.includes('下单须知'))
      // Takes the first run of digits in the line, with or without a # before it: '#12 下单须知' gives
      // '12'. The id must therefore be the first number the command prints on that line.
      const id = line ? /#?(\d+)/.exec(line)?.[1] : undefined
      if (!id) throw new Error(`no ordering notice in: ${list}`)
      // The notice has to be gone before the booking below asks for it; it is put back after the
      // picture because the steps share the database.
      operator('withdraw-notice', id)
      // the mate detail offers the booking; the ordering notice comes before the order page
      await page.goto(`${app.url}/pages/mate/detail?id=${mate.userId}`)
      const detail = shown('pages/mate/detail')
      await detail.locator('.mate-detail__book').click()
      await page.locator('.serve-popup__plus').first().click()
      await page.locator('.serve-popup__submit').click()
      await page.locator('.agreement-popup__missing').waitFor()
      await page.waitForTimeout(400)
      await shot('notice-absent')
      operator('republish-notice', id)
    })

    await step('workspace', async () => {
      // Drops the customer's session. This must happen while the page is still on the app's
      // origin, as localStorage belongs to the origin; the goto that follows starts the app signed
      // out. Steps that need the customer in the page therefore come before this one.
      await page.evaluate(() => localStorage.clear())
      await page.goto(`${app.url}/pages/serveApp/account/login`)
      const login = shown('pages/serveApp/account/login')
      await login.locator('.sign-in-form__mode', { hasText: '账号密码登录' }).click()
      await login.locator('input[name="username"]').fill('mate')
      await login.locator('input[name="password"]').fill('Mate@2026')
      await login.locator('.agreement-tick .van-checkbox').click()
      await login.locator('.sign-in-form__submit').click()
      await shown('pages/serveApp/index/index').waitFor()
      await page.waitForTimeout(1800)
      await settled(page, { pictures: true })
      await shot('workspace-home')
      await page.goto(`${app.url}/pages/serveApp/withdraw/withdraw`)
      const w = shown('pages/serveApp/withdraw/withdraw')
      // The payout appears from the typed amount; the form is not sent, so no withdrawal is added
      // to the list pictured next.
      await w.locator('input[name="withdrawAmount"]').fill('150')
      await w.locator('.withdraw__payout').waitFor()
      await shot('withdraw')
      // the income page's month is the device's: set to the server's clock, February holds the seeded refusal and the one under review
      await page.clock.setFixedTime(new Date('2026-02-15T10:00:00+08:00'))
      // Loaded after the clock is set, so the page works out its month from February; the middle
      // of the month is February in every time zone. Only the date stands still: timers keep
      // running, so the waits below still end.
      await page.goto(`${app.url}/pages/serveApp/bill/bill`)
      const bill = shown('pages/serveApp/bill/bill')
      await bill.locator('.bill__tab', { hasText: '提现' }).click()
      await page.waitForTimeout(600)
      await settled(page)
      await shot('income-withdrawals')
    })

    await step('applicant under review, refused', async () => {
      for (const [name, shotName] of [['祁月', 'applicant-review'], ['吴峰', 'applicant-refused']] as const) {
        const users = operator('applications')
        void users
        const mobile = name === '祁月' ? await mobileOf(name) : await mobileOf(name)
        // Without this the second applicant would meet the first one's session.
        await page.evaluate(() => localStorage.clear())
        // The code must be requested before it is read, since the next call returns the latest one
        // for this number.
        await call('/app/sendSmsCode', { method: 'POST', body: { mobile, smsType: 'login' } })
        const code = (await call<{ data: { code: string } }>(`/dev/sms/latest?mobile=${mobile}`)).data.code
        await page.goto(`${app.url}/pages/serveApp/account/login`)
        const login = shown('pages/serveApp/account/login')
        await login.locator('input[name="mobile"]').fill(mobile)
        await login.locator('input[name="code"]').fill(code)
        await login.locator('.agreement-tick .van-checkbox').click()
        await login.locator('.sign-in-form__submit').click()
        await shown('pages/serveApp/recruit/recruit').waitFor()
        await page.waitForTimeout(800)
        await settled(page)
        await shot(shotName)
        // reopened, the app lands on the application again, not in the workspace
        await page.goto(`${app.url}/`)
        // This wait is the check itself: if the app opened elsewhere it would time out, and the
        // step would end with the error printed.
        await shown('pages/serveApp/recruit/recruit').waitFor()
      }
    })
  } finally {
    await closePhone(phone)
  }

  // Finds the applicant's line in the operator's list and takes the eleven digits after the user
  // id: 'user 7 12345678901' gives '12345678901'. Being a function declaration, it is hoisted and
  // can be called by the steps above; a const in this place would not be set yet.
  async function mobileOf(name: string): Promise<string> {
    const out = operator('applications')
    const line = out.split('\n').find(l => l.includes(name))
    const m = line ? /user \d+ (\d{11})/.exec(line) : null
    if (m) return m[1]
    // a refused applicant is out of the queue: the seed numbers companions in order
    return name === '吴峰' ? '13910000030' : '13910000029'
  }
}

// A failed step is only printed, so the process still ends normally; an error outside the steps
// rejects main and ends Node with a failure.
void main()
