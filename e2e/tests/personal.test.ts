/*
 * Follows the customer's balance and profile through the personal pages of one signed-in session.
 * Figures are read from the my page itself, before and after each purchase, and openMy loads that
 * page again when fresh ones are needed. The tests share a page and depend on their order: most
 * begin on the my page that the previous one returned to, and logging out comes last because it
 * ends the session.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { browserMissing, returnToForeground, screenshot } from '../lib/browser'
import { closePhone, openPhone, settled, shownSelector, signInDemoCustomer } from '../lib/phone'
import { ROOT, type RunningApp } from '../lib/server'

const skip = browserMissing()
const MY = 'pages/my/my'

// The personal area, signed in as the demo customer: a top-up through the sandbox cashier, an
// exchange in the points store, a new avatar, the referral link, and logging out.
describe('the personal area and its money', { skip }, () => {
  let app: RunningApp
  let browser: Browser
  let page: Page
  const shown = (path: string) => page.locator(shownSelector(path))
  // Reads the figure on the screen, so the my page has to be showing. It is as recent as the last
  // load of that page, not a fresh answer from the server.
  const balance = async () => Number((await shown(MY).locator('.my__amount').textContent())?.trim())
  // Goes by address instead of by tab, so the page loads again and its amounts are fetched anew.
  // The mobile number marks the point where the customer's data has arrived.
  const openMy = async () => {
    await page.goto(`${app.url}/${MY}`)
    await shown(MY).locator('.my__mobile').waitFor()
    await settled(page)
  }

  before(async () => {
    ;({ app, browser, page } = await openPhone())
    // The referral test reads the clipboard back from page code, which the browser refuses without
    // this permission. It is tied to the app's own origin, known only after openPhone has
    // finished.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url })
  })
  after(() => closePhone({ app, browser }))

  it('signs in and shows the my page with the balance', async () => {
    await signInDemoCustomer(page, app.url)
    await returnToForeground(page)
    await openMy()
    // The page masks the middle of the number, so the full mobile never appears in the text.
    assert.equal((await shown(MY).locator('.my__mobile').textContent())?.trim(), '138***0001')
    assert.ok(await balance() > 0)
    await screenshot(page, 'personal-my')
  })

  it('tops up 100 yuan through the sandbox cashier and sees the balance grow by the 110 points', async () => {
    const before = await balance()
    await shown(MY).locator('.my__recharge').click()
    const tile = shown('pages/balance/balance').locator('.balance__option', { hasText: '100元' })
    await tile.waitFor()
    await tile.click()
    const cashier = page.locator('.wx-pay')
    await cashier.locator('.wx-pay__confirm').waitFor()
    assert.equal((await cashier.locator('.wx-pay__desc').textContent())?.trim(), '充值100元wx')
    await screenshot(page, 'personal-cashier')
    await cashier.locator('.wx-pay__confirm').click()
    // the page waits 5000 ms for the result, then goes back to the my page, which reloads
    await shown(MY).waitFor({ timeout: 15_000 })
    // Waits for the exact new figure, as the old one may still be showing when the page returns.
    // Rounding to two decimals clears floating-point residue: 200.5 becomes 310.5.
    await page.waitForFunction(([sel, want]) => Number(document.querySelector(sel as string)?.textContent) === want,
      [`${shownSelector(MY)} .my__amount`, Math.round((before + 110) * 100) / 100] as const, { timeout: 10_000 })
    await shown(MY).locator('.my__balance-info').click()
    const bill = shown('pages/bill/bill')
    await bill.locator('.van-tab', { hasText: '充值明细' }).click()
    await bill.locator('.bill__row', { hasText: '¥100' }).first().waitFor()
    await screenshot(page, 'personal-bill')
    await page.goBack()
  })

  it('exchanges a good of the points store and lands on its order', async () => {
    await openMy()
    const before = await balance()
    await page.goto(`${app.url}/pages/scorestore/scorestore`)
    const store = shown('pages/scorestore/scorestore')
    // Passes over goods marked as sold out, which could not be ordered, and takes the first of the
    // rest.
    const card = store.locator('.good').filter({ hasNotText: '已售罄' }).first()
    await card.waitFor()
    // With the unit word removed the text is a plain number, so "积分50" gives 50, ready for the
    // comparison at the end.
    const price = Number((await card.locator('.good__price').textContent())?.replace('积分', ''))
    await settled(page, { pictures: true })
    await screenshot(page, 'personal-store')
    await card.click()
    // the first exchange asks for the ordering notice; once agreed, the button goes on
    await shown('pages/serve/detail').locator('.detail__action').click()
    await page.locator('.agreement-popup .agreement-popup__agree').click()
    await shown('pages/serve/detail').locator('.detail__action').click()
    const exchange = shown('pages/order/order-score')
    // The exchange page must ask for the same number of points as the store card showed.
    await exchange.locator('.exchange__total', { hasText: `积分${price}` }).waitFor()
    await exchange.locator('.exchange__address').click()
    await shown('pages/my/address').locator('.address__card').first().click()
    await exchange.locator('.exchange__name').waitFor()
    await settled(page)
    await screenshot(page, 'personal-exchange')
    await exchange.locator('.exchange__submit').click()
    await shown('pages/order/detail').waitFor({ timeout: 10_000 })
    // The balance on the my page is old after the exchange, so the page is loaded again before the
    // difference is taken. A price of 50 must show as 5000 hundredths.
    await openMy()
    assert.equal(Math.round((before - await balance()) * 100), Math.round(price * 100))
  })

  it('edits the profile with a new avatar', async () => {
    await shown(MY).locator('.my__user').click()
    await shown('pages/my/userDetail').locator('.user-detail__edit').click()
    const edit = shown('pages/my/editUserInfo')
    await edit.locator('.edit-user__nick input').fill('新昵称')
    await edit.locator('input[type="file"]').setInputFiles(join(ROOT, 'app/public/static/seed/companion-01.png'))
    // Saving has to wait for the finished upload; before that the form has no new picture to send.
    await edit.locator('.upload-grid__tile--success').waitFor({ timeout: 10_000 })
    await screenshot(page, 'personal-avatar')
    await edit.locator('.edit-user__save').click()
    const detail = shown('pages/my/userDetail')
    await detail.locator('.van-cell', { hasText: '新昵称' }).waitFor()
    const src = await detail.locator('.user-detail__avatar').getAttribute('src')
    // Any source other than the placeholder will do, since the address of the uploaded file is not
    // known beforehand.
    assert.ok(src && !src.includes('avatar-placeholder'), `avatar ${src}`)
    await page.goBack()
    // Back on the my page the new name must show without a reload by address.
    await shown(MY).locator('.my__name', { hasText: '新昵称' }).waitFor()
  })

  it('copies the referral link', async () => {
    await shown(MY).locator('.my__entry', { hasText: '分销推广' }).click()
    const share = shown('pages/shar/shar')
    await share.locator('.share__picture').waitFor()
    await share.locator('.share__copy').click()
    await page.locator('.van-toast', { hasText: '复制成功' }).waitFor()
    // Stored as JSON, so it is parsed before being put into the expected link.
    const userId = await page.evaluate(() => JSON.parse(localStorage.getItem('userId') ?? 'null'))
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), `${app.url}/pages/account/account?refereeId=${userId}`)
    await page.goBack()
  })

  it('logs out from the settings and lands on the customer home, signed out', async () => {
    await shown(MY).locator('[aria-label="设置"]').click()
    await shown('pages/setting/setting').locator('.settings__logout').click()
    await page.locator('.van-dialog__confirm').click()
    await shown('pages/index/index').waitFor()
    // Collects the names of session entries that still exist, so a failure tells which one was
    // left behind. A stored empty value would count as left too, because only a missing key gives
    // null.
    const left = await page.evaluate(() => ['token', 'userId', 'userinfo', 'personType'].filter(k => localStorage.getItem(k) !== null))
    assert.deepEqual(left, [])
    await page.locator('.tab-bar__slot[data-tab="4"]').click()
    // With nobody signed in the greeting stands alone, without a name after it.
    assert.equal((await shown(MY).locator('.my__name').textContent())?.trim(), 'Hi,')
  })
})
