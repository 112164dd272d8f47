/*
 * Drives one running app through two browser pages, a desk page for the console and a phone page
 * for the customer's app. The setup has the admin create a content operator, whose account the
 * tests then use. Most tests take an item, change it at the desk through the real dialogs, wait
 * for the console's confirmation and look for the result on the phone. The pages, their sessions
 * and the open screen are shared, so the tests depend on their order: the operator signed in by
 * the first stays signed in until the coupon test signs out.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { axeViolations, seriousLines } from '../lib/axe'
import { browserMissing, launch, phonePage, SCREENSHOTS } from '../lib/browser'
import { completeSetup, consoleSignIn, consoleSignOut, DEMO_OPERATOR, deskPage, done, type Operator } from '../lib/console'
import { shownSelector, signInDemoCustomer } from '../lib/phone'
import { ROOT, startApp, type RunningApp } from '../lib/server'

// The console's content and coupons at 1440×900, each checked on the phone: a content operator
// rewrites an announcement and a news article in the rich-text editor (the 390 px preview shows
// what the phone will) and the app shows the new text at its next read; a coupon issued to one
// customer is in that customer's coupons; the coupons screen's empty state.

const skip = browserMissing()

/**
 * The pause gives dialogs and messages time to settle before the picture. The picture is saved,
 * not compared, so a changed look fails nothing here.
 */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(250)
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) })
}

/**
 * Sends no token, so it suits paths that answer without a session. `T` is the caller's word for
 * the shape; nothing checks it at run time.
 */
async function appRead<T = any>(app: RunningApp, path: string): Promise<T> {
  const res = await fetch(`${app.url}/api${path}`)
  assert.equal(res.status, 200, path)
  return await res.json() as T
}

/**
 * Matches by contained text, so a short title can match several rows, and Playwright then refuses
 * a click inside them. The tests search for the title first to narrow the table.
 */
const row = (page: Page, text: string) => page.locator('.el-table__row', { hasText: text })

describe('the console\'s content and coupons', { skip }, () => {
  let app: RunningApp
  let browser: Browser
  let desk: Page
  let phone: Page
  // The same object goes to `completeSetup` and later to `consoleSignIn`, so both work from one
  // set of credentials.
  const cora: Operator = { name: 'cora', password: 'Content-Pass-2026', secret: '' }
  // Reads `phone` when called, so it can be used only once the setup has run. The locator is
  // looked up afresh at each use and survives a navigation.
  const shown = (path: string) => phone.locator(shownSelector(path))

  before(async () => {
    app = await startApp()
    browser = await launch()
    desk = await deskPage(browser)
    phone = await phonePage(browser)
    // the admin makes a content operator, who sets up the account from the link
    await consoleSignIn(desk, app, DEMO_OPERATOR)
    await desk.getByRole('menuitem', { name: '操作员' }).click()
    await desk.getByRole('button', { name: '新建操作员' }).click()
    await desk.locator('#new-operator-name').fill(cora.name)
    await desk.locator('.el-dialog .el-radio', { hasText: '内容' }).click()
    await desk.locator('#new-operator-name').press('Enter')
    // The link is read from the notice on screen, so this has to come before the admin signs out.
    // The same page then opens it as the new operator.
    const link = (await desk.locator('.el-alert', { hasText: `交给 ${cora.name}` }).locator('[data-testid=setup-link]').textContent())!.trim()
    await consoleSignOut(desk)
    await completeSetup(desk, link, cora)
    await consoleSignOut(desk)
  })
  after(async () => {
    // The optional calls let the clean-up run when the setup broke off before the browser or the
    // app existed.
    await browser?.close()
    await app?.stop()
  })

  it('a content operator rewrites an announcement; the app shows the new text at once', async () => {
    // The title of this row is used on both sides: to open the announcement on the phone and to
    // find it in the console.
    const first = (await appRead(app, '/system/notice/list?noticeType=2&pageNum=1&pageSize=10')).rows[0]
    // the phone reads it first, so the reply cache holds the old text
    await phone.goto(`${app.url}/#/pages/notice/notice`)
    const list = shown('pages/notice/notice')
    await list.locator('.notice-row', { hasText: first.noticeTitle }).first().click()
    // Waiting for the text makes sure the old version has really been fetched before the edit
    // begins.
    await shown('pages/notice/detail').locator('.rich-text').waitFor()

    await consoleSignIn(desk, app, cora)
    await desk.getByRole('menuitem', { name: '轮播/公告/协议/资讯' }).click()
    await desk.getByRole('textbox', { name: '标题' }).first().fill(first.noticeTitle)
    await desk.getByRole('button', { name: '查询' }).first().click()
    await row(desk, first.noticeTitle).getByRole('button', { name: /编辑/ }).click()
    const title = '春节期间服务安排'
    await desk.locator('#notice-title').fill(title)
    // `exact` is needed because names otherwise match in part, and the news editor's name also
    // contains this one.
    const editor = desk.getByRole('textbox', { name: '正文', exact: true })
    // the editor holds the stored text before it is rewritten
    await editor.locator('p, h2, h3, li').first().waitFor()
    await editor.click()
    await desk.keyboard.press('Control+A')
    await desk.keyboard.type('除夕至初三照常服务，')
    // Bold is switched on between the two pieces of typing, so only the second piece is bold. That
    // gives the preview and the phone a format to show, not just words.
    await desk.getByRole('button', { name: '加粗' }).first().click()
    await desk.keyboard.type('请提前两天预约')
    // the preview draws it as the phone will, bold and all, in a 390 px column
    const preview = desk.locator('.el-dialog [data-testid=preview]').first()
    await preview.locator('strong', { hasText: '请提前两天预约' }).waitFor()
    // Rounded because the browser may report a fractional width.
    assert.equal(Math.round((await preview.boundingBox())!.width), 390)
    await shot(desk, 'console-content-notice')
    assert.deepEqual(seriousLines(await axeViolations(desk)), [], 'the editor dialog')
    await desk.locator('.el-dialog').getByRole('button', { name: '保存' }).first().click()
    await done(desk, '已保存')
    // The search is repeated with the new title, since the old one no longer finds the row.
    await desk.getByRole('textbox', { name: '标题' }).first().fill(title)
    await desk.getByRole('button', { name: '查询' }).first().click()
    await row(desk, title).waitFor()
    await shot(desk, 'console-content-notices')

    await phone.goto(`${app.url}/#/pages/notice/notice`)
    await shown('pages/notice/notice').locator('.notice-row', { hasText: title }).first().click()
    const detail = shown('pages/notice/detail')
    // Finding the words inside `strong` shows that the formatting was stored and drawn, not only
    // the text.
    await detail.locator('.rich-text strong', { hasText: '请提前两天预约' }).waitFor()
    assert.match((await detail.locator('.rich-text').textContent())!, /除夕至初三照常服务/)
    await shot(phone, 'app-notice-after-console')
  })

  it('a content operator uploads a banner\'s picture (no address typed); the app\'s home shows it at once', async () => {
    const first = (await appRead(app, '/system/notice/list?noticeType=3&pageNum=1&pageSize=10')).rows[0]
    // still signed in as the content operator
    await desk.getByRole('menuitem', { name: '轮播/公告/协议/资讯' }).click()
    await desk.locator('.el-radio-button', { hasText: '首页轮播' }).click()
    await desk.getByRole('textbox', { name: '标题' }).first().fill(first.noticeTitle)
    await desk.getByRole('button', { name: '查询' }).first().click()
    await row(desk, first.noticeTitle).getByRole('button', { name: /编辑/ }).click()
    const dialog = desk.locator('.el-dialog').filter({ has: desk.locator('#notice-image') })
    // the picture is chosen as a file; there is no address field to type into
    assert.equal(await dialog.locator('input[type=text][id=notice-image]').count(), 0)
    // Sets the file on the input directly, so no system file chooser opens.
    await desk.locator('#notice-image').setInputFiles(join(ROOT, 'app/public/static/seed/companion-01.png'))
    await done(desk, '图片已上传')
    const preview = dialog.locator('img.preview--banner')
    // Waits for an address under `/api/file/`, which the preview takes from the upload; reading
    // `src` sooner could pick up an empty or earlier value.
    await desk.waitForFunction(() => (document.querySelector<HTMLImageElement>('img.preview--banner')?.src ?? '').includes('/api/file/'))
    // Keeps the path alone, whether `src` is relative or absolute, because it is compared with the
    // `bannerImage` the API returns and with the `src` on the phone.
    const url = new URL((await preview.getAttribute('src'))!, app.url).pathname
    await shot(desk, 'console-content-banner')
    // the announcement's "已保存" may still be on screen: wait for this save's own answer
    const saved = desk.waitForResponse((r) => r.request().method() === 'PUT' && r.url().includes(`/console/notices/${first.noticeId}`))
    // The wait for the response is set up before this click; set up afterwards, it could miss a
    // quick reply.
    await dialog.getByRole('button', { name: '保存' }).first().click()
    assert.equal((await saved).status(), 200)
    await done(desk, '已保存')

    const after = (await appRead(app, '/system/notice/list?noticeType=3&pageNum=1&pageSize=10')).rows
    // Looked up by id, so the place of the banner in the list does not matter.
    assert.equal(after.find((r: { noticeId: number }) => r.noticeId === first.noticeId)?.bannerImage, url)
    await phone.goto(`${app.url}/pages/index/index`)
    // A broken image also counts as `complete`, but its natural width is 0, so both are checked.
    // The address is passed as an argument because the function runs in the page and cannot see
    // this scope.
    await phone.waitForFunction((u) => Array.from(document.querySelectorAll<HTMLImageElement>('.home-banners__img')).some((i) => i.getAttribute('src') === u && i.complete && i.naturalWidth > 0), url)
  })

  it('a content operator rewrites a news article; the app\'s article shows it at once', async () => {
    const top = (await appRead(app, '/app/news/list?pageNum=1&pageSize=10')).rows[0]
    // The phone opens the old article first and stays on it, which is what makes the later reload
    // a second read of the same article.
    await phone.goto(`${app.url}/#/pages/news/detail?id=${top.newsId}`)
    await shown('pages/news/detail').locator('.news-detail__title').waitFor()

    await desk.getByRole('tab', { name: '资讯' }).click()
    // Searches stay inside this pane because the announcements have a title field and a search
    // button with the same names.
    const pane = desk.locator('#pane-news')
    await pane.getByRole('textbox', { name: '标题' }).fill(top.newsTitle)
    await pane.getByRole('button', { name: '查询' }).click()
    await row(desk, top.newsTitle).getByRole('button', { name: /编辑/ }).click()
    const editor = desk.getByRole('textbox', { name: '资讯正文' })
    // The stored text must be loaded first; if it came in later, it could replace what is typed
    // here.
    await editor.locator('p, h2, h3, li').first().waitFor()
    await editor.click()
    await desk.keyboard.press('Control+A')
    await desk.keyboard.type('陪诊前请带好身份证、医保卡和既往病历。')
    // the whole line becomes a link, checked as an address before it is set
    await desk.keyboard.press('Control+A')
    await desk.getByRole('button', { name: '链接' }).last().click()
    const prompt = desk.locator('.el-message-box')
    // An address that is not http must be refused with a message while the prompt stays open, so
    // the next fill goes into the same field.
    await prompt.locator('input').fill('javascript:alert(1)')
    await prompt.getByRole('button', { name: '确定' }).click()
    await prompt.locator('.el-message-box__errormsg', { hasText: 'http' }).waitFor()
    await prompt.locator('input').fill('https://example.org/guide')
    await prompt.getByRole('button', { name: '确定' }).click()
    // The preview link must carry both the address and the `rel` value. The text it looks for is
    // from the middle of the sentence, which shows that the selection covered it.
    await desk.locator('.el-dialog [data-testid=preview] a[href="https://example.org/guide"][rel="noopener noreferrer"]', { hasText: '既往病历' }).waitFor()
    await shot(desk, 'console-content-news')
    await desk.locator('.el-dialog', { hasText: '编辑资讯' }).getByRole('button', { name: '保存' }).click()
    await done(desk, '已保存')

    await phone.reload()
    // The whole sentence must sit inside the link, so a link over part of the line would not pass.
    await shown('pages/news/detail').locator('.rich-text a[href="https://example.org/guide"]', { hasText: '陪诊前请带好身份证、医保卡和既往病历。' }).waitFor()
    await shot(phone, 'app-news-after-console')
  })

  it('a coupon issued to one customer is in that customer\'s coupons; an empty search says so', async () => {
    await desk.getByRole('menuitem', { name: '优惠券' }).click()
    await desk.getByRole('button', { name: '发放优惠券' }).click()
    await desk.locator('#coupon-mobile').fill('13800000001')
    await desk.locator('#coupon-name').fill('运营关怀券')
    // A discount of 25 from 120 upwards: the same figures are looked for later as ¥25.00 in the
    // usage table and as 满120元可用 on the phone.
    await desk.locator('#coupon-discount').fill('25')
    await desk.locator('#coupon-threshold').fill('120')
    await shot(desk, 'console-coupon-issue')
    assert.deepEqual(seriousLines(await axeViolations(desk)), [], 'the issue dialog')
    await desk.locator('#coupon-name').press('Enter')
    await done(desk, '已发放 1 张')
    // the list opens on the customer's coupons
    const held = desk.locator('#pane-coupons')
    // Nothing is clicked to get here: issuing must itself bring up the tab with this customer's
    // coupons.
    await held.locator('.el-table__row', { hasText: '运营关怀券' }).waitFor()
    await shot(desk, 'console-coupons')
    await desk.getByRole('tab', { name: '发放与使用' }).click()
    const issue = desk.locator('#pane-usage').locator('.el-table__row', { hasText: '运营关怀券' })
    await issue.waitFor()
    assert.match((await issue.textContent())!, /¥25\.00/)
    await shot(desk, 'console-coupon-usage')
    assert.deepEqual(seriousLines(await axeViolations(desk)), [], 'the coupons screen')

    await desk.getByRole('tab', { name: '全部优惠券' }).click()
    await desk.getByRole('textbox', { name: '用户手机号' }).fill('13712345678')
    // Enter starts the search. The number is one that holds no coupons, so the table has to show
    // its own text for no results.
    await desk.getByRole('textbox', { name: '用户手机号' }).press('Enter')
    await desk.locator('.el-table__empty-text', { hasText: '没有符合条件的优惠券' }).waitFor()
    await shot(desk, 'console-coupons-empty')
    // the smaller desk: both screens still fit without sideways scrolling
    await desk.setViewportSize({ width: 1280, height: 800 })
    await desk.getByRole('tab', { name: '发放与使用' }).click()
    await shot(desk, 'console-coupon-usage-1280')
    await desk.getByRole('menuitem', { name: '轮播/公告/协议/资讯' }).click()
    await desk.locator('#pane-notices .el-table__row').first().waitFor()
    await shot(desk, 'console-content-1280')
    // Content wider than the window makes `scrollWidth` exceed `clientWidth`. The measure is of
    // the page as it stands now, with the content screen open.
    assert.equal(await desk.evaluate(() => document.documentElement.scrollWidth > document.documentElement.clientWidth), false)
    // The desk page is shared, so the size is put back and the operator signed out; the next test
    // begins with a sign-in of its own.
    await desk.setViewportSize({ width: 1440, height: 900 })
    await consoleSignOut(desk)

    await signInDemoCustomer(phone, app.url)
    await phone.goto(`${app.url}/#/pages/coupon/coupon`)
    const ticket = shown('pages/coupon/coupon').locator('.coupon__ticket', { hasText: '运营关怀券' })
    await ticket.waitFor()
    // Checks the discount and then the threshold as the customer reads them, since the row was
    // found by name alone.
    assert.match((await ticket.textContent())!, /25/)
    assert.match((await ticket.textContent())!, /满120元可用/)
    await shot(phone, 'app-coupon-after-console')
  })
  it('a standing rule gives every customer who registers while it is on the coupon; stopped, it gives none', async () => {
    await consoleSignIn(desk, app, cora)
    await desk.getByRole('menuitem', { name: '优惠券' }).click()
    await desk.getByRole('button', { name: '发放优惠券' }).click()
    await desk.locator('.el-dialog .el-radio', { hasText: '此后每位新注册用户' }).click()
    // no one-off fields for a rule
    assert.equal(await desk.locator('#coupon-mobile, #coupon-since').count(), 0)
    await desk.locator('#coupon-name').fill('注册有礼券')
    await desk.locator('#coupon-discount').fill('18')
    await desk.locator('#coupon-threshold').fill('88')
    await shot(desk, 'console-coupon-rule')
    await desk.locator('#coupon-name').press('Enter')
    await done(desk, '规则已开启')
    // Defined once and used until the end: the locator is looked up again each time, so it also
    // works after the desk is reloaded.
    const ruleRow = desk.locator('#pane-rules .el-table__row', { hasText: '注册有礼券' })
    await ruleRow.filter({ hasText: '进行中' }).waitFor()

    // a customer registers on the phone and finds the coupon among theirs
    const mobile = '13712340099'
    // The last test left a customer signed in on the phone. Clearing the storage has to happen
    // while the app's page is still open, since storage belongs to its origin.
    await phone.evaluate(() => localStorage.clear())
    await phone.goto(`${app.url}/pages/account/register`)
    const reg = shown('pages/account/register')
    await reg.locator('input[name="mobile"]').fill(mobile)
    await reg.locator('.code-countdown').click()
    await phone.getByText('验证码已发送').waitFor()
    // Asks for the latest message at each call, so it serves both the registration and the
    // sign-in. It must be called only after the screen shows that a code was sent.
    const code = async () => (await appRead<{ data: { code: string } }>(app, `/dev/sms/latest?mobile=${mobile}`)).data.code
    await reg.locator('input[name="code"]').fill(await code())
    await reg.locator('.agreement-tick .van-checkbox').click()
    await reg.locator('.code-form__submit').click()
    await phone.getByText('注册成功').waitFor()
    await phone.goto(`${app.url}/pages/account/login`)
    const login = shown('pages/account/login')
    await login.waitFor()
    await login.locator('input[name="mobile"]').fill(mobile)
    await login.locator('.code-countdown').click()
    // The running countdown shows that the second code has been requested. Without this wait, the
    // latest message could still be the one from the registration.
    await login.locator('.code-countdown', { hasText: /s后重新获取/ }).waitFor()
    await login.locator('input[name="code"]').fill(await code())
    await login.locator('.agreement-tick .van-checkbox').click()
    await login.locator('.sign-in-form__submit').click()
    await shown('pages/index/index').waitFor()
    await phone.goto(`${app.url}/#/pages/coupon/coupon`)
    const ticket = shown('pages/coupon/coupon').locator('.coupon__ticket', { hasText: '注册有礼券' })
    await ticket.waitFor()
    assert.match((await ticket.textContent())!, /满88元可用/)

    // the rule counts it; stopped (Esc leaves the confirmation, Enter confirms), it is over
    await desk.reload()
    await desk.getByRole('tab', { name: '新用户注册规则' }).click()
    // The pattern takes a cell holding exactly 1, so the 18 of the discount cannot pass for the
    // count.
    await ruleRow.locator('td', { hasText: /^1$/ }).first().waitFor()
    await ruleRow.getByRole('button', { name: /停止规则/ }).click()
    await desk.locator('#rule-reason').waitFor()
    await desk.keyboard.press('Escape')
    // Waits until the dialog is gone before the row's button is pressed again. That the button can
    // be used a second time shows that Escape left the rule running.
    await desk.locator('#rule-reason').waitFor({ state: 'hidden' })
    await ruleRow.getByRole('button', { name: /停止规则/ }).click()
    await desk.locator('#rule-reason').fill('活动结束')
    await desk.locator('#rule-reason').press('Enter')
    await done(desk, '规则已停止')
    // The message alone is not enough: the row itself must change from 进行中 to 已停止.
    await ruleRow.filter({ hasText: '已停止' }).waitFor()
    await shot(desk, 'console-coupon-rules')
    assert.deepEqual(seriousLines(await axeViolations(desk)), [], 'the rules tab')
    await consoleSignOut(desk)
  })
})
