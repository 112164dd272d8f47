/*
 * Mounts the update page over an opener page and checks what it makes of the offer carried in its
 * `obj` query: the text shown, the address the primary button opens, and the ways back. The page
 * stack tells whether the page has closed, and `device.opened` records which addresses were really
 * opened. The last case takes its offer from the app's own URL builder, after a callback has been
 * handed to `holdWorkerUpdate`, and expects that callback to run in place of a download.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, OPENER_PAGE } from '../harness'
import { holdWorkerUpdate } from '@/platform'
import { WORKER_UPDATE_TEXT, workerUpdatePageUrl } from '@/pages/update/updateOffer'

/**
 * Overrides are spread last, so a case names just the field it changes. The result is JSON text
 * because the page receives it through a query string.
 */
const obj = (over: Record<string, unknown> = {}) => JSON.stringify({ describe: '修复问题', edition_url: 'https://dl.test/125.apk', edition_force: 0, edition_name: '1.2.5', ...over })

describe('update page', () => {
  it('shows the offer and downloads from its address', async () => {
    const h = await mountPage('pages/update/update', { query: { obj: obj() }, opener: OPENER_PAGE })
    expect(h.find('.update-card__version').text()).toBe('1.2.5')
    expect(h.find('.update-card__body').text()).toBe('修复问题')
    await h.find('.van-button--primary').trigger('click')
    expect(h.device.opened).toEqual(['https://dl.test/125.apk'])
    await h.find('.update-card__later').trigger('click')
    await h.flush()
    expect(h.stack()).toEqual([OPENER_PAGE])
  })

  it('makes a path of the back end whole before opening it', async () => {
    // A path that starts with a slash gets the current origin in front, so the device is handed a
    // complete address.
    const h = await mountPage('pages/update/update', { query: { obj: obj({ edition_url: '/downloads/125.apk' }) }, opener: OPENER_PAGE })
    await h.find('.van-button--primary').trigger('click')
    expect(h.device.opened).toEqual([`${location.origin}/downloads/125.apk`])
  })

  it('offers no way out of a forced update', async () => {
    const h = await mountPage('pages/update/update', { query: { obj: obj({ edition_force: 1 }) }, opener: OPENER_PAGE })
    expect(h.find('.update-card__later').exists()).toBe(false)
    // A tap on the mask must not close a forced update either; both pages still being on the stack
    // shows it.
    await h.find('.update-mask').trigger('click')
    await h.flush()
    expect(h.stack()).toEqual([OPENER_PAGE, 'pages/update/update'])
  })

  it.each([
    ['keeps a forced update', 1, [OPENER_PAGE, 'pages/update/update']],
    ['closes an optional one', 0, [OPENER_PAGE]],
  ])('on the browser\'s back button %s', async (_n, force, stack) => {
    const h = await mountPage('pages/update/update', { query: { obj: obj({ edition_force: force }) }, opener: OPENER_PAGE })
    // With force 1 two pages stay, so the history index must be 1; with force 0 the opener is
    // alone at index 0.
    await h.browserBack()
    expect(h.stack()).toEqual(stack)
    // the history stays in step with the stack, so the next back is refused again
    expect(h.history().index).toBe(stack.length - 1)
  })

  // `[1]` parses without error, so the page has to check the shape of the parsed value as well.
  // The missing case passes no `obj` key at all.
  it.each([['not JSON', '{oops'], ['a list', '[1]'], ['missing', undefined]])('closes itself when the offer is %s', async (_n, raw) => {
    const h = await mountPage('pages/update/update', { query: raw === undefined ? {} : { obj: raw }, opener: OPENER_PAGE })
    expect(h.toastTexts()).toEqual(['更新信息有误'])
    expect(h.stack()).toEqual([OPENER_PAGE])
  })

  it('refuses a download address that is not http(s)', async () => {
    const h = await mountPage('pages/update/update', { query: { obj: obj({ edition_url: 'javascript:alert(1)' }) }, opener: OPENER_PAGE })
    await h.find('.van-button--primary').trigger('click')
    expect(h.toastTexts()).toEqual(['下载地址无效'])
    expect(h.device.opened).toEqual([])
  })

  it('applies the service worker\'s waiting build only when "立即更新" is tapped, downloading nothing', async () => {
    let applied = 0
    holdWorkerUpdate(async () => { applied++ })
    // The offer is read back out of the URL the app itself builds, so its encoding is covered
    // together with the page's reading of it.
    const h = await mountPage('pages/update/update', { query: { obj: new URLSearchParams(workerUpdatePageUrl().split('?')[1]).get('obj')! }, opener: OPENER_PAGE })
    expect(h.find('.update-card__body').text()).toBe(WORKER_UPDATE_TEXT)
    // Mounting the page must not run the held callback; the count moves with the tap.
    expect(applied).toBe(0)
    const button = h.find('.van-button--primary')
    expect(button.text()).toBe('立即更新')
    await button.trigger('click')
    expect(applied).toBe(1)
    expect(h.device.opened).toEqual([])
    // nothing waits any more: a second tap says so
    await button.trigger('click')
    await h.flush()
    expect(applied).toBe(1)
    expect(h.toastTexts()).toEqual(['当前已是最新版本'])
  })
})
