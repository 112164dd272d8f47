/*
 * Checks the shell around the pages: the tab bar, its raised middle button, the Discover slot and
 * addresses in hash form. The tests share one browser page and the first three build on each
 * other: the home tab opened first must still exist after later switches, and the stored edition
 * takes effect only on a return to the foreground.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { browserMissing, returnToForeground, screenshot } from '../lib/browser'
import { closePhone, openPhone, shownSelector } from '../lib/phone'
import type { RunningApp } from '../lib/server'

const skip = browserMissing()

describe('the frame', { skip }, () => {
  let app: RunningApp
  let browser: Browser
  let page: Page

  const shown = (path: string) => page.locator(shownSelector(path))

  before(async () => ({ app, browser, page } = await openPhone()))
  after(() => closePhone({ app, browser }))

  it('opens on the home tab with the raised middle button and no Discover slot', async () => {
    await page.goto(app.url)
    await shown('pages/index/index').waitFor()
    const raised = page.locator('[data-tab-middle]')
    const box = await raised.boundingBox()
    assert.ok(box)
    // The measured box may have fractions of a pixel, so the sides are rounded before they are
    // compared with 68.
    assert.deepEqual([Math.round(box.width), Math.round(box.height)], [68, 68])
    // Slot 3 must be absent from the page altogether; one that was merely hidden would still be
    // counted.
    assert.equal(await page.locator('[data-tab="3"]').count(), 0)
    // Slot 1's text is the version check's to change; the slots themselves are fixed.
    assert.deepEqual(await page.locator('.tab-bar__slot[data-tab]').evaluateAll(els => els.map(e => e.getAttribute('data-tab'))), ['0', '1', '4'])
    await screenshot(page, 'frame-home')
  })

  it('shows the Discover slot once the full edition is stored and the app returns to the foreground', async () => {
    // Written straight into the store, as JSON. The check that follows shows that storing alone
    // does not add the slot.
    await page.evaluate(() => localStorage.setItem('edition_issue', JSON.stringify('1')))
    assert.equal(await page.locator('[data-tab="3"]').count(), 0, 'not before the return')
    // This is the step that makes the app take up the stored edition.
    await returnToForeground(page)
    await page.locator('[data-tab="3"]').waitFor()
    assert.equal(await page.locator('[data-tab="3"] .tab-bar__text').textContent(), '新发现')
    await screenshot(page, 'frame-full-edition')
  })

  it('switches to the service tab from the middle button and moves between tabs', async () => {
    await page.locator('[data-tab-middle]').click()
    await shown('pages/serve/serve').waitFor()
    // The tab's path stands in the address itself and not behind a #.
    assert.equal(new URL(page.url()).pathname, '/pages/serve/serve')
    await page.locator('[data-tab="4"]').click()
    await shown('pages/my/my').waitFor()
    // The home tab was created once and is still alive beneath.
    assert.equal(await page.locator('[data-page="pages/index/index"]').count(), 1)
    await screenshot(page, 'frame-my')
  })

  it('opens a deep link in the hash form', async () => {
    await page.goto(`${app.url}/#/pages/mate/mater`)
    await shown('pages/mate/mater').waitFor()
    // The link came with its path behind a #, yet the address must end up in the plain form.
    assert.equal(new URL(page.url()).pathname, '/pages/mate/mater')
  })
})
