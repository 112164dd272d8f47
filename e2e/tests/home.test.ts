/*
 * Walks a signed-out user through the home tab, the pages it links to and the service catalogue,
 * then repeats the home checks with the operator's setting on the reduced edition. Each suite
 * opens its own app and browser, so the first one's stored edition flag doesn't reach the second.
 * Within the first suite the tests share a page and depend on order: those that leave the home tab
 * go back to it for the next, and the catalogue test comes last because it ends on the service
 * tab.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { browserMissing, returnToForeground, screenshot } from '../lib/browser'
import { closePhone, openPhone, settled, shownSelector, texts } from '../lib/phone'
import type { RunningApp } from '../lib/server'

const skip = browserMissing()

const menuTitles = (page: Page) => texts(page, `${shownSelector('pages/index/index')} .home-menu__item`)
/**
 * Slots without a data-tab attribute are left out; the name must match exactly, so data-tab-middle
 * doesn't count as one.
 */
const slotTexts = (page: Page) => texts(page, '.tab-bar__slot[data-tab] .tab-bar__text')

/** The service cards in reading order: the two columns dealt row by row. */
async function cardPrices(page: Page): Promise<number[]> {
  return page.locator(`${shownSelector('pages/serve/serve')} .serve-columns`).evaluate((el) => {
    // Keeps digits and the decimal point, so "¥128.00" becomes 128; an empty text would become 0.
    const cols = Array.from(el.querySelectorAll('.serve-columns__col')).map(col => Array.from(col.querySelectorAll('.serve-card__amount')).map(a => Number((a.textContent ?? '').replace(/[^\d.]/g, ''))))
    const out: number[] = []
    // Takes one card from each column per round, up to the longest column: [10, 30, 50] and [20,
    // 40] give 10, 20, 30, 40, 50. The length check skips a column that has run out.
    for (let i = 0; i < Math.max(...cols.map(c => c.length)); i++) for (const c of cols) if (i < c.length) out.push(c[i])
    return out
  })
}

describe('home and catalogue, signed out', { skip }, () => {
  let app: RunningApp
  let browser: Browser
  let page: Page
  const shown = (path: string) => page.locator(shownSelector(path))

  before(async () => ({ app, browser, page } = await openPhone()))
  after(() => closePhone({ app, browser }))

  it('opens a living home tab; the full edition shows after the version check and a return', async () => {
    await page.goto(app.url)
    const home = shown('pages/index/index')
    await home.locator('.serve-x').first().waitFor()
    await home.locator('.rank-list__row').first().waitFor()
    await home.locator('.zelbrio__row').first().waitFor()
    // the first show of a fresh install reads the reduced wording; the flag is stored meanwhile
    assert.deepEqual(await menuTitles(page), ['教陪师', '服务项目', '教陪师入驻', '积分商城'])
    // Read once without waiting, so the version check must have stored its answer by the time the
    // three home lists above have rows.
    assert.equal(await page.evaluate(() => localStorage.getItem('edition_issue')), '1')
    await returnToForeground(page)
    // This slot exists only in the full edition, so waiting for it makes sure the switch has
    // happened before the texts are read once below.
    await page.locator('[data-tab="3"]').waitFor()
    assert.deepEqual(await menuTitles(page), ['陪伴师', '服务项目', '关于我们', '工程师入驻', '积分商城'])
    assert.deepEqual(await slotTexts(page), ['首页', '陪伴师', '新发现', '我的'])
    assert.notEqual((await home.locator('.notice-row').textContent())?.includes('暂无'), true)
    assert.ok(await home.locator('.home-banners .van-swipe-item').count() >= 1)
    assert.equal(await home.locator('.service-btn').count(), 1)
    await settled(page, { pictures: true })
    await screenshot(page, 'home-full')
  })

  it('goes from a recommended service item to its detail', async () => {
    const home = shown('pages/index/index')
    // Read before the tap, to be compared with the name on the detail page.
    const name = (await home.locator('.serve-x__name').first().textContent())?.trim()
    await home.locator('.serve-x').first().click()
    const detail = shown('pages/serve/detail')
    await detail.locator('.detail__name').waitFor()
    assert.equal((await detail.locator('.detail__name').textContent())?.trim(), name)
    assert.ok(await detail.locator('.detail__swipe .van-swipe-item').count() >= 1)
    assert.equal((await detail.locator('.detail__action').textContent())?.trim(), '选择预约')
    await page.goBack()
    await home.waitFor()
  })

  it('goes from the news box to the channel and an article', async () => {
    await shown('pages/index/index').locator('.zelbrio__more').click()
    const news = shown('pages/news/news')
    await news.locator('.news-row').first().waitFor()
    const title = (await news.locator('.news-row__title').first().textContent())?.trim()
    await news.locator('.news-row').first().click()
    const article = shown('pages/news/detail')
    await article.locator('.news-detail__title').waitFor()
    assert.equal((await article.locator('.news-detail__title').textContent())?.trim(), title)
    // Two steps back: from the article to the channel, then to the home tab.
    await page.goBack()
    await page.goBack()
    await shown('pages/index/index').waitFor()
  })

  it('goes from the notice row to that notice', async () => {
    const home = shown('pages/index/index')
    const title = (await home.locator('.notice-row .van-notice-bar__content').textContent())?.trim()
    await home.locator('.notice-row__icon').click()
    const notice = shown('pages/notice/detail')
    // the card is drawn at once and its title follows the notice's reply
    await notice.locator('.notice-detail__title', { hasText: title }).waitFor()
    // hasText accepts a title that merely contains the text, in any letter case, so the exact
    // title is compared here.
    assert.equal((await notice.locator('.notice-detail__title').textContent())?.trim(), title)
    await page.goBack()
    await home.waitFor()
  })

  it('searches the service tab by name and sorts it by price', async () => {
    await page.locator('[data-tab-middle]').click()
    const serve = shown('pages/serve/serve')
    await serve.locator('.serve-card').first().waitFor()
    const all = await serve.locator('.serve-card').count()

    await serve.locator('.van-search input').fill('陪诊')
    // Set up before the tap, or a quick reply could be missed. The name part is 陪诊 percent-encoded
    // as UTF-8, which keeps a list request without that search from matching.
    const searched = page.waitForResponse(r => r.url().includes('/api/system/item/list') && r.url().includes('name=%E9%99%AA%E8%AF%8A'))
    await serve.locator('.serve-controls__action').click()
    await searched
    // The reply arrives before the cards are redrawn, so the names are read a little later.
    await page.waitForTimeout(200)
    const names = await texts(page, `${shownSelector('pages/serve/serve')} .serve-card__name`)
    assert.ok(names.length > 0 && names.length < all, `search narrowed ${all} to ${names.length}`)
    assert.ok(names.every(n => n.includes('陪诊')), names.join(','))

    // Clears the search so that the sort works on the whole list again.
    await serve.locator('.van-search input').fill('')
    await serve.locator('.serve-controls__action').click()
    await page.waitForTimeout(300)
    await serve.locator('.van-dropdown-menu__item', { hasText: '价格' }).click()
    const sorted = page.waitForResponse(r => r.url().includes('orderCulumn=amount'))
    // Options of a closed menu can be in the page too, so only visible ones are considered.
    await serve.locator('.van-dropdown-item__option:visible', { hasText: '从低到高' }).click()
    const reply = await sorted
    assert.match(reply.url(), /orderType=asc/)
    await page.waitForTimeout(300)
    const prices = await cardPrices(page)
    assert.ok(prices.length >= 2)
    // sort() changes its array in place, so a copy is sorted; otherwise the prices would be
    // compared with themselves. The comparator keeps the order numeric, as the default would put
    // 100 before 20.
    assert.deepEqual(prices, [...prices].sort((a, b) => a - b))
  })
})

describe('home tab in the reduced edition', { skip }, () => {
  let app: RunningApp
  let browser: Browser
  let page: Page

  before(async () => {
    // the operator's setting switched to the reduced edition (the version record answers it, in
    // the page itself too)
    ;({ app, browser, page } = await openPhone([], { EDITION_ISSUE: '0' }))
  })
  after(() => closePhone({ app, browser }))

  it('keeps 教陪师 wording, slot 1 and no Discover slot', async () => {
    await page.goto(app.url)
    const home = page.locator(shownSelector('pages/index/index'))
    await home.locator('.serve-x').first().waitFor()
    // The same return that brings the full edition in the other suite; here the wording and the
    // slots must stay reduced after it.
    await returnToForeground(page)
    assert.equal(await page.evaluate(() => localStorage.getItem('edition_issue')), '0')
    assert.deepEqual(await menuTitles(page), ['教陪师', '服务项目', '教陪师入驻', '积分商城'])
    assert.deepEqual(await slotTexts(page), ['首页', '教陪师', '我的'])
    assert.equal(await page.locator('[data-tab="3"]').count(), 0)
    assert.equal(await home.locator('.service-btn').count(), 0)
    await settled(page, { pictures: true })
    await screenshot(page, 'home-reduced')
  })
})
