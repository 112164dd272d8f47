/*
 * Takes one demo customer through the companion tab in a single browser page: filtering by age,
 * opening a companion, following, booking and listing the followed ones. The tests share that page
 * and run in order, since following starts from the filtered list, booking starts on the detail
 * page that following opened, and the last list needs a follow in place. Clicks are paired with
 * the request they cause, and the request or its answer is then compared with what the page shows.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { browserMissing, returnToForeground, screenshot } from '../lib/browser'
import { closePhone, openPhone, settled, shownSelector, signInDemoCustomer, texts } from '../lib/phone'
import type { RunningApp } from '../lib/server'

/**
 * A truthy result goes to describe as its skip option, and then neither the hooks nor the tests
 * run.
 */
const skip = browserMissing()
const ORDER = 'pages/order/order'

describe('finding, following and booking a companion, signed in', { skip }, () => {
  let app: RunningApp
  let browser: Browser
  let page: Page
  // A locator is looked up again at each use, so it can be made before the page it names is open.
  const shown = (path: string) => page.locator(shownSelector(path))
  // the order page may not be built yet: then the navigator names the address in its warning
  const missing: string[] = []

  before(async () => {
    ;({ app, browser, page } = await openPhone())
    // Listening starts before the first test, so no warning is missed. The captured part is the
    // address after the quoted name, up to the first blank.
    page.on('console', (msg) => {
      const m = /no page for "[^"]+" (\S+)/.exec(msg.text())
      if (m) missing.push(m[1])
    })
  })
  after(() => closePhone({ app, browser }))

  it('signs in and opens the companion tab of the full edition', async () => {
    await signInDemoCustomer(page, app.url)
    await returnToForeground(page)
    // Slot 1 can carry another text, so the label is matched as well as the number: the click
    // waits until the slot reads 陪伴师.
    await page.locator('.tab-bar__slot[data-tab="1"]', { hasText: '陪伴师' }).click()
    await shown('pages/mate/mate').locator('.mate-x').first().waitFor()
    assert.ok(await shown('pages/mate/mate').locator('.mate-x .rank-badge').count() > 0, 'rank badges shown')
    assert.equal(await shown('pages/mate/mate').locator('.mate-page__service').count(), 1)
  })

  it('narrows the list to an age group', async () => {
    const list = shown('pages/mate/mate')
    // nth counts from zero, so this is the fourth entry of the menu.
    await list.locator('.van-dropdown-menu__item').nth(3).click()
    await list.locator('.sfm-chip', { hasText: '25-35岁' }).click()
    // The wait is set up before the confirming click, or a quick answer could pass unseen. The
    // ageStartIndex part keeps an unfiltered list request from matching.
    const filtered = page.waitForResponse(r => r.url().includes('/api/system/info/list?') && r.url().includes('ageStartIndex=25'))
    await list.locator('.sfm-confirm').click()
    const res = await filtered
    const query = new URL(res.url()).searchParams
    assert.equal(query.get('ageEndIndex'), '35')
    // A new filter must start again from the first page.
    assert.equal(query.get('pageNum'), '1')
    const reply = await res.json() as { rows: Array<{ age: number, nickName: string }>, total: number }
    assert.ok(reply.rows.length > 0)
    // The range is half open: for 25 to 35 an age of 25 or 34 passes and 35 fails, although 35 is
    // the end index sent.
    assert.ok(reply.rows.every(r => r.age >= 25 && r.age < 35), `ages ${reply.rows.map(r => r.age)}`)
    // The answer arrives before the cards are redrawn, so the names are read only once the card
    // count equals the row count.
    await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length === n, [`${shownSelector('pages/mate/mate')} .mate-x`, reply.rows.length] as const)
    const names = await texts(page, `${shownSelector('pages/mate/mate')} .mate-x__name`)
    // Both sides are sorted, so this compares which companions are shown and not their order.
    assert.deepEqual(names.sort(), reply.rows.map(r => r.nickName).sort())
    await settled(page, { pictures: true })
    await screenshot(page, 'companions-filtered')
  })

  it('opens a companion and follows them', async () => {
    const card = shown('pages/mate/mate').locator('.mate-x').first()
    const name = (await card.locator('.mate-x__name').textContent())?.trim()
    // Awaited further down, before the button's text is read, so that the follow state has been
    // answered by then.
    const status = page.waitForResponse(r => r.url().includes('/api/system/follow/list?'))
    await card.click()
    const detail = shown('pages/mate/detail')
    await detail.locator('.serve-box__row').first().waitFor()
    assert.equal((await detail.locator('.mate-detail__name').textContent())?.trim(), name)
    const follow = detail.locator('.mate-detail__follow')
    await status
    await settled(page)
    const before = (await follow.textContent())?.trim()
    // The ending of the address and the method together leave out the follow/list request.
    const sent = page.waitForResponse(r => r.url().endsWith('/api/system/follow') && r.request().method() === 'POST')
    await follow.click()
    const body = (await sent).request().postDataJSON() as { actionType: string, followId: number }
    // The demo customer may or may not follow this companion already, so the expected action
    // depends on the label read before the click.
    assert.equal(body.actionType, before === '已关注' ? 'delete' : 'add')
    // followId must equal the stored userId, the signed-in customer's own id. The store holds JSON
    // text, hence the parse; a missing entry gives null.
    assert.equal(body.followId, await page.evaluate(() => JSON.parse(localStorage.getItem('userId') ?? 'null')))
    await page.waitForFunction(([sel, text]) => document.querySelector(sel as string)?.textContent?.trim() === text,
      [`${shownSelector('pages/mate/detail')} .mate-detail__follow`, before === '已关注' ? '关注' : '已关注'] as const)
    // If the first click removed an existing follow, a second one puts it back. Either way the
    // test ends on 已关注, which the followed page relies on later.
    if (before === '已关注') {
      await follow.click()
      await page.waitForFunction(sel => document.querySelector(sel)?.textContent?.trim() === '已关注', `${shownSelector('pages/mate/detail')} .mate-detail__follow`)
    }
    await settled(page, { pictures: true })
    await screenshot(page, 'companions-detail-followed')
  })

  it('chooses a service and a quantity, accepts the notice and reaches the order page', async () => {
    const detail = shown('pages/mate/detail')
    const companionId = new URL(page.url()).searchParams.get('id')
    await detail.locator('.mate-detail__book').click()
    const popup = page.locator('.serve-popup')
    await popup.locator('.serve-popup__plus').first().waitFor()
    // Everything but digits and points is dropped, so "¥128" becomes 128, the number the total and
    // the order's amount are checked against.
    const price = Number(((await popup.locator('.serve-popup__price').first().textContent()) ?? '').replace(/[^\d.]/g, ''))
    // Two presses take the quantity from 0 to 2; at a price of 128 the total must read ¥256.
    await popup.locator('.serve-popup__plus').first().click()
    await popup.locator('.serve-popup__plus').first().click()
    assert.equal((await popup.locator('.serve-popup__total').textContent())?.trim(), `¥${price * 2}`)
    await screenshot(page, 'companions-service-chosen')
    await popup.locator('.serve-popup__submit').click()
    const notice = page.locator('.agreement-popup')
    await notice.locator('.agreement-popup__agree').waitFor()
    await screenshot(page, 'companions-notice')
    await notice.locator('.agreement-popup__agree').click()

    let address: string | undefined
    // Looks up to 100 times, 100 ms apart, so for about ten seconds. It ends on whichever comes
    // first: the order page's own address or the one named in a warning.
    for (let i = 0; i < 100 && !address; i++) {
      const here = new URL(page.url())
      if (here.pathname === `/${ORDER}`) address = `${here.pathname}${here.search}`
      else if (missing.length) address = missing.at(-1)
      else await page.waitForTimeout(100)
    }
    assert.ok(address, 'the order page was asked for')
    // The address found may be only a path with its query, so the app's own address serves as the
    // base.
    const target = new URL(address!, app.url)
    assert.equal(target.pathname, `/${ORDER}`)
    assert.equal(target.searchParams.get('orderCompanionId'), companionId)
    const items = JSON.parse(target.searchParams.get('items') ?? 'null') as Array<{ count: number, amount: number, id: number }>
    assert.equal(items.length, 1)
    assert.equal(items[0].count, 2)
    // The amount is the price of one unit: for two at 128 it stays 128 and count carries the 2.
    assert.equal(items[0].amount, price)
  })

  it('lists the followed companion on the followed page', async () => {
    await page.goto(`${app.url}/pages/favorites/favorites`)
    const fav = shown('pages/favorites/favorites')
    await fav.locator('.favorites__row').first().waitFor()
    // count does not wait, hence the wait for the first row above. At least two rows are needed,
    // so the demo customer must follow someone besides the companion followed here.
    assert.ok(await fav.locator('.favorites__row').count() > 1)
    await settled(page, { pictures: true })
    await screenshot(page, 'companions-favorites')
  })
})
