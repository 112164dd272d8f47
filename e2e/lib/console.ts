// The operator console in a desktop browser (1440×900) beside the phone: signing in with the
// second factor's code, made from the secret the set-up page shows as an authenticator would.
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { Secret, TOTP } from 'otpauth'
import type { RunningApp } from './server'

export const DESK = { width: 1440, height: 900 }

/** the demo operator of development mode (README "The operator console") */
export const DEMO_OPERATOR: Operator = { name: 'ops', password: 'Ops@Mirvane2026', secret: 'JBSWY3DPEHPK3PXPMIRVANEDEMOOPS22' }

export async function deskPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: DESK, locale: 'zh-CN' })
  return context.newPage()
}

export interface Operator { name: string, password: string, secret: string, /** the last 30-second step whose code was used */ lastStep?: number }

const STEP_MS = 30_000
const codeOf = (secret: string, step: number) =>
  new TOTP({ algorithm: 'SHA1', digits: 6, period: 30, secret: Secret.fromBase32(secret) }).generate({ timestamp: step * STEP_MS })

/**
 * A code the server will take: each code signs in once, so a second sign-in within the same 30
 * seconds uses the next step's code (the server accepts one step either side), and past that
 * waits for a new one, as a person would.
 */
export async function freshCode(who: Operator): Promise<string> {
  const now = Math.floor(Date.now() / STEP_MS)
  const step = Math.max(now, (who.lastStep ?? -1) + 1)
  if (step > now + 1) await new Promise((r) => setTimeout(r, (step - 1) * STEP_MS - Date.now() + 500))
  who.lastStep = step
  return codeOf(who.secret, step)
}

export async function consoleSignIn(page: Page, app: RunningApp, who: Operator) {
  await page.goto(`${app.url}/console/#/sign-in`)
  await page.locator('#sign-in-name').fill(who.name)
  await page.locator('#sign-in-password').fill(who.password)
  await page.locator('#sign-in-code').fill(await freshCode(who))
  // Enter submits
  await page.locator('#sign-in-code').press('Enter')
  const signedIn = page.locator('.who', { hasText: who.name })
  const refused = page.locator('.el-message--error')
  await signedIn.or(refused).first().waitFor()
  if (await refused.isVisible()) throw new Error(`${who.name} was not signed in: ${await refused.textContent()}`)
}

export async function consoleSignOut(page: Page) {
  await page.getByRole('button', { name: '退出登录' }).click()
  await page.locator('#sign-in-name').waitFor()
}

/** opens a set-up link, reads the secret off the page as an authenticator scans it, sets the password and confirms */
export async function completeSetup(page: Page, link: string, who: Operator): Promise<void> {
  await page.goto(link)
  const shown = page.locator('[data-testid=otpauth]')
  const failed = page.locator('.el-alert--error')
  await shown.or(failed).first().waitFor()
  if (await failed.isVisible()) throw new Error(`the set-up link did not open: ${await failed.textContent()}`)
  const uri = (await shown.textContent())!.trim()
  const url = new URL(uri)
  who.secret = url.searchParams.get('secret')!
  assert.equal(decodeURIComponent(url.pathname.split(':').pop()!), who.name)
  await page.locator('#setup-password').fill(who.password)
  await page.locator('#setup-again').fill(who.password)
  await page.locator('#setup-code').fill(await freshCode(who))
  await page.getByRole('button', { name: '完成设置并登录' }).click()
  await page.locator('.who', { hasText: who.name }).waitFor()
}

/** the success message of an action */
export const done = (page: Page, text: string) => page.locator('.el-message--success', { hasText: text }).last().waitFor()

// Runs in the page: every visible element that holds text of its own, with its colour against
// the first opaque background behind it (WCAG contrast); those under `min` are answered.
const LOW_CONTRAST = `(min) => {
  const parse = (c) => { const m = c.match(/rgba?\\(([^)]+)\\)/); if (!m) return null; const p = m[1].split(/[ ,/]+/).filter(Boolean).map(Number); return { r: p[0], g: p[1], b: p[2], a: p.length > 3 ? p[3] : 1 } }
  const lin = (c) => { const s = c / 255; return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4 }
  const lum = (c) => 0.2126 * lin(c.r) + 0.7152 * lin(c.g) + 0.0722 * lin(c.b)
  const behind = (el) => {
    for (let e = el; e; e = e.parentElement) {
      const bg = parse(getComputedStyle(e).backgroundColor)
      if (bg && bg.a >= 0.95) return bg
    }
    return { r: 255, g: 255, b: 255, a: 1 }
  }
  const out = []
  for (const el of document.querySelectorAll('body *')) {
    if (!Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent.trim())) continue
    const style = getComputedStyle(el)
    const r = el.getBoundingClientRect()
    if (r.width === 0 || r.height === 0 || style.visibility === 'hidden' || Number(style.opacity) === 0) continue
    if (el.closest('[aria-hidden="true"], .is-disabled, [disabled], .el-overlay, canvas')) continue
    const fg = parse(style.color)
    if (!fg) continue
    const bg = behind(el)
    const a = fg.a
    const mix = { r: fg.r * a + bg.r * (1 - a), g: fg.g * a + bg.g * (1 - a), b: fg.b * a + bg.b * (1 - a) }
    const [hi, lo] = [lum(mix), lum(bg)].sort((x, y) => y - x)
    const ratio = (hi + 0.05) / (lo + 0.05)
    if (ratio < min) out.push(el.tagName.toLowerCase() + '.' + String(el.className).split(' ').slice(0, 2).join('.') + ' "' + el.textContent.trim().slice(0, 20) + '" ' + ratio.toFixed(2))
  }
  return out
}`

/** text on screen under 4.5:1 against its background */
export const lowContrast = (page: Page, min = 4.5) => page.evaluate(`(${LOW_CONTRAST})(${min})`) as Promise<string[]>
