/*
 * Mounts the video feed page over a fake back end and checks what it requests, draws and plays.
 * The helpers build posts, wrap them in a list reply and supply default routes, of which a test
 * replaces the ones it is about. Slides are read back from the page through `videos` and `nicks`,
 * which look afresh on every call. Signing in is a matter of the storage passed at mounting. Tests
 * that need a reply to change midway keep the back end in a variable and reroute it before showing
 * the page again.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { fakeBackend, mountPage, type Routes } from '../harness'

/**
 * Poster ids are the post id plus 100, so post 1 belongs to user 101 and the two cannot be mixed
 * up in a request. Posts start out not followed, and `extra` overrides any field.
 */
const post = (id: number, extra: Record<string, unknown> = {}) => ({
  id, activeComment: `视频${id}`, activeCommentUrl: `/f/v${id}.mp4`, status: '2', createTime: '2026-12-01 10:00:00', isFollow: '0', userId: 100 + id,
  creater: { id: 100 + id, nickName: `师${id}`, fileMapList: {} }, ...extra,
})
const list = (rows: unknown[]) => ({ code: 200, msg: '查询成功', rows, total: rows.length })
/**
 * `over` is spread last, so naming a route replaces its default reply and leaves the others
 * working.
 */
const routes = (over: Routes = {}): Routes => ({
  'GET /system/activity/list': list([post(1), post(2), post(3)]),
  'POST /system/follow': { code: 200, msg: '操作成功', data: null },
  ...over,
})
/**
 * The `userId` here is what the follow request later sends as `followId`.
 */
const signedIn = { token: 't1', userId: 9 }
type Page = Awaited<ReturnType<typeof mountPage>>
const videos = (h: Page) => h.findAll('video').map(w => w.element as HTMLVideoElement)
const nicks = (h: Page) => h.findAll('.vf__nick').map(w => w.text())

describe('the Discover tab', () => {
  it('loads the published posts signed out and keeps only the first slide and its neighbour', async () => {
    const rows = Array.from({ length: 200 }, (_, i) => post(i + 1))
    const h = await mountPage('pages/discover/discover', { backend: fakeBackend(routes({ 'GET /system/activity/list': list(rows) })) })
    const sent = h.requests.filter(r => r.path === '/system/activity/list')
    expect(sent.map(r => r.query)).toEqual([{ loginUserId: '', status: '2' }])
    // Out of 200 posts only two slides exist, since the first one has no neighbour before it.
    expect(nicks(h)).toEqual(['@师1', '@师2'])
    // Only the slide in view plays; its neighbour is there but paused.
    expect(videos(h).map(v => v.paused)).toEqual([false, true])
    // the next video preloads, nothing else is fetched ahead
    expect(videos(h).map(v => v.getAttribute('preload'))).toEqual(['auto', 'auto'])
  })

  it('opens the login prompt for a follow tap while signed out, and sends nothing', async () => {
    const h = await mountPage('pages/discover/discover', { backend: fakeBackend(routes()) })
    await h.find('.vf__follow').trigger('click')
    await h.flush()
    // The prompt has to come instead of the request, not after a refused one.
    expect(h.requests.some(r => r.path === '/system/follow')).toBe(false)
    expect(h.navigations.at(-1)).toMatchObject({ action: 'open', url: '/components/globalPopup/globalPopup' })
  })

  it('flips the follow mark only once the back end confirmed, and sends "delete" next', async () => {
    const h = await mountPage('pages/discover/discover', { storage: signedIn, backend: fakeBackend(routes()) })
    await h.find('.vf__follow').trigger('click')
    await h.flush()
    // The stored user 9 follows companion 101, the poster of the first slide.
    expect(h.requests.filter(r => r.path === '/system/follow').map(r => r.body)).toEqual([{ followId: 9, companionId: 101, actionType: 'add' }])
    expect(h.find('.vf__follow').classes()).toContain('vf__follow--on')
    await h.find('.vf__follow').trigger('click')
    await h.flush()
    // The back end gives the same reply both times, so the second action can only come from the
    // mark the page flipped after the first.
    expect(h.requests.filter(r => r.path === '/system/follow').map(r => (r.body as { actionType: string }).actionType)).toEqual(['add', 'delete'])
    expect(h.find('.vf__follow').classes()).not.toContain('vf__follow--on')
  })

  it('leaves the mark as it was when the follow fails, with the reason shown', async () => {
    const h = await mountPage('pages/discover/discover', {
      storage: signedIn,
      backend: fakeBackend(routes({ 'POST /system/follow': { code: 500, msg: '关注失败' } })),
    })
    await h.find('.vf__follow').trigger('click')
    await h.flush()
    expect(h.toastTexts()).toContain('关注失败')
    // The mark was off before the tap, so this holds whether the page waits for the reply or
    // reverts; the reply decides the final state.
    expect(h.find('.vf__follow').classes()).not.toContain('vf__follow--on')
  })

  it('pauses when another page covers it and rebuilds from the first slide when shown again', async () => {
    const feedback = defineComponent({ render: () => null })
    const h = await mountPage('pages/discover/discover', { storage: signedIn, backend: fakeBackend(routes()), pages: { 'pages/my/feedback': feedback } })
    await h.find('.vf__act[aria-label="反馈"]').trigger('click')
    await h.flush()
    expect(h.navigations.at(-1)).toMatchObject({ action: 'open', url: '/pages/my/feedback' })
    // The feed is asked for by its path because another page now lies on top of it. Both slides
    // must be paused, not just the one that was playing.
    const hidden = h.page('pages/discover/discover').findAll('video').map(w => w.element as HTMLVideoElement)
    expect(hidden.map(v => v.paused)).toEqual([true, true])
    await h.runtime.navigator.nav.back(1)
    await h.flush()
    // One request from mounting and one from being shown again, so returning reloads the feed.
    expect(h.requests.filter(r => r.path === '/system/activity/list')).toHaveLength(2)
    expect(videos(h)[0].paused).toBe(false)
  })

  it('keeps its slides when a reload fails, and shows an empty feed for an empty reply', async () => {
    // Kept in a variable because its list route is swapped twice below, after the page has already
    // loaded once.
    const backend = fakeBackend(routes())
    const h = await mountPage('pages/discover/discover', { backend })
    // From here reloads fail. Leaving for the index tab and coming back is what sets one off.
    backend.route({ 'GET /system/activity/list': { code: 500, msg: '服务器开小差了' } })
    await h.background()
    await h.foreground()
    await h.runtime.navigator.nav.switchTab('/pages/index/index')
    await h.flush()
    await h.runtime.navigator.nav.switchTab('/pages/discover/discover')
    await h.flush()
    expect(h.toastTexts()).toContain('服务器开小差了')
    // A failed reload says nothing about the posts, so the slides of the first load remain.
    expect(nicks(h)).toEqual(['@师1', '@师2'])
    backend.route({ 'GET /system/activity/list': list([]) })
    await h.runtime.navigator.nav.switchTab('/pages/index/index')
    await h.flush()
    await h.runtime.navigator.nav.switchTab('/pages/discover/discover')
    await h.flush()
    // An empty list is a valid answer, unlike the failure above, and does clear the feed.
    expect(h.findAll('.vf__slide')).toHaveLength(0)
  })

  it('fills the comment panel with samples, adds one on request and puts a sent one first', async () => {
    const h = await mountPage('pages/discover/discover', { backend: fakeBackend(routes()) })
    await h.find('.vf__act[aria-label="评论"]').trigger('click')
    await h.flush()
    // These five come without any comment route in the fake back end.
    expect(h.findAll('.cp__item')).toHaveLength(5)
    await h.find('.cp__more').trigger('click')
    await h.flush()
    expect(h.findAll('.cp__item')).toHaveLength(6)
    await h.find('.cp__input').setValue('真不错')
    await h.find('.cp__form').trigger('submit')
    await h.flush()
    // A sent comment goes to the top, ahead of the six already listed.
    expect(h.findAll('.cp__text')[0].text()).toBe('真不错')
    // Sending the comment stays within the page: no request other than a GET goes out.
    expect(h.requests.filter(r => r.method !== 'GET')).toEqual([])
  })
})
