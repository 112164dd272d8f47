import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { browserMissing, launch, SCREENSHOTS } from '../lib/browser'
import { consoleSignIn, DEMO_OPERATOR, lowContrast } from '../lib/console'
import { startApp, type RunningApp } from '../lib/server'

// Every console screen as the admin sees it, at 1440×900 and 1280×800: its title, no failed
// request, text at 4.5:1 at least, and a screenshot of each.

const skip = browserMissing()
const SCREENS = ['figures', 'applications', 'companions', 'posts', 'orders', 'withdrawals', 'content', 'exchanges', 'feedback', 'items', 'coupons', 'settings', 'operators', 'audit']
const SIZES = [{ width: 1440, height: 900 }, { width: 1280, height: 800 }]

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
      page.on('response', (r) => { if (r.url().includes('/api/console/') && r.status() >= 400 && !r.url().endsWith('/api/console/session')) failed.push(`${r.status()} ${r.url()}`) })
      await consoleSignIn(page, app, DEMO_OPERATOR)
      // the measure sees the text: nothing on screen reaches 21:1 but black on white
      assert.ok((await lowContrast(page, 21)).length > 5)
      assert.deepEqual(await lowContrast(page), [], 'home')
      for (const screen of SCREENS) {
        await page.goto(`${app.url}/console/#/${screen}`)
        await page.locator('.page-title').waitFor()
        // the list or figures arrived
        await page.waitForFunction(() => !document.querySelector('.el-loading-mask'))
        await page.waitForTimeout(300)
        assert.deepEqual(await lowContrast(page), [], screen)
        await page.screenshot({ path: join(SCREENSHOTS, `console-screen-${screen}-${size.width}.png`) })
      }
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
})
