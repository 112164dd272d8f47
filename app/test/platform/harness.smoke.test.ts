/*
 * Proves the test harness itself before other tests lean on it: mounting in the frame, recording
 * navigation, and routing requests to a fake back end. The first test follows a tap on the tab bar
 * through to the new stack, the second a request through the platform's HTTP call to a route
 * handler and back.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { fakeBackend, mountPage, OPENER_PAGE } from '../harness'

describe('page harness', () => {
  it('mounts a tab page in the frame and records navigation', async () => {
    // The service tab stands in as a blank page: this is about the frame, not the screen.
    const serve = defineComponent({ render: () => h('p', 'serve') })
    const hp = await mountPage('pages/my/my', { pages: { 'pages/serve/serve': serve } })
    expect(hp.stack()).toEqual(['pages/my/my'])
    expect(hp.page().exists()).toBe(true)
    await hp.wrapper.find('[data-tab-middle]').trigger('click')
    await hp.flush()
    expect(hp.navigations).toEqual([{ action: 'switchTab', url: 'pages/serve/serve' }])
    // The tab page replaces the first one on the stack instead of being pushed on top.
    expect(hp.stack()).toEqual(['pages/serve/serve'])
  })

  it('opens on top of an opener and answers requests from the fake back end', async () => {
    const backend = fakeBackend({ 'GET /x/:id': req => ({ code: 200, data: req.params.id }) })
    const hp = await mountPage('pages/mate/mater', { opener: OPENER_PAGE, backend })
    expect(hp.stack()).toEqual([OPENER_PAGE, 'pages/mate/mater'])
    const { httpRequest } = await import('@/platform')
    const reply = await httpRequest({ url: 'http://localhost/api/x/7', method: 'GET', headers: {}, data: { a: 1 } })
    expect(reply).toEqual({ status: 200, body: { code: 200, data: '7' } })
    // The back end sees the path without origin and '/api', and the data of a GET as query text:
    // the number 1 arrives as '1'.
    expect(hp.requests.at(-1)).toMatchObject({ method: 'GET', path: '/x/7', query: { a: '1' } })
  })
})
