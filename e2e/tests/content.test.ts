/*
 * Checks, without signing in, that the news, notice and web pages show what the back end serves
 * and not what an address claims. Each test opens its own address first, so none needs the screen
 * the one before left. Two arrays are shared: the request listener fills apiPaths throughout,
 * while toasts grows only when collectToasts is called. The notice test judges the toasts gathered
 * in the news test as well as its own.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { browserMissing, screenshot } from '../lib/browser'
import { closePhone, openPhone, settled, shownSelector, texts } from '../lib/phone'
import type { RunningApp } from '../lib/server'

const skip = browserMissing()

describe('news, notices and the web page, signed out', { skip }, () => {
  let app: RunningApp
  let browser: Browser
  let page: Page
  const shown = (path: string) => page.locator(shownSelector(path))
  const toasts: string[] = []
  const apiPaths: string[] = []

  before(async () => {
    ;({ app, browser, page } = await openPhone())
    // Keeps the path and query without the origin, so later patterns can be anchored at both ends.
    page.on('request', (r) => {
      const u = new URL(r.url())
      if (u.pathname.startsWith('/api/')) apiPaths.push(`${u.pathname}${u.search}`)
    })
  })
  after(() => closePhone({ app, browser }))

  // Takes the toasts in the page at this moment, leaving out loading ones, so it is called once
  // the content of a screen has appeared.
  async function collectToasts() {
    toasts.push(...await texts(page, '.van-toast:not(.van-toast--loading)'))
  }

  it('searches the news, narrows to a category and opens an article', async () => {
    await page.goto(`${app.url}/#/pages/news/news`)
    const list = shown('pages/news/news')
    await list.locator('.news-row').first().waitFor()
    const tabs = await texts(page, `${shownSelector('pages/news/news')} .van-tab`)
    assert.equal(tabs[0], '全部')
    // More than two tabs means 全部 and at least two categories, so tabs[1] below is a real
    // category.
    assert.ok(tabs.length > 2, `categories shown: ${tabs.join(',')}`)
    const latest = await texts(page, `${shownSelector('pages/news/news')} .news-row__title`)
    assert.equal(latest.length, 10)

    const category = tabs[1]
    // Matches only a numeric category id followed by a query; the category/list request does not
    // fit. The wait is set up before the tab is clicked.
    const byCategory = page.waitForResponse(r => /\/api\/app\/news\/category\/\d+\?/.test(r.url()))
    await list.locator('.van-tab', { hasText: category }).click()
    assert.equal((await (await byCategory).json()).code, 200)
    await page.waitForFunction(sel => document.querySelector(sel)?.textContent !== '', `${shownSelector('pages/news/news')} .news-row__title`)
    const narrowed = await texts(page, `${shownSelector('pages/news/news')} .news-row__title`)
    assert.ok(narrowed.length > 0 && narrowed.length < 25)

    const searched = page.waitForResponse(r => r.url().includes('/api/app/news/search?'))
    await list.locator('.van-search input').fill('陪诊')
    await list.locator('.news-page__action').click()
    const reply = await (await searched).json()
    assert.ok(reply.rows.length > 0)
    // The search must go to the general address even though a category tab was chosen just before.
    assert.ok(!new URL((await searched).url()).pathname.includes('/category/'))
    // The old rows stay until the answer is drawn, so the titles are read only when the row count
    // equals the answer's.
    await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length === n, [`${shownSelector('pages/news/news')} .news-row`, reply.rows.length] as const)
    const found = await texts(page, `${shownSelector('pages/news/news')} .news-row__title`)
    // Nothing is sorted here: the titles must appear in the order the back end returned them.
    assert.deepEqual(found, reply.rows.map((r: { newsTitle: string }) => r.newsTitle))
    await settled(page)
    await screenshot(page, 'news-search')

    await list.locator('.news-row').first().click()
    const article = shown('pages/news/detail')
    await article.locator('.news-detail__title').waitFor()
    // The first row was clicked, so the article must carry the first title found.
    assert.equal((await article.locator('.news-detail__title').textContent())?.trim(), found[0])
    assert.ok(await article.locator('.rich-text p').count() > 0)
    await collectToasts()
    await settled(page)
    await screenshot(page, 'news-article')
  })

  it('lists the announcements and opens a notice in both roles', async () => {
    await page.goto(`${app.url}/#/pages/notice/notice`)
    const list = shown('pages/notice/notice')
    // ten rows do not fill the screen: the rest of the twelve come without a scroll
    await list.locator('.notice-row').nth(11).waitFor()
    const first = (await list.locator('.notice-row__title').first().textContent())?.trim()
    await list.locator('.notice-row').first().click()
    const detail = shown('pages/notice/detail')
    await detail.locator('.rich-text').waitFor()
    assert.equal((await detail.locator('.notice-detail__title').textContent())?.trim(), first)
    // 无时间 is the text for a notice without a time; seeing it would mean the time did not reach the
    // page.
    assert.notEqual((await detail.locator('.notice-detail__time').textContent())?.trim(), '无时间')
    await collectToasts()
    await settled(page)
    await screenshot(page, 'notice-detail')

    await page.goto(`${app.url}/#/pages/serveApp/notice/notice`)
    const workspace = shown('pages/serveApp/notice/notice')
    await workspace.locator('.notice-row').nth(11).waitFor()
    // The second row this time, so a page that always opened the first notice would fail.
    const second = (await workspace.locator('.notice-row__title').nth(1).textContent())?.trim()
    // Emptied in place, because the listener pushes to this same array. It happens after the list
    // has loaded and before the click, so only requests from the click onwards are counted.
    apiPaths.length = 0
    await workspace.locator('.notice-row').nth(1).click()
    const record = shown('pages/serveApp/notice/detail')
    await record.locator('.rich-text').waitFor()
    assert.equal((await record.locator('.notice-detail__title').textContent())?.trim(), second)
    // the record travels in the address, but its body is the back end's, fetched by its id
    assert.equal(apiPaths.filter(p => /^\/api\/system\/notice\/\d+$/.test(p)).length, 1)
    await collectToasts()
    assert.deepEqual(toasts, [])
  })

  it('shows none of a crafted link\'s markup on the notice detail', async () => {
    // The markup would cover the whole screen with a warning and a link if it were drawn, so both
    // its link and its text can be searched for.
    const fake = '<div style="position:fixed;inset:0;z-index:99999;background:#fff;padding:40px"><h1>账号风险</h1>'
      + '<p>您的账号存在异常，请立即验证身份，否则将被冻结。</p><a href="https://attacker.test/verify">立即验证</a></div>'
    // The id belongs to a served notice while title and body are made up: the page must show the
    // served record for that id.
    const item = JSON.stringify({ noticeId: 1, noticeTitle: '账号风险', createTime: '2026-01-01 00:00:00', noticeContent: fake })
    await page.goto(`${app.url}/#/pages/serveApp/notice/detail?item=${encodeURIComponent(item)}`)
    const record = shown('pages/serveApp/notice/detail')
    await record.locator('.rich-text').waitFor()
    // Asked for directly, so the expected title comes from the back end and not from the address.
    const served = await (await page.request.get(`${app.url}/api/system/notice/1`)).json()
    assert.equal((await record.locator('.notice-detail__title').textContent())?.trim(), served.data.noticeTitle)
    // count answers at once, so a zero has meaning only because the notice body was awaited above.
    assert.equal(await page.locator('a[href*="attacker.test"]').count(), 0)
    assert.equal(await page.getByText('立即验证').count(), 0)
    await settled(page)
    await screenshot(page, 'notice-detail-crafted-link')
  })

  it('loads an http address and refuses a javascript: one', async () => {
    // The address to embed has a # and a query of its own; encoding keeps them from being read as
    // parts of the outer address.
    const target = `${app.url}/#/pages/news/detail?id=1`
    await page.goto(`${app.url}/#/pages/web/web?url=${encodeURIComponent(target)}&title=关于我们`)
    const web = shown('pages/web/web')
    await web.locator('iframe').waitFor()
    assert.equal(await web.locator('iframe').getAttribute('src'), target)
    assert.equal((await web.locator('.app-nav-bar__title').textContent())?.trim(), '关于我们')

    await page.evaluate(() => { (window as unknown as { pwned?: boolean }).pwned = false })
    await page.goto(`${app.url}/#/pages/web/web?url=${encodeURIComponent('javascript:window.top.pwned=true')}&title=x`)
    // The new title shows that the second address is on screen; without this wait the iframe count
    // could be taken from the earlier page.
    await shown('pages/web/web').locator('.app-nav-bar__title', { hasText: 'x' }).waitFor()
    assert.equal(await shown('pages/web/web').locator('iframe').count(), 0)
    // Compared with true and not with false, since a full page load would leave the flag
    // undefined, which is just as good an outcome.
    assert.notEqual(await page.evaluate(() => (window as unknown as { pwned?: boolean }).pwned), true)
  })
})
