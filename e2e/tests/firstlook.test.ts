/*
 * Checks three things a new user runs into: in-app web pages that open in a frame and not in a new
 * window, white bar text that stays readable while the page scrolls, and small controls with a
 * large enough touch area. The tests share one page, so stored data carries over, but each begins
 * with its own navigation and needs no screen left open by another.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { browserMissing, returnToForeground, screenshot } from '../lib/browser'
import { hitSide, whiteTextContrast } from '../lib/looks'
import { closePhone, openPhone, settled, shownSelector } from '../lib/phone'
import type { RunningApp } from '../lib/server'

const skip = browserMissing()

describe('what a new user meets first', { skip }, () => {
  let app: RunningApp
  let browser: Browser
  let page: Page
  const shown = (path: string) => page.locator(shownSelector(path))
  // Scrolls the page's inner scroller, not the window. The event is sent by hand so that listeners
  // run at once: the browser's own comes with a later frame, and not at all when the position
  // stays the same, as with a first top of 0.
  const scrollPage = (path: string, top: number) => shown(path).locator('.page__scroll').evaluate((el, y) => {
    el.scrollTop = y
    el.dispatchEvent(new Event('scroll'))
  }, top)

  before(async () => ({ app, browser, page } = await openPhone()))
  after(() => closePhone({ app, browser }))

  it('opens our own about page from 关于我们 and our customer-service page from the floating button, both inside the app', async () => {
    await page.goto(app.url)
    const home = shown('pages/index/index')
    await home.locator('.serve-x').first().waitFor()
    // 关于我们 and the floating button belong to the full edition, which a fresh install shows only
    // after a return to the foreground.
    await returnToForeground(page)
    await home.locator('.home-menu__item', { hasText: '关于我们' }).click()
    const web = shown('pages/web/web')
    const frame = web.locator('iframe')
    await frame.waitFor()
    assert.equal(await frame.getAttribute('src'), `${app.url}/api/pages/about`)
    const about = page.frameLocator(`${shownSelector('pages/web/web')} iframe`)
    // The src alone doesn't prove that the document loaded; text found inside the frame does.
    await about.locator('text=1.2.1').waitFor()
    await settled(page)
    await screenshot(page, 'about')

    await page.goBack()
    await home.waitFor()
    // the chat opens in the app's own web page, not in a new window the web build would leave behind
    await home.locator('.service-btn').click()
    // Locators are looked up anew at each use, so this one now finds the frame of the newly opened
    // web page.
    await frame.waitFor()
    assert.equal(await frame.getAttribute('src'), `${app.url}/api/pages/service`)
    const service = page.frameLocator(`${shownSelector('pages/web/web')} iframe`)
    assert.match(await service.locator('main').innerText(), /400-800-1234[\s\S]*每日 9:00–21:00/)
    // A new window would count as a second page of the same browser context.
    assert.equal(page.context().pages().length, 1)
    await settled(page)
    await screenshot(page, 'customer-service')
  })

  it('keeps white bar text readable over pictures and lists at every scroll position', async () => {
    const cases: Array<[string, string, number[]]> = [
      ['pages/serve/detail', '/pages/serve/detail?id=1', [0, 120, 400]],
      ['pages/serve/list', '/pages/serve/list', [0, 150, 600]],
    ]
    for (const [path, url, tops] of cases) {
      await page.goto(`${app.url}/#${url}`)
      await shown(path).locator('.app-nav-bar__title').waitFor()
      await settled(page, { pictures: true })
      for (const top of tops) {
        await scrollPage(path, top)
        await page.waitForTimeout(50)
        const ratio = await whiteTextContrast(page, shown(path).locator('.app-nav-bar__title, .app-nav-bar__back svg'))
        // 4.5:1 is the WCAG AA minimum for normal text. The message rounds, so a failing 4.497 is
        // printed as 4.50:1.
        assert.ok(ratio >= 4.5, `${path} scrolled to ${top}: white bar text at ${ratio.toFixed(2)}:1`)
      }
    }
  })

  it('gives the small controls a 44 × 44 touch area', async () => {
    const controls: Array<[string, string, string]> = [
      ['/pages/account/login', 'pages/account/login', '.agreement-tick__box'],
      ['/pages/account/login', 'pages/account/login', '.agreement-tick__user'],
      ['/pages/account/login', 'pages/account/login', '.code-countdown'],
      ['/pages/account/register', 'pages/account/register', '.app-nav-bar__back'],
      ['/pages/serve/detail?id=1', 'pages/serve/detail', '.app-nav-bar__back'],
      ['/pages/index/index', 'pages/index/index', '.notice-row__more'],
      ['/pages/index/index', 'pages/index/index', '.section-head__more'],
      ['/pages/index/index', 'pages/index/index', '.rank-list__more'],
      ['/pages/index/index', 'pages/index/index', '.zelbrio__more'],
    ]
    // Failures are collected first, so one run names each control that is too small; exactly 44
    // passes.
    const small: string[] = []
    for (const [url, path, selector] of controls) {
      await page.goto(`${app.url}/#${url}`)
      const control = shown(path).locator(selector).first()
      await control.waitFor()
      await control.scrollIntoViewIfNeeded()
      const side = await hitSide(control)
      if (side < 44) small.push(`${selector} on ${path}: ${side} px`)
    }
    assert.deepEqual(small, [])
  })
})
