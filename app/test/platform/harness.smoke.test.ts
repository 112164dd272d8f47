import { describe, expect, it } from 'vitest'
import { fakeBackend, mountPage, OPENER_PAGE } from '../harness'

describe('page harness', () => {
  it('mounts a tab page in the frame and records navigation', async () => {
    const h = await mountPage('pages/my/my')
    expect(h.stack()).toEqual(['pages/my/my'])
    expect(h.page().exists()).toBe(true)
    await h.wrapper.find('[data-tab-middle]').trigger('click')
    await h.flush()
    expect(h.navigations).toEqual([{ action: 'switchTab', url: 'pages/serve/serve' }])
    expect(h.stack()).toEqual(['pages/serve/serve'])
  })

  it('opens on top of an opener and answers requests from the fake back end', async () => {
    const backend = fakeBackend({ 'GET /x/:id': req => ({ code: 200, data: req.params.id }) })
    const h = await mountPage('pages/mate/mater', { opener: OPENER_PAGE, backend })
    expect(h.stack()).toEqual([OPENER_PAGE, 'pages/mate/mater'])
    const { httpRequest } = await import('@/platform')
    const reply = await httpRequest({ url: 'http://localhost/api/x/7', method: 'GET', headers: {}, data: { a: 1 } })
    expect(reply).toEqual({ status: 200, body: { code: 200, data: '7' } })
    expect(h.requests[0]).toMatchObject({ method: 'GET', path: '/x/7', query: { a: '1' } })
  })
})
