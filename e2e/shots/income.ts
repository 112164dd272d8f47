// Screenshots of the companion's income page at 390×844 (its orders tab, scrolled to the end of
// the first page and past it), in the edition given by EDITION_ISSUE (1 full, 0 reduced):
// `EDITION_ISSUE=0 npx tsx shots/income.ts` in e2e/. Not a test: written to
// e2e/screenshots/income-<edition>-*.png.
import { screenshot } from '../lib/browser'
import { closePhone, openPhone, settled, shownSelector } from '../lib/phone'

const edition = process.env.EDITION_ISSUE === '0' ? '0' : '1'

async function main() {
  const phone = await openPhone([], { CLOCK_START: '2026-03-02T02:00:00.000Z', EDITION_ISSUE: edition })
  const { app, page } = phone
  const shown = (path: string) => page.locator(shownSelector(path))
  try {
    await page.goto(`${app.url}/pages/serveApp/account/login`)
    const login = shown('pages/serveApp/account/login')
    await login.locator('.sign-in-form__mode', { hasText: '账号密码登录' }).click()
    await login.locator('input[name="username"]').fill('mate')
    await login.locator('input[name="password"]').fill('Mate@2026')
    await login.locator('.agreement-tick .van-checkbox').click()
    await login.locator('.sign-in-form__submit').click()
    await shown('pages/serveApp/index/index').waitFor()
    // the income page's month is the device's: February on the server's clock holds seeded orders
    await page.clock.setFixedTime(new Date('2026-02-15T10:00:00+08:00'))
    await page.goto(`${app.url}/pages/serveApp/bill/bill`)
    const bill = shown('pages/serveApp/bill/bill')
    await bill.locator('.bill__row').first().waitFor()
    await settled(page)
    await screenshot(page, `income-${edition}-orders`)
    await bill.locator('.bill__row').last().scrollIntoViewIfNeeded()
    await page.waitForTimeout(600)
    await screenshot(page, `income-${edition}-orders-end`)
    console.log(`${await bill.locator('.bill__row').count()} rows shown`)
  } finally {
    await closePhone(phone)
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
