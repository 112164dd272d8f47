import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser } from 'playwright-core'
import { browserMissing, launch, screenshot, VIEWPORT } from '../lib/browser'
import { shownSelector } from '../lib/phone'
import { startApp, type RunningApp } from '../lib/server'

// The landing pages' first screens as the server draws them: real content with no script at
// all, and with scripts the same screen, then taken over by the app, which works.

const skip = browserMissing()

interface Rows<T> { rows: T[] }
interface Item { name: string, amount: number }

describe('first screens drawn by the server', { skip }, () => {
  let app: RunningApp
  let browser: Browser
  let items: Item[]
  let news: string[]
  let types: string[]
  let categories: string[]

  before(async () => {
    app = await startApp()
    browser = await launch()
    // The expected texts come from the same server that draws the pages, so they follow its data
    // and are not fixed here.
    items = (await (await fetch(`${app.url}/api/system/item/list?pageNum=1&pageSize=10&name=`)).json() as Rows<Item>).rows
    types = (await (await fetch(`${app.url}/api/system/type/list`)).json() as Rows<{ name: string }>).rows.map(r => r.name)
    categories = (await (await fetch(`${app.url}/api/app/news/category/list`)).json() as { data: Array<{ categoryName: string }> }).data.map(c => c.categoryName)
    news = (await (await fetch(`${app.url}/api/app/news/list?pageNum=1&pageSize=10`)).json() as Rows<{ newsTitle: string }>).rows.map(r => r.newsTitle)
  })
  // If starting the server or the browser failed, its variable is still undefined; the optional
  // calls let the other one be closed all the same.
  after(async () => {
    await browser?.close()
    await app?.stop()
  })

  // Whether scripts run is settled when a context is created, so each test needs a new one.
  const context = (javaScriptEnabled: boolean) => browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, locale: 'zh-CN', javaScriptEnabled })

  it('show their real content without any script', async () => {
    const ctx = await context(false)
    const page = await ctx.newPage()
    // Each case holds the address, the page's root element and the texts to find inside it.
    const cases: Array<[string, string, () => string[]]> = [
      ['/', '.home', () => ['新人专享', items[0].name]],
      // the type tabs and the sort menu too, which Vant draws from children linked after the parent
      ['/pages/serve/serve', '.serve-page', () => [types[0], types[1], '默认', items[0].name, `¥${items[0].amount}`, items[1].name]],
      ['/pages/serve/detail?id=1', '.detail', () => ['服务项目详情', '服务内容', '选择预约']],
      ['/pages/news/news', '.news-page', () => ['全部', categories[0], ...news.slice(0, 3)]],
    ]
    for (const [url, root, expected] of cases) {
      await page.goto(app.url + url)
      const drawn = page.locator(`#app[data-drawn] ${root}`)
      // innerText leaves out text that is not rendered, so content that is present but hidden does
      // not count as shown.
      const text = await drawn.innerText()
      for (const part of expected()) assert.ok(text.includes(part), `${url} shows "${part}"`)
      // every picture of the first screen arrives without a script
      const broken = await drawn.locator('img[src]:not([src=""])').evaluateAll(imgs => imgs.filter((i) => {
        const r = i.getBoundingClientRect()
        // Keeps pictures that overlap the 390 × 844 first screen and have a width, yet whose
        // natural width is 0, meaning no image was loaded. One starting at 900 px from the top is
        // left out.
        return r.top < 844 && r.left < 390 && r.right > 0 && r.width > 0 && !(i as HTMLImageElement).naturalWidth
      }).map(i => (i as HTMLImageElement).src))
      assert.deepEqual(broken, [], `${url}: pictures load`)
      // slice drops the dot of the selector: .home gives drawn-home-no-script.
      await screenshot(page, `drawn-${root.slice(1)}-no-script`)
    }
    await ctx.close()
  })

  it('take taps before the app is there: a link goes where it points, any other tap is repeated by the app', async () => {
    // no script at all: the card is a link the browser follows, to a page the server draws too
    const plain = await context(false)
    const page = await plain.newPage()
    await page.goto(`${app.url}/pages/serve/serve`)
    await page.locator('#app[data-drawn] .serve-card', { hasText: items[1].name }).first().click()
    await page.locator('#app[data-drawn] .detail__name', { hasText: items[1].name }).waitFor()
    assert.match(page.url(), /\/pages\/serve\/detail\?id=/)
    await plain.close()
    // the app's code held back: a tap on a type tab (no link) waits for the app, which makes it
    const ctx = await context(true)
    const held = await ctx.newPage()
    let release!: () => void
    const released = new Promise<void>((resolve) => { release = resolve })
    await held.route('**/assets/*.js', async (route) => {
      await released
      await route.continue()
    })
    // the keeper of taps is in the page itself: a tap as soon as the screen is there is kept
    await held.goto(`${app.url}/pages/serve/serve`, { waitUntil: 'commit' })
    await held.locator('#app[data-drawn] .van-tab', { hasText: types[1] }).click()
    release()
    const serve = held.locator(shownSelector('pages/serve/serve'))
    await serve.locator('.van-tab--active', { hasText: types[1] }).waitFor()
    await ctx.close()
  })

  it('are taken over by the app, which then works', async () => {
    const ctx = await context(true)
    const page = await ctx.newPage()
    const errors: string[] = []
    // Attached before the page is opened, so errors during the takeover are caught too; the list
    // is checked at the very end.
    page.on('pageerror', e => errors.push(String(e)))
    await page.goto(`${app.url}/pages/serve/serve`)
    const serve = page.locator(shownSelector('pages/serve/serve'))
    await serve.locator('.serve-page').waitFor()
    // The mark is gone and there is still exactly one #app, so the drawn screen was replaced and
    // not left beside the app's own.
    assert.equal(await page.locator('#app[data-drawn]').count(), 0)
    assert.equal(await page.locator('#app').count(), 1)
    // the app's scripts start only once the drawn screen has painted
    const { painted, scripts } = await page.evaluate(() => ({
      painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      scripts: performance.getEntriesByType('resource').filter(e => /\/assets\/.*\.js$/.test(e.name)).map(e => e.startTime),
    }))
    // Math.min of an empty list is Infinity, which would pass as later than any paint, so at least
    // one script is required first.
    assert.ok(painted !== undefined && scripts.length > 0 && Math.min(...scripts) > painted, `scripts from ${Math.min(...scripts)} ms, paint at ${painted} ms`)
    await serve.getByText(items[1].name).first().click()
    await page.locator(shownSelector('pages/serve/detail')).locator('.detail').waitFor()
    // Going back and then tapping a tab shows that both the history and the tab bar work after the
    // takeover.
    await page.goBack()
    await serve.waitFor()
    await page.locator('[data-tab="0"]').click()
    await page.locator(shownSelector('pages/index/index')).locator('.home').waitFor()
    await screenshot(page, 'drawn-taken-over-home')
    assert.deepEqual(errors, [])
    await ctx.close()
  })
})
