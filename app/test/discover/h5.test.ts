/*
 * Runs the web variant of Discover against a fake back end and a fake media layer, which records
 * play calls and can refuse them. The tests cover loading the whole feed, telling single taps from
 * double ones, starting playback under browser limits, following, and staying silent while
 * covered. Time moves only when a test advances it, so the tap delays can be checked to the
 * millisecond.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { fakeBackend, mountPage, type Routes, type SentRequest } from '../harness'

/**
 * The poster's id is the post's id plus 100, so the first post's follow button must send
 * companionId 101.
 */
const post = (id: number, isFollow = '0') => ({
  id, activeComment: `视频${id}`, activeCommentUrl: `/f/v${id}.mp4`, status: '2', createTime: '2026-12-01 10:00:00', isFollow, userId: 100 + id,
  creater: { id: 100 + id, nickName: `师${id}`, fileMapList: {} }, likeCount: 0, commentCount: 0, isLike: '0',
})
const list = (rows: unknown[]) => ({ code: 200, msg: '查询成功', rows, total: rows.length })
const routes = (over: Routes = {}): Routes => ({
  'GET /system/activity/list': list([post(1), post(2)]),
  'POST /system/follow': { code: 200, msg: '操作成功', data: null },
  ...over,
})
type Page = Awaited<ReturnType<typeof mountPage>>
/**
 * Looks the element up afresh on each call, so a check after a re-render doesn't read a stale
 * video.
 */
const first = (h: Page) => h.find('video').element as HTMLVideoElement

describe('the Discover web variant', () => {
  it('takes every page of the feed, so no post is out of reach', async () => {
    const all = Array.from({ length: 13 }, (_, i) => post(i + 1))
    const h = await mountPage('pages/discover/h5', {
      backend: fakeBackend(routes({
        'GET /system/activity/list': (req: SentRequest) => {
          const n = Number(req.query.pageNum)
          return { code: 200, msg: '', rows: all.slice((n - 1) * 10, n * 10), total: all.length }
        },
      })),
    })
    // Both pages are requested with no swipe or tap: 13 posts at 10 a page give pages 1 and 2, and
    // the total stops it there.
    expect(h.requests.filter(r => r.path === '/system/activity/list').map(r => r.query.pageNum)).toEqual(['1', '2'])
    expect(h.wrapper.findComponent({ name: 'VideoSlide' }).props('data')).toHaveLength(13)
  })

  it('plays the current video; a single tap pauses it after 300 ms, a double tap leaves it playing', async () => {
    const h = await mountPage('pages/discover/h5', { backend: fakeBackend(routes()) })
    expect(h.findAll('.vs__nick').map(w => w.text())).toEqual(['@师1', '@师2'])
    expect(first(h).paused).toBe(false)
    // The second tap comes 200 ms after the first, inside the 300 ms window, so the pause is
    // called off. Advancing another 1000 ms shows that none is left pending.
    await h.find('video').trigger('click')
    await h.advance(200)
    await h.find('video').trigger('click')
    await h.advance(1000)
    expect(first(h).paused).toBe(false)
    await h.find('video').trigger('click')
    // The boundary of a single tap: at 299 ms the video still plays, and one more millisecond
    // pauses it.
    await h.advance(299)
    expect(first(h).paused).toBe(false)
    await h.advance(1)
    expect(first(h).paused).toBe(true)
    expect(h.find('.vs__play').exists()).toBe(true)
  })

  it('retries a start the browser refuses with sound muted, and shows the play mark when it refuses every start', async () => {
    const h = await mountPage('pages/discover/h5', { backend: fakeBackend(routes()) })
    // Set after the mount, so the first start went through; the next tap therefore pauses a
    // playing video, and the one after it asks for a start.
    h.media.policy.refuseSound = true
    await h.find('video').trigger('click')
    await h.advance(300)
    expect(first(h).paused).toBe(true)
    // a tap asks for sound; refused, the same video starts again without it
    await h.find('video').trigger('click')
    await h.advance(300)
    // The last two play calls are the refused one with sound and its muted retry, in that order.
    expect(h.media.calls.filter(c => c.action === 'play').slice(-2).map(c => c.muted)).toEqual([false, true])
    expect(first(h).paused).toBe(false)

    const refused = await mountPage('pages/discover/h5', { backend: fakeBackend(routes()) })
    // This too is set after the mount, so the page is opened a second time to get a start that
    // meets the refusal.
    refused.media.policy.refuseAll = true
    await refused.runtime.navigator.nav.open('/pages/discover/h5')
    await refused.flush()
    expect(refused.find('.vs__play').exists()).toBe(true)
  })

  it('follows twice in a row as "add" then "delete", the button following each confirmation', async () => {
    const h = await mountPage('pages/discover/h5', { storage: { token: 't', userId: 5 }, backend: fakeBackend(routes()) })
    // Finds the first slide's button again on each use, since its text is read after each
    // confirmation.
    const button = () => h.findAll('.vs__follow')[0]
    await button().trigger('click')
    await h.flush()
    expect(button().text()).toBe('✓')
    await button().trigger('click')
    await h.flush()
    expect(button().text()).toBe('+')
    // Both requests name the same user and companion; just the action differs, and it follows the
    // confirmed state.
    expect(h.requests.filter(r => r.path === '/system/follow').map(r => r.body)).toEqual([
      { followId: 5, companionId: 101, actionType: 'add' },
      { followId: 5, companionId: 101, actionType: 'delete' },
    ])
  })

  it('says so when there is nothing to play, and never plays while another page covers it', async () => {
    const empty = await mountPage('pages/discover/h5', { backend: fakeBackend(routes({ 'GET /system/activity/list': list([]) })) })
    expect(empty.find('.vs__empty').text()).toBe('当前没有可播放视频哦～')

    const other = defineComponent({ render: () => null })
    const h = await mountPage('pages/discover/h5', { backend: fakeBackend(routes()), pages: { 'pages/news/news': other } })
    await h.runtime.navigator.nav.open('/pages/news/news')
    await h.flush()
    // The covered page is reached by its path, as another page is on top. Both of its videos must
    // be paused, including the one that played before.
    const hidden = h.page('pages/discover/h5').findAll('video').map(w => (w.element as HTMLVideoElement).paused)
    expect(hidden).toEqual([true, true])
  })
})
