// What the journeys share: a server and a phone-sized page per suite, and reading the page shown.
import type { Browser, Page } from 'playwright-core'
import { launch, phonePage } from './browser'
import { startApp, type RunningApp } from './server'

export interface Phone { app: RunningApp, browser: Browser, page: Page }

/** A fresh server and a phone page on it; the server is stopped again if the browser fails. */
export async function openPhone(browserArgs: string[] = [], settings: Record<string, string> = {}): Promise<Phone> {
  const app = await startApp(settings)
  try {
    const browser = await launch(browserArgs)
    return { app, browser, page: await phonePage(browser) }
  } catch (e) {
    await app.stop()
    throw e
  }
}

export async function closePhone(phone: Partial<Phone>): Promise<void> {
  await phone.browser?.close()
  await phone.app?.stop()
}

/**
 * The page of that path that is on top (the stack keeps the others mounted but hidden), in the
 * app itself: not in a first screen the server drew, which the app replaces once it has started.
 */
export const shownSelector = (path: string) => `#app:not([data-drawn]) [data-page="${path}"]:not(.page--hidden)`

export const texts = (page: Page, selector: string) => page.locator(selector).evaluateAll(els => els.map(e => (e.textContent ?? '').trim()))

/**
 * Ready for a screenshot: no loading indicator on screen and, with `pictures`, the pictures in
 * view loaded (lazy ones below the fold never load, so only those in view count).
 */
export async function settled(page: Page, { pictures = false } = {}) {
  await page.waitForFunction(() => Array.from(document.querySelectorAll('.van-toast--loading')).every(t => getComputedStyle(t).display === 'none'))
  if (!pictures) return
  await page.waitForFunction(() => Array.from(document.querySelectorAll('[data-page]:not(.page--hidden) img'))
    .filter(i => i.getBoundingClientRect().top < window.innerHeight)
    .every(i => (i as HTMLImageElement).complete))
}

/** The demo customer signs in by user name and password and lands on the home tab. */
export async function signInDemoCustomer(page: Page, url: string) {
  await page.goto(`${url}/pages/account/login`)
  const login = page.locator(shownSelector('pages/account/login'))
  await login.locator('.sign-in-form__mode', { hasText: '账号密码登录' }).click()
  await login.locator('input[name="username"]').fill('demo')
  await login.locator('input[name="password"]').fill('Demo@2026')
  await login.locator('.agreement-tick .van-checkbox').click()
  await login.locator('.sign-in-form__submit').click()
  await page.locator(shownSelector('pages/index/index')).waitFor()
}
