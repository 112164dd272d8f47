/*
 * Drives registration and both kinds of sign-in through the real screens, then checks what the app
 * has stored and where it lands. The tests share one server and one browser, but each opens a page
 * in its own context, so no session leaks between them. Verification codes are read from the
 * server's development endpoint.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { browserMissing, launch, phonePage, screenshot } from '../lib/browser'
import { startApp, type RunningApp } from '../lib/server'
import { shownSelector } from '../lib/phone'

/**
 * A text here skips the suite and gives the reason; undefined lets it run.
 */
const skip = browserMissing()

const shown = (page: Page, path: string) => page.locator(shownSelector(path))
/**
 * Values are stored as JSON, so their types survive: a number and a numeric string differ in the
 * strict assertions below. A missing key reads as null.
 */
const stored = (page: Page, key: string) => page.evaluate(k => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

describe('accounts', { skip }, () => {
  let app: RunningApp
  let browser: Browser

  before(async () => {
    app = await startApp()
    browser = await launch()
  })
  after(async () => {
    // Either variable is still unset if `before` failed part way, hence the optional calls.
    await browser?.close()
    await app?.stop()
  })

  /** the code the development SMS gateway sent last to the number */
  async function smsCode(mobile: string): Promise<string> {
    const res = await fetch(`${app.url}/api/dev/sms/latest?mobile=${mobile}`)
    const body = await res.json() as { code: number, data?: { code: string } }
    assert.equal(body.code, 200, `no code for ${mobile}`)
    return body.data!.code
  }

  // Fills the form that is shown at `at` and ticks the agreement, but leaves submitting to the
  // caller.
  async function askCode(page: Page, at: string, mobile: string): Promise<string> {
    const form = shown(page, at)
    await form.locator('input[name="mobile"]').fill(mobile)
    await form.locator('.code-countdown').click()
    await page.getByText('验证码已发送').waitFor()
    // The running countdown shows that the request went through. Reading the code earlier could
    // find none, or the one sent for the previous form.
    await form.locator('.code-countdown', { hasText: /s后重新获取/ }).waitFor()
    const code = await smsCode(mobile)
    await form.locator('input[name="code"]').fill(code)
    await form.locator('.agreement-tick .van-checkbox').click()
    return code
  }

  it('a new customer registers by SMS code, signs in by SMS code and lands on the home tab', async () => {
    const page = await phonePage(browser)
    const mobile = '13712345678'
    await page.goto(`${app.url}/pages/account/login`)
    await shown(page, 'pages/account/login').locator('.account-page__nav-link', { hasText: '注册' }).click()
    await shown(page, 'pages/account/register').waitFor()
    await askCode(page, 'pages/account/register', mobile)
    await screenshot(page, 'accounts-register')
    await shown(page, 'pages/account/register').locator('.code-form__submit').click()
    await page.getByText('注册成功').waitFor()
    await shown(page, 'pages/account/login').waitFor()
    assert.equal(await stored(page, 'userId'), null, 'registration keeps only the token')

    // The same number is used again, so this half depends on the registration above having
    // succeeded.
    await askCode(page, 'pages/account/login', mobile)
    await shown(page, 'pages/account/login').locator('.sign-in-form__submit').click()
    await shown(page, 'pages/index/index').waitFor()
    assert.equal(new URL(page.url()).pathname, '/pages/index/index')
    const token = await stored(page, 'token')
    assert.ok(typeof token === 'string' && token.length > 20, 'a session token is stored')
    assert.equal(await stored(page, 'personType'), '1')
    assert.equal(await stored(page, 'recruitStatus'), '0')
    assert.equal(typeof await stored(page, 'userId'), 'number')
    // `phonePage` makes a context for each page; closing the context releases both.
    await page.context().close()
  })

  it('the demo companion signs in by password and the app relaunches into the workspace', async () => {
    const page = await phonePage(browser)
    const missing: string[] = []
    // Attached before the first navigation so that no warning is missed. A message containing no
    // page for "pages/a/b" adds pages/a/b to the list.
    page.on('console', (msg) => {
      const m = /no page for "([^"]+)"/.exec(msg.text())
      if (m) missing.push(m[1])
    })
    await page.goto(`${app.url}/pages/serveApp/account/login`)
    const login = shown(page, 'pages/serveApp/account/login')
    await login.locator('.sign-in-form__mode', { hasText: '账号密码登录' }).click()
    await login.locator('input[name="username"]').fill('mate')
    await login.locator('input[name="password"]').fill('Mate@2026')
    await login.locator('.agreement-tick .van-checkbox').click()
    await screenshot(page, 'accounts-companion-login')
    await login.locator('.sign-in-form__submit').click()
    // Sign-in finishes asynchronously; without this wait the assertions could read storage before
    // it is written.
    await page.waitForFunction(() => localStorage.getItem('loginType') !== null)
    assert.equal(await stored(page, 'loginType'), 'companion')
    assert.equal(await stored(page, 'online'), 1)
    // the workspace's home may not be built yet: then the relaunch names it in its warning
    const HOME = 'pages/serveApp/index/index'
    let target: string | undefined
    // Looks up to 100 times, 100 ms apart, so for about ten seconds. It ends early when the
    // address is the workspace's home or when a warning has named a page; the latest name then
    // counts.
    for (let i = 0; i < 100 && !target; i++) {
      if (new URL(page.url()).pathname === `/${HOME}`) target = HOME
      else if (missing.length) target = missing.at(-1)
      else await page.waitForTimeout(100)
    }
    // Still undefined if neither happened in time, and a warning about some other page fails here
    // too.
    assert.equal(target, HOME)
    await page.context().close()
  })
})
