/*
 * Drives the Discover tab's video feed in a browser set up as a phone and asks the video elements
 * themselves whether they play. The tests share one page and run in order, each going on from
 * where the last one stopped: the swipe needs slide 0 playing, and the comments test first goes
 * back from the login prompt. Playback is polled against a deadline, as a video starts some time
 * after the tap or swipe.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { browserMissing, screenshot } from '../lib/browser'
import { closePhone, openPhone, settled, shownSelector } from '../lib/phone'
import type { RunningApp } from '../lib/server'

const skip = browserMissing()
const DISCOVER = 'pages/discover/discover'

// Is the video of slide `i` of the Discover tab playing (false: paused, null: not in the page)?
function slidePlaying([path, i]: [string, number]): boolean | null {
  // Runs inside the page, so it can use its argument but not DISCOVER or other names of this
  // module; evaluate passes a single argument, hence the pair. Looking up data-page alone still
  // finds the slide while another tab is shown.
  const v = document.querySelector(`[data-page="${path}"] .vf__slide[data-index="${i}"] video`) as HTMLVideoElement | null
  // readyState above 2 means there is data to play on from the current frame, so a video told to
  // play but still loading also gives false.
  return v ? !v.paused && v.readyState > 2 : null
}

describe('Discover', { skip }, () => {
  let app: RunningApp
  let browser: Browser
  let page: Page

  const playing = (i: number) => page.evaluate(slidePlaying, [DISCOVER, i] as [string, number])
  const waitPlaying = async (i: number, want: boolean) => {
    const deadline = Date.now() + 20_000
    // null equals neither true nor false, so a slide that isn't in the page runs into the deadline
    // whichever state is wanted.
    while (await playing(i) !== want) {
      if (Date.now() > deadline) throw new Error(`slide ${i} never ${want ? 'played' : 'paused'}`)
      await page.waitForTimeout(100)
    }
  }

  /** a finger swipe up the screen, as the phone's touch screen reports it */
  async function swipeUp() {
    // Playwright's touchscreen only taps, so the drag goes through Chromium's debugging protocol:
    // from y 600 to 300 in four moves at a fixed x.
    const cdp = await page.context().newCDPSession(page)
    const at = (y: number) => [{ x: 195, y }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(600) })
    for (const y of [540, 460, 380, 300]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }

  // Without the flag Chromium may refuse to start a video with sound before the user has touched
  // the page.
  before(async () => ({ app, browser, page } = await openPhone(['--autoplay-policy=no-user-gesture-required'])))
  after(() => closePhone({ app, browser }))

  it('plays the first video of the full edition\'s Discover tab, with its cover and poster', async () => {
    // the full edition, as the version check stored it at an earlier start
    await page.goto(app.url)
    // localStorage belongs to the origin, so a page of the app must be open before the flag can be
    // written; the second load then starts with it.
    await page.evaluate(() => localStorage.setItem('edition_issue', JSON.stringify('1')))
    await page.goto(app.url)
    await page.locator(shownSelector('pages/index/index')).waitFor()
    await page.locator('[data-tab="3"]').click()
    await page.locator(shownSelector(DISCOVER)).waitFor()
    await waitPlaying(0, true)
    assert.equal(await page.locator(`${shownSelector(DISCOVER)} .vf__slide`).count(), 2, 'the first slide and the next')
    assert.ok((await page.locator(`${shownSelector(DISCOVER)} .vf__nick`).first().textContent())?.startsWith('@'))
    await settled(page)
    await screenshot(page, 'discover-playing')
  })

  it('moves to the next video on a swipe and pauses the first', async () => {
    await swipeUp()
    await waitPlaying(1, true)
    // Slide 0 must still be in the page, paused: null would fail here.
    assert.equal(await playing(0), false)
    assert.equal(await page.locator(`${shownSelector(DISCOVER)} .vf__slide`).count(), 3)
    // the column's move has settled
    await page.waitForTimeout(400)
    await settled(page)
    await screenshot(page, 'discover-second')
  })

  it('pauses when another tab is chosen', async () => {
    await page.locator('[data-tab="0"]').click()
    await page.locator(shownSelector('pages/index/index')).waitFor()
    await waitPlaying(1, false)
    assert.equal(await playing(0), false)
  })

  it('opens the login prompt for a follow while signed out', async () => {
    await page.locator('[data-tab="3"]').click()
    // The feed is expected to start again from slide 0, though slide 1 was current when the tab
    // was left.
    await waitPlaying(0, true)
    await page.locator(`${shownSelector(DISCOVER)} .vf__slide[data-index="0"] .vf__follow`).click()
    await page.locator(shownSelector('components/globalPopup/globalPopup')).waitFor()
    await page.waitForTimeout(300)
    await screenshot(page, 'discover-login-prompt')
  })

  it('shows the post\'s stored comments over the feed, the poster\'s answer marked', async () => {
    await page.goBack()
    await page.locator(shownSelector(DISCOVER)).waitFor()
    await page.locator(`${shownSelector(DISCOVER)} .vf__slide[data-index="0"] .vf__act[aria-label="评论"]`).click()
    await page.locator(`${shownSelector(DISCOVER)} .cp__item`).first().waitFor()
    // the newest seeded post has two viewers' comments and the poster's answer
    assert.equal(await page.locator(`${shownSelector(DISCOVER)} .cp__item`).count(), 3)
    assert.equal(await page.locator(`${shownSelector(DISCOVER)} .cp__tag`, { hasText: '作者' }).count(), 1)
    await settled(page)
    await screenshot(page, 'discover-comments')
  })
})
