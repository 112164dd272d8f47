/*
 * Drives the console and the app side by side: one desktop page acts as operator after operator,
 * and a phone page shows what the customer or companion then sees. The first test makes the four
 * operators that later ones sign in as, so the tests have to run in order against one server. The
 * phone's sign-in carries over as well, from the withdrawal test to the feed one. Steps that need
 * no screen go straight to the API through the helpers; the outcome is then read in the other
 * page, or as a balance.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { createCipheriv } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { browserMissing, launch, phonePage, screenshot as screenshotOf, SCREENSHOTS } from '../lib/browser'
import { completeSetup, consoleSignIn, consoleSignOut, DEMO_OPERATOR, deskPage, done, type Operator } from '../lib/console'
import { shownSelector } from '../lib/phone'
import { ROOT, startApp, type RunningApp } from '../lib/server'

// The operator console's journeys at 1440×900 against a real server, each checked on the app's
// side in a phone-sized page: the admin makes the other operators; a reviewer approves an
// application and the applicant opens the companion workspace; finance pays a withdrawal and the
// companion's bill shows it paid; content changes a price and the app's detail shows it; a
// reviewer publishes a feed post and Discover plays it; support reads a complaint sent from the app.

const skip = browserMissing()
const STATIC = join(ROOT, 'app/public/static')
const FEED_VIDEO = join(ROOT, 'server/files/feeds/feed-03.mp4')
const PASSWORD = 'Journey-Pass-2026'

/** a password as the app sends it: AES-128-CBC under the development key pair, Base64 */
const appCipher = (text: string) => {
  // AES-128-CBC takes a key and an IV of 16 bytes each; with any other length createCipheriv
  // throws.
  const c = createCipheriv('aes-128-cbc', Buffer.from('MirvaneAesKey016'), Buffer.from('MirvaneAesIv0016'))
  // Padding fills the last block: 11 bytes of text become 16, or 24 Base64 characters, while a
  // text of exactly 16 bytes gets a whole block more and becomes 32.
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

/**
 * Calls the app's API and returns the entire JSON reply, so callers pick out data or rows
 * themselves. A GET with a token passes undefined as the body, because fetch refuses a GET that
 * has one.
 */
async function api<T = any>(app: RunningApp, method: string, path: string, body?: object, token?: string): Promise<T> {
  const res = await fetch(`${app.url}/api${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  const json = await res.json() as { code: number, msg: string }
  // Success is judged by the code inside the JSON, not by the HTTP status. A refusal stops the
  // test with the method, the path and the server's message.
  assert.equal(json.code, 200, `${method} ${path}: ${json.msg}`)
  return json as T
}

async function upload(app: RunningApp, token: string, file: string, bizType: string, type: string, bizId?: string): Promise<{ id: number, url: string }> {
  const form = new FormData()
  form.append('file', new Blob([readFileSync(file)], { type }), file.split('/').pop())
  // No content-type here: fetch writes it for a form, with the boundary the server needs to split
  // the parts. An absent bizId leaves the bizid header out altogether.
  const headers: Record<string, string> = { authorization: `Bearer ${token}`, biztype: bizType, ...(bizId ? { bizid: bizId } : {}) }
  const res = await fetch(`${app.url}/api/system/attachment/upload`, { method: 'POST', headers, body: form })
  const json = await res.json() as { code: number, msg: string, data: { id: number, url: string } }
  assert.equal(json.code, 200, json.msg)
  return json.data
}

async function shot(page: Page, name: string) {
  // Gives a transition a quarter of a second to finish, so callers can ask for the picture as soon
  // as their own wait is over.
  await page.waitForTimeout(250)
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) })
}

/** an Element Plus table row holding the text */
const row = (page: Page, text: string) => page.locator('.el-table__row', { hasText: text })

describe('the operator console', { skip }, () => {
  let app: RunningApp
  let browser: Browser
  let desk: Page
  let phone: Page
  // Filled by the first test and read by name in later ones; without that test, operators.rita is
  // undefined.
  const operators: Record<string, Operator> = {}
  const links: Record<string, string> = {}
  const shown = (path: string) => phone.locator(shownSelector(path))

  /** the demo customer on the phone, by user name and password */
  async function signInCustomer() {
    // Storage belongs to an origin, so the phone has to be on a page of the app already. Clearing
    // it drops the token of whoever was signed in last.
    await phone.evaluate(() => localStorage.clear())
    await phone.goto(`${app.url}/pages/account/login`)
    const login = shown('pages/account/login')
    await login.locator('.sign-in-form__mode', { hasText: '账号密码登录' }).click()
    await login.locator('input[name="username"]').fill('demo')
    await login.locator('input[name="password"]').fill('Demo@2026')
    await login.locator('.agreement-tick .van-checkbox').click()
    await login.locator('.sign-in-form__submit').click()
    // Callers read token and userId from storage right after this, so the sign-in must have landed
    // on the index page first.
    await shown('pages/index/index').waitFor()
  }

  before(async () => {
    app = await startApp()
    // Lets video start with no tap or click; the feed test waits for a slide that plays by itself.
    browser = await launch(['--autoplay-policy=no-user-gesture-required'])
    desk = await deskPage(browser)
    phone = await phonePage(browser)
  })
  after(async () => {
    await browser?.close()
    await app?.stop()
  })

  it('the admin signs in with the second factor and makes a reviewer, a finance, a content and a support operator', async () => {
    await consoleSignIn(desk, app, DEMO_OPERATOR)
    await shot(desk, 'console-home')
    await desk.getByRole('menuitem', { name: '操作员' }).click()
    for (const [name, role] of [['rita', '审核'], ['fang', '财务'], ['cora', '内容'], ['sam', '客服']] as const) {
      await desk.getByRole('button', { name: '新建操作员' }).click()
      await desk.locator('#new-operator-name').fill(name)
      await desk.locator('.el-dialog .el-radio', { hasText: role }).click()
      // Enter in the name field sends the form, so the role is picked first.
      await desk.locator('#new-operator-name').press('Enter')
      // the alert of this operator's link (the previous one's stays until the reply comes)
      const link = (await desk.locator('.el-alert', { hasText: `交给 ${name}` }).locator('[data-testid=setup-link]').textContent())!.trim()
      assert.match(link, /\/console\/#\/setup\//)
      await row(desk, name).waitFor()
      // The same object goes to completeSetup and later to consoleSignIn, so whatever set-up
      // stores in it is there at sign-in. Handing over a copy would break that link.
      operators[name] = { name, password: PASSWORD, secret: '' }
      links[name] = link
    }
    await shot(desk, 'console-operators')
    await consoleSignOut(desk)
    // each opens their link once: the QR code, a password, the first code
    for (const o of Object.values(operators)) {
      await completeSetup(desk, links[o.name], o)
      if (o.name === 'rita') await shot(desk, 'console-after-setup')
      await consoleSignOut(desk)
    }
  })

  it('the reviewer signs in with a code and approves an application; the applicant opens the companion workspace', async () => {
    const mobile = '15600000077'
    // The code is asked for first and then read back, since registration needs the latest one sent
    // to this number.
    await api(app, 'POST', '/app/sendSmsCode', { mobile, smsType: 'register' })
    const { data: sms } = await api<{ data: { code: string } }>(app, 'GET', `/dev/sms/latest?mobile=${mobile}`)
    const reg = await api<{ data: { token: string } }>(app, 'POST', '/system/info/app/register/customer', { mobile, code: sms.code, registerType: 'message' })
    const token = reg.data.token
    // the application's three pictures, as the recruit form sends them (held for the application, "110")
    await upload(app, token, join(STATIC, 'logo.png'), 'companion-cover-images', 'image/png', '110')
    await upload(app, token, join(STATIC, 'mate-img.png'), 'user-idcard-reverse', 'image/png', '110')
    await upload(app, token, join(STATIC, 'avatar-placeholder.png'), 'user-idcard-front', 'image/png', '110')
    await api(app, 'POST', '/system/info/app/register/settled', {
      nickName: '林知夏', userName: 'linzhixia77', birthday: '1995-06-01', height: '165', weight: '50', personalProfile: '细心耐心，擅长陪诊', itemTypeId: '1,2', sex: '0', password: appCipher('Zhixia@2026'),
    }, token)

    await consoleSignIn(desk, app, operators.rita)
    await desk.getByRole('menuitem', { name: '入驻申请' }).click()
    await row(desk, '林知夏').getByRole('button', { name: '查看' }).click()
    const dialog = desk.locator('.el-dialog', { hasText: '林知夏' })
    // the identity pictures load from their short-lived addresses
    await desk.waitForFunction(() => Array.from(document.querySelectorAll('.el-dialog .picture img')).length === 3
      && Array.from(document.querySelectorAll<HTMLImageElement>('.el-dialog .picture img')).every((i) => i.complete && i.naturalWidth > 0))
    // An empty list satisfies every, so the wait above also asks for exactly three pictures.
    // naturalWidth matters too: a picture that failed to load counts as complete, but has width 0.
    await shot(desk, 'console-application')
    await dialog.getByRole('button', { name: '通过' }).click()
    await done(desk, '已通过')
    await consoleSignOut(desk)

    await phone.goto(`${app.url}/pages/serveApp/account/login`)
    const login = shown('pages/serveApp/account/login')
    await login.locator('input[name="mobile"]').fill(mobile)
    // A second code for the same number. The read has to follow this send, or it would give the
    // older code from registration.
    await api(app, 'POST', '/app/sendSmsCode', { mobile, smsType: 'login' })
    const { data: code } = await api<{ data: { code: string } }>(app, 'GET', `/dev/sms/latest?mobile=${mobile}`)
    await login.locator('input[name="code"]').fill(code.code)
    await login.locator('.agreement-tick .van-checkbox').click()
    await login.locator('.sign-in-form__submit').click()
    // Reaching the workspace is the proof of the approval; nothing else on the applicant's side is
    // checked.
    await shown('pages/serveApp/index/index').waitFor()
  })

  it('finance pays a withdrawal with its reference; the companion\'s bill shows it paid', async () => {
    await consoleSignIn(desk, app, operators.fang)
    await desk.getByRole('menuitem', { name: '提现审核' }).click()
    // One number may have several rows; the first is paid, and the bill below expects it to be the
    // withdrawal of 150.00.
    const waiting = row(desk, '13900000001').first()
    await waiting.getByRole('button', { name: '打款' }).click()
    await desk.locator('#withdrawal-text').fill('ICBC20270103001')
    await desk.locator('#withdrawal-text').press('Enter')
    await done(desk, '已标记为已到账')
    await shot(desk, 'console-withdrawals')
    await consoleSignOut(desk)

    // The phone still holds the session of the applicant from the test before.
    await phone.evaluate(() => localStorage.clear())
    await phone.goto(`${app.url}/pages/serveApp/account/login`)
    const login = shown('pages/serveApp/account/login')
    await login.locator('input[name="mobile"]').fill('13900000001')
    await api(app, 'POST', '/app/sendSmsCode', { mobile: '13900000001', smsType: 'login' })
    const { data: code } = await api<{ data: { code: string } }>(app, 'GET', '/dev/sms/latest?mobile=13900000001')
    await login.locator('input[name="code"]').fill(code.code)
    await login.locator('.agreement-tick .van-checkbox').click()
    await login.locator('.sign-in-form__submit').click()
    await shown('pages/serveApp/index/index').waitFor()
    await phone.goto(`${app.url}/pages/serveApp/bill/bill`)
    const bill = shown('pages/serveApp/bill/bill')
    await bill.locator('.bill__tab', { hasText: '提现记录' }).click()
    const paid = bill.locator('.bill__row--withdrawal', { hasText: '150.00元' })
    await paid.waitFor()
    // The companion stays signed in on the phone from here; the feed test takes the token from its
    // storage.
    assert.match((await paid.textContent())!, /已到账/)
  })

  it('content changes a service item\'s price; the app\'s service detail shows it at once', async () => {
    await phone.goto(`${app.url}/pages/serve/detail?id=1`)
    const detail = shown('pages/serve/detail')
    await detail.locator('.detail__price').waitFor()
    const before = (await detail.locator('.detail__price').textContent())!
    await consoleSignIn(desk, app, operators.cora)
    await desk.getByRole('menuitem', { name: '服务项目与商品' }).click()
    await desk.locator('.el-table__row').first().waitFor()
    // The first cell must be exactly 1, the id the phone's address asks for. A plain text match
    // would take 10 or 21 as well.
    const first = desk.locator('.el-table__row').filter({ has: desk.locator('td:first-child', { hasText: /^1$/ }) })
    await first.getByRole('button', { name: /编辑/ }).click()
    await desk.locator('#item-price').fill('233.30')
    await desk.getByRole('button', { name: '保存' }).click()
    await done(desk, '已保存')
    await shot(desk, 'console-items')
    await consoleSignOut(desk)
    await phone.reload()
    await shown('pages/serve/detail').locator('.detail__price', { hasText: '233.3' }).waitFor()
    // Had the price been 233.3 from the start, the wait above would pass with nothing changed;
    // this comparison rules that out.
    assert.notEqual(before, await shown('pages/serve/detail').locator('.detail__price').textContent())
  })

  it('a reviewer publishes a companion\'s feed post; Discover plays it first', async () => {
    // the demo companion's session of the phone (signed in for the bill above)
    const mate = await phone.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null') as string)
    // A missing token comes back as null and stops the test here, before anything is uploaded.
    assert.ok(mate, 'the companion is signed in on the phone')
    const video = await upload(app, mate, FEED_VIDEO, 'companion-dynamic-video', 'video/mp4')
    await api(app, 'POST', '/system/activity', { activeComment: '旅程测试：新动态', fileIds: [video.id] }, mate)
    await consoleSignIn(desk, app, operators.rita)
    await desk.getByRole('menuitem', { name: '动态审核' }).click()
    const card = desk.locator('.post', { hasText: '旅程测试：新动态' })
    // readyState 1 means that a video's length and size are known. One such post is enough for the
    // wait, whichever it is.
    await desk.waitForFunction(() => Array.from(document.querySelectorAll<HTMLVideoElement>('.post video')).some((v) => v.readyState >= 1))
    await shot(desk, 'console-posts')
    await card.getByRole('button', { name: '发布' }).click()
    await done(desk, '已发布')
    await consoleSignOut(desk)

    // Discover is opened without the companion's session. JSON.stringify adds quotes, so the
    // stored text is "1" with them, the JSON form the token is kept in too.
    await phone.evaluate(() => { localStorage.clear(); localStorage.setItem('edition_issue', JSON.stringify('1')) })
    await phone.goto(`${app.url}/pages/discover/discover`)
    const first = shown('pages/discover/discover').locator('.vf__slide[data-index="0"] video')
    await first.waitFor()
    // Only the paths are compared: host and query may differ, and a relative src is resolved
    // against the app first.
    assert.equal(new URL((await first.getAttribute('src'))!, app.url).pathname, new URL(video.url, app.url).pathname)
    // Playing means not paused and with data beyond the current frame, which is readyState 3 or 4.
    await phone.waitForFunction(() => {
      const v = document.querySelector('[data-page="pages/discover/discover"] .vf__slide[data-index="0"] video') as HTMLVideoElement | null
      return !!v && !v.paused && v.readyState > 2
    })
  })

  it('finance refunds part of a completed order; the customer\'s balance rises by exactly that', async () => {
    await signInCustomer()
    const { token, userId } = await phone.evaluate(() => ({ token: JSON.parse(localStorage.getItem('token')!) as string, userId: JSON.parse(localStorage.getItem('userId')!) as number }))
    // Asks the server afresh at each call. The amount may come as a number or a string, and Number
    // takes both.
    const balance = async () => Number((await api<{ data: { point_num: number | string } }>(app, 'GET', `/system/dataStatist/customerTotal?customerId=${userId}`, undefined, token)).data.point_num)
    // Keeps just the digits and dots of the shown amount, so ¥1,234.50 becomes 1234.50, and
    // compares it with the wanted sum at two decimals.
    const shows = (want: number) => phone.waitForFunction((w) => {
      const t = document.querySelector('[data-page="pages/balance/balance"] .balance__amount')?.textContent ?? ''
      return Number(t.replace(/[^\d.]/g, '')).toFixed(2) === w
    }, want.toFixed(2))
    const before = await balance()
    await phone.goto(`${app.url}/pages/balance/balance`)
    await shows(before)

    await consoleSignIn(desk, app, operators.fang)
    await desk.getByRole('menuitem', { name: '订单' }).click()
    await desk.getByRole('textbox', { name: '用户手机号' }).fill('13800000001')
    await desk.getByRole('button', { name: '查询' }).click()
    // a completed order paid from the balance
    const completed = desk.locator('.el-table__row', { hasText: '已完成' }).filter({ hasText: '余额' }).first()
    await completed.waitFor()
    await completed.getByRole('button', { name: '详情' }).click()
    const drawer = desk.locator('.el-drawer')
    await drawer.getByText('余额', { exact: true }).waitFor()
    await drawer.getByRole('button', { name: '退款' }).click()
    await desk.locator('#refund-amount').fill('8.88')
    await desk.locator('#refund-reason').fill('旅程测试：服务迟到补偿')
    await shot(desk, 'console-refund')
    await desk.locator('#refund-reason').press('Enter')
    await done(desk, '已退回用户余额')
    // The drawer is still open from before the refund, so its history has to gain the reason
    // without being opened again.
    await drawer.locator('.el-timeline-item', { hasText: '旅程测试：服务迟到补偿' }).waitFor()
    await shot(desk, 'console-order')
    // Esc closes the drawer
    await desk.keyboard.press('Escape')
    await drawer.waitFor({ state: 'hidden' })
    await consoleSignOut(desk)

    const after = await balance()
    // Compared in whole cents: a difference of floats can come out a hair off 8.88, and rounding
    // after the multiplication gives 888.
    assert.equal(Math.round((after - before) * 100), 888)
    await phone.reload()
    await shows(after)
  })

  it('finance cancels an order under way with part refunded; the customer\'s and the companion\'s pages show it at once', async () => {
    await signInCustomer()
    const { token, userId } = await phone.evaluate(() => ({ token: JSON.parse(localStorage.getItem('token')!) as string, userId: JSON.parse(localStorage.getItem('userId')!) as number }))
    const balance = async () => Number((await api<{ data: { point_num: number | string } }>(app, 'GET', `/system/dataStatist/customerTotal?customerId=${userId}`, undefined, token)).data.point_num)
    // the demo customer's order on the way ("13"), paid from the balance
    const { rows } = await api<{ rows: Array<{ id: number, code: string, orderStatus: string, payType: string, actualAmount: number | string }> }>(
      app, 'POST', '/system/order/customQueryOrderList', { pageNum: 1, pageSize: 50, orderType: '1' }, token)
    // Takes the first order with both marks, or undefined when there is none; the assertion below
    // turns that into a plain failure.
    const order = rows.find((r) => r.orderStatus === '13' && r.payType === 'ye')
    assert.ok(order, 'the demo customer has an order on the way')
    const before = await balance()
    // Opened before the cancellation and not reloaded in this test, so the later change has to
    // come from the app's own updating.
    await phone.goto(`${app.url}/pages/order/detail?id=${order.id}`)
    const detail = shown('pages/order/detail')
    await detail.locator('.order-detail__status-big', { hasText: '已出发' }).waitFor()

    // the companion follows the same order in the workspace's order history
    const mate = await phonePage(browser)
    // The companion gets a separate page, because phone stays signed in as the customer and open
    // on the order.
    await mate.goto(`${app.url}/pages/serveApp/account/login`)
    const login = mate.locator(shownSelector('pages/serveApp/account/login'))
    await login.locator('.sign-in-form__mode', { hasText: '账号密码登录' }).click()
    await login.locator('input[name="username"]').fill('mate')
    await login.locator('input[name="password"]').fill('Mate@2026')
    await login.locator('.agreement-tick .van-checkbox').click()
    await login.locator('.sign-in-form__submit').click()
    await mate.locator(shownSelector('pages/serveApp/index/index')).waitFor()
    await mate.goto(`${app.url}/pages/serveApp/order/order`)
    const card = mate.locator(shownSelector('pages/serveApp/order/order')).locator('.order-history__group .work-order', { hasText: order.code })
    await card.locator('.order-history__progress').waitFor()
    // Settles the state before the cancellation: progress shown, no cancelled mark. The checks
    // afterwards look for the reverse.
    assert.equal(await card.locator('.order-history__cancel').count(), 0)

    await consoleSignIn(desk, app, operators.fang)
    await desk.getByRole('menuitem', { name: '订单' }).click()
    await desk.getByRole('textbox', { name: '订单号' }).fill(order.code)
    await desk.getByRole('textbox', { name: '订单号' }).press('Enter')
    await row(desk, order.code).getByRole('button', { name: '详情' }).click()
    const drawer = desk.locator('.el-drawer')
    await drawer.getByRole('button', { name: '取消订单并退款' }).click()
    // One figure serves three places: 50.00 typed into the field, ¥50.00 expected on the order,
    // and 5000 cents in the balance check.
    const refund = 50
    await desk.locator('#cancel-amount').fill(refund.toFixed(2))
    await desk.locator('#cancel-reason').fill('旅程测试：陪伴师临时生病，协商取消')
    await shot(desk, 'console-cancel')
    await desk.locator('#cancel-reason').press('Enter')
    await done(desk, '订单已取消')
    // the history names the operator; the decision carries the reason
    await drawer.locator('.el-timeline-item', { hasText: '操作员 fang' }).waitFor()
    await drawer.locator('.el-timeline-item', { hasText: '旅程测试：陪伴师临时生病' }).waitFor()
    await shot(desk, 'console-order-cancelled')
    await desk.keyboard.press('Escape')
    await drawer.waitFor({ state: 'hidden' })
    await consoleSignOut(desk)

    // both apps hear of it without a reload: the customer sees it cancelled with the refund, the companion the cancellation
    await detail.locator('.order-detail__status-big', { hasText: '已取消' }).waitFor()
    await detail.locator('.order-detail__refund', { hasText: `¥${refund.toFixed(2)}` }).waitFor()
    assert.match((await detail.locator('.order-detail__refund').textContent())!, /退回余额/)
    await card.locator('.order-history__cancel', { hasText: '平台取消' }).waitFor()
    await detail.locator('.order-detail__status-small', { hasText: '平台已取消订单' }).waitFor()
    // count reads the page at once without waiting, so this has to follow the wait for the
    // cancelled mark.
    assert.equal(await card.locator('.order-history__progress').count(), 0)
    await card.scrollIntoViewIfNeeded()
    await screenshotOf(mate, 'console-cancel-companion')
    await mate.context().close()
    // The order page could show the refund with the account untouched, so the balance is asked of
    // the server as well.
    assert.equal(Math.round((await balance() - before) * 100), refund * 100)
  })

  it('support reads a complaint sent from the app and marks it in hand', async () => {
    await signInCustomer()
    await phone.goto(`${app.url}/pages/my/complaint`)
    const form = shown('pages/my/complaint')
    await form.locator('#cp-phone').fill('13800000001')
    await form.locator('#cp-nick').fill('小安')
    await form.locator('#cp-content').fill('旅程测试：约定十点，十点半才到')
    // a picture with the complaint: the message names it, and the operator sees it
    await form.locator('.upload-grid input[type=file]').setInputFiles(join(STATIC, 'logo.png'))
    // Saving has to wait for the upload to finish, or the complaint could go without its picture.
    await form.locator('.upload-grid__tile--success').waitFor()
    await form.locator('.feedback__save').click()
    // Leaves the send half a second; whether it arrived is settled by the row on the console.
    await phone.waitForTimeout(500)

    await consoleSignIn(desk, app, operators.sam)
    await desk.getByRole('menuitem', { name: '反馈与投诉' }).click()
    const complaint = row(desk, '旅程测试：约定十点')
    await complaint.waitFor()
    await complaint.getByRole('button', { name: '处理' }).click()
    await desk.locator('.el-dialog .el-radio-button', { hasText: '处理中' }).click()
    await desk.locator('#feedback-note').fill('已联系客户')
    // the picture loads through its short-lived address with the support operator's session
    await desk.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.el-dialog .picture img')
      return !!img && img.complete && img.naturalWidth > 0
    })
    await shot(desk, 'console-feedback')
    await desk.getByRole('button', { name: '保存' }).click()
    await done(desk, '已保存')
    // Both texts must be in one row, so another complaint in hand doesn't count. The wait looks
    // again until the list shows the saved state.
    await row(desk, '旅程测试：约定十点').filter({ hasText: '处理中' }).waitFor()
  })
})
