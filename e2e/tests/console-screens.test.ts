/*
 * Walks the console in a real browser at two window sizes and holds each screen and dialog to the
 * same checks. One server and one browser serve the suite, while a test opens its own context and
 * signs in afresh. The first loop visits the screens by hash route and gathers failed console
 * requests as it goes; the second runs each table entry's opener, then works on the topmost
 * overlay. Server data carries over from test to test, so the second size relies on the complaint
 * sent at the first.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { createCipheriv } from 'node:crypto'
import { join } from 'node:path'
import type { Browser, Locator, Page } from 'playwright-core'
import { axeViolations, seriousLines } from '../lib/axe'
import { browserMissing, launch, SCREENSHOTS } from '../lib/browser'
import { consoleSignIn, DEMO_OPERATOR, lowContrast } from '../lib/console'
import { startApp, type RunningApp } from '../lib/server'

// Every console screen as the admin sees it, at 1440×900 and 1280×800: its title, no failed
// request, text at 4.5:1 at least, and a screenshot of each. And every dialog and drawer of
// them, at both sizes: labelled controls and contrast (axe), Tab keeps to the dialog, Esc
// closes it, and a screenshot of each.

const skip = browserMissing()
const SCREENS = ['figures', 'applications', 'companions', 'posts', 'orders', 'withdrawals', 'content', 'exchanges', 'feedback', 'items', 'coupons', 'settings', 'operators', 'audit']
const SIZES = [{ width: 1440, height: 900 }, { width: 1280, height: 800 }]

/**
 * Takes the first row that holds the text, so /./ means the first row with any text in it. The
 * locator is looked up at the time of the click, which lets an opener wait for a table that has
 * yet to fill.
 */
const row = (page: Page, text: string | RegExp) => page.locator('.el-table__row', { hasText: text }).first()
/**
 * A string name matches any part of a button's name, and the first match in the page wins. Pass a
 * narrower scope, such as a row or the drawer, to keep a like-named button elsewhere out of reach.
 */
const button = (scope: Page | Locator, name: string | RegExp) => scope.getByRole('button', { name }).first()
/** the dialogs and drawers, each opened from its screen as an operator opens it */
const DIALOGS: Array<{ name: string, screen: string, open: (page: Page) => Promise<void> }> = [
  { name: 'application', screen: 'applications', open: (p) => button(row(p, /./), '查看').click() },
  { name: 'suspend-companion', screen: 'companions', open: (p) => button(row(p, /./), '暂停').click() },
  { name: 'order-drawer', screen: 'orders', open: (p) => button(row(p, '已出发'), '详情').click() },
  { name: 'cancel-order', screen: 'orders', open: async (p) => { await button(row(p, '已出发'), '详情').click(); await button(p.locator('.el-drawer'), '取消订单并退款').click() } },
  { name: 'refund-order', screen: 'orders', open: async (p) => { await button(row(p, '已完成'), '详情').click(); await button(p.locator('.el-drawer'), '退款').click() } },
  { name: 'pay-withdrawal', screen: 'withdrawals', open: (p) => button(row(p, /./), '打款').click() },
  { name: 'refuse-withdrawal', screen: 'withdrawals', open: (p) => button(row(p, /./), '拒绝').click() },
  { name: 'notice', screen: 'content', open: (p) => button(row(p, /./), /^编辑/).click() },
  { name: 'news', screen: 'content', open: async (p) => { await p.getByRole('tab', { name: '资讯' }).click(); await button(p.locator('#pane-news .el-table__row').first(), /^编辑/).click() } },
  { name: 'deliver-exchange', screen: 'exchanges', open: (p) => button(row(p, /./), '发货').click() },
  { name: 'feedback', screen: 'feedback', open: (p) => button(row(p, /./), '处理').click() },
  { name: 'new-item', screen: 'items', open: (p) => button(p, '新建').click() },
  { name: 'edit-item', screen: 'items', open: (p) => button(row(p, /./), '编辑').click() },
  { name: 'issue-coupon', screen: 'coupons', open: (p) => button(p, '发放优惠券').click() },
  { name: 'new-operator', screen: 'operators', open: (p) => button(p, '新建操作员').click() },
  { name: 'disable-operator', screen: 'operators', open: (p) => button(row(p, /正常/), '停用').click() },
  { name: 'reset-operator', screen: 'operators', open: (p) => button(row(p, /正常/), '重置动态验证').click() },
]

/** the dialog (or drawer) on top */
const TOP = '.el-overlay:not([style*="display: none"]) .el-dialog, .el-overlay:not([style*="display: none"]) .el-drawer, .el-overlay:not([style*="display: none"]) .el-message-box'

/** a complaint from the demo customer, so the inbox has one to open */
async function complaint(url: string) {
  const c = createCipheriv('aes-128-cbc', Buffer.from('MirvaneAesKey016'), Buffer.from('MirvaneAesIv0016'))
  const password = Buffer.concat([c.update('Demo@2026', 'utf8'), c.final()]).toString('base64')
  const login = await (await fetch(`${url}/api/app/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'demo', password }) })).json() as { data: { token: string } }
  const sent = await fetch(`${url}/api/system/feedback`, {
    method: 'POST', headers: { 'content-type': 'application/json', 'authorization': `Bearer ${login.data.token}` },
    body: JSON.stringify({ title: '陪伴师迟到', contactInfo: '13800000001', content: '约定十点，十点半才到', feedbackType: 'complaint' }),
  })
  assert.equal(sent.status, 200)
}

describe('every console screen', { skip }, () => {
  let app: RunningApp
  let browser: Browser
  before(async () => {
    app = await startApp()
    browser = await launch()
  })
  after(async () => {
    await browser?.close()
    await app?.stop()
  })

  for (const size of SIZES) {
    it(`shows each screen at ${size.width}×${size.height}, readable`, async () => {
      const page: Page = await (await browser.newContext({ viewport: size, locale: 'zh-CN' })).newPage()
      const failed: string[] = []
      // Listening starts before sign-in, so the requests of sign-in and home count too. A 500 from
      // a list is kept as status and address; an error from the session address is passed over,
      // and so are answers outside /api/console/.
      page.on('response', (r) => { if (r.url().includes('/api/console/') && r.status() >= 400 && !r.url().endsWith('/api/console/session')) failed.push(`${r.status()} ${r.url()}`) })
      await consoleSignIn(page, app, DEMO_OPERATOR)
      // the measure sees the text: nothing on screen reaches 21:1 but black on white
      assert.ok((await lowContrast(page, 21)).length > 5)
      assert.deepEqual(await lowContrast(page), [], 'home')
      // the admin's whole menu is on screen, its last entry too, each entry a 44 px target
      const last = (await page.getByRole('menuitem', { name: '操作日志' }).boundingBox())!
      // The box is measured from the top of the window: in the 800 px one, an entry at 750 that is
      // 44 high ends at 794 and passes; at 760 it ends at 804 and fails.
      assert.ok(last.y + last.height <= size.height, `the menu ends at ${last.y + last.height} px, below the ${size.height} px window`)
      assert.ok(last.height >= 44)
      for (const screen of SCREENS) {
        await page.goto(`${app.url}/console/#/${screen}`)
        await page.locator('.page-title').waitFor()
        // the list or figures arrived
        await page.waitForFunction(() => !document.querySelector('.el-loading-mask'))
        await page.waitForTimeout(300)
        assert.deepEqual(await lowContrast(page), [], screen)
        await page.screenshot({ path: join(SCREENSHOTS, `console-screen-${screen}-${size.width}.png`) })
      }
      // Checked before the cookies go, so that answers to a signed-out page aren't counted against
      // the screens.
      assert.deepEqual(failed, [])
      // the sign-in page too
      await page.context().clearCookies()
      await page.goto(`${app.url}/console/#/sign-in`)
      await page.locator('#sign-in-name').waitFor()
      assert.deepEqual(await lowContrast(page), [], 'sign-in')
      // Tab goes name → password → code → the button, each control with its label
      await page.locator('#sign-in-name').focus()
      const order: string[] = []
      for (let i = 0; i < 3; i++) {
        await page.keyboard.press('Tab')
        // Runs in the page and gives back a string: the focused element's id with the text of its
        // label, or else its tag and text. A field without a label yields the id alone, and the
        // patterns for password and code then fail.
        order.push(await page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null
          if (!el) return ''
          if (el.id) return `#${el.id} ${document.querySelector(`label[for="${el.id}"]`)?.textContent?.trim() ?? ''}`
          return `${el.tagName.toLowerCase()} ${el.textContent?.trim() ?? ''}`
        }))
      }
      assert.equal(order.length, 3)
      assert.match(order[0], /^#sign-in-password 密码/)
      assert.match(order[1], /^#sign-in-code 动态验证码/)
      assert.match(order[2], /登录/)
      await page.close()
    })
  }

  for (const size of SIZES) {
    it(`opens each dialog at ${size.width}×${size.height}: labelled, readable, Tab stays inside, Esc closes it`, async () => {
      // Sent once, since both sizes use the same server. Run alone, the second size would have no
      // complaint from here to open.
      if (size === SIZES[0]) await complaint(app.url)
      const page: Page = await (await browser.newContext({ viewport: size, locale: 'zh-CN' })).newPage()
      await consoleSignIn(page, app, DEMO_OPERATOR)
      for (const d of DIALOGS) {
        await page.goto(`${app.url}/console/#/${d.screen}`)
        // A change of hash alone keeps the document, and with it any overlay left open. After
        // cancel-order, Esc leaves the drawer standing, and refund-order starts on the same
        // screen; the reload clears it.
        await page.reload()
        await page.locator('.page-title').waitFor()
        await page.waitForFunction(() => !document.querySelector('.el-loading-mask'))
        await d.open(page)
        // A dialog over the drawer gives two matches. They come in page order, not in the order of
        // the selector's parts, so the last is the later of the two in the document.
        const top = page.locator(TOP).last()
        await top.waitFor()
        await page.waitForFunction(() => !document.querySelector('.el-loading-mask'))
        await page.waitForTimeout(350)
        await page.screenshot({ path: join(SCREENSHOTS, `console-dialog-${d.name}-${size.width}.png`) })
        assert.deepEqual(seriousLines(await axeViolations(page)), [], d.name)
        assert.deepEqual(await lowContrast(page), [], d.name)
        // Tab walks the dialog's own controls and never leaves it for the page behind
        for (let i = 0; i < 8; i++) {
          await page.keyboard.press('Tab')
          const inside = await top.evaluate((el) => el.contains(document.activeElement) || el === document.activeElement)
          assert.ok(inside, `${d.name}: Tab ${i + 1} left the dialog for ${await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120))}`)
        }
        // Esc closes the one on top (a dialog over the order's drawer leaves the drawer)
        const shown = () => page.evaluate((sel) => Array.from(document.querySelectorAll<HTMLElement>(sel)).filter((e) => e.getClientRects().length > 0).length, TOP)
        // Must be counted before Esc. With cancel-order the drawer and its dialog make 2, so the
        // wait below is for 1; a dialog on its own goes from 1 to 0.
        const open = await shown()
        await page.keyboard.press('Escape')
        // The function runs in the page and can't reach shown, so the selector and the wanted
        // count go in as arguments. If Esc closes nothing, the count stays as it was and the wait
        // times out.
        await page.waitForFunction(([sel, n]) => Array.from(document.querySelectorAll<HTMLElement>(sel)).filter((e) => e.getClientRects().length > 0).length === n, [TOP, open - 1] as const)
      }
      await page.close()
    })
  }
})
