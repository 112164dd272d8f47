/*
 * Runs the Discover tab against a fake back end: loading and paging the feed, following, liking,
 * commenting, and what happens when the page is covered or a request fails. `routes` gives each
 * test a working back end, of which it replaces the endpoints it cares about. Tests act through
 * taps, events from the feed component or navigation, flush, and then compare the requests sent
 * with what the page shows. The signed-in cases start from `signedIn` in storage; without it,
 * follow and like lead to the login prompt.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { fakeBackend, mountPage, type Routes, type SentRequest } from '../harness'

/**
 * The poster's id is the post's id plus 100, so following post 1 must send companionId 101.
 * `extra` is spread last and overrides any default, such as `likeCount`.
 */
const post = (id: number, extra: Record<string, unknown> = {}) => ({
  id, activeComment: `视频${id}`, activeCommentUrl: `/f/v${id}.mp4`, status: '2', createTime: '2026-12-01 10:00:00', isFollow: '0', userId: 100 + id,
  creater: { id: 100 + id, nickName: `师${id}`, fileMapList: {} }, likeCount: 0, commentCount: 0, isLike: '0', ...extra,
})
/**
 * Comments belong to post 1 and come from other users; a test that needs the signed-in user's own
 * comment sets `mine` through `extra`.
 */
const comment = (id: number, extra: Record<string, unknown> = {}) => ({
  id, activityId: 1, userId: 200 + id, nickName: `看客${id}`, avatar: '', text: `评论${id}`, createTime: '2026-12-01 10:30:00', mine: false, byPoster: false, ...extra,
})
/**
 * `total` equals the number of rows, so a feed built with this is complete after one reply. Tests
 * of paging build their own reply with a larger total.
 */
const list = (rows: unknown[]) => ({ code: 200, msg: '查询成功', rows, total: rows.length })
/**
 * `over` is spread last, so a test can replace a default endpoint or add one that is not listed
 * here.
 */
const routes = (over: Routes = {}): Routes => ({
  'GET /system/activity/list': list([post(1), post(2), post(3)]),
  'POST /system/follow': { code: 200, msg: '操作成功', data: null },
  ...over,
})
const signedIn = { token: 't1', userId: 9 }
type Page = Awaited<ReturnType<typeof mountPage>>
const videos = (h: Page) => h.findAll('video').map(w => w.element as HTMLVideoElement)
const nicks = (h: Page) => h.findAll('.vf__nick').map(w => w.text())

describe('the Discover tab', () => {
  it('loads the published posts signed out and keeps only the first slide and its neighbour', async () => {
    // The fake ignores the page size and returns all 200 posts at once, so the two slides found
    // below show that the page limits what it renders, not that little was loaded.
    const rows = Array.from({ length: 200 }, (_, i) => post(i + 1))
    const h = await mountPage('pages/discover/discover', { backend: fakeBackend(routes({ 'GET /system/activity/list': list(rows) })) })
    const sent = h.requests.filter(r => r.path === '/system/activity/list')
    expect(sent.map(r => r.query)).toEqual([{ loginUserId: '', status: '2', pageNum: '1', pageSize: '10' }])
    expect(nicks(h)).toEqual(['@师1', '@师2'])
    // The neighbour is already mounted but must stay paused; the first slide alone plays.
    expect(videos(h).map(v => v.paused)).toEqual([false, true])
    // the next video preloads, nothing else is fetched ahead
    expect(videos(h).map(v => v.getAttribute('preload'))).toEqual(['auto', 'auto'])
  })

  it('opens the login prompt for a follow tap while signed out, and sends nothing', async () => {
    const h = await mountPage('pages/discover/discover', { backend: fakeBackend(routes()) })
    await h.find('.vf__follow').trigger('click')
    await h.flush()
    // The absence of a request is checked as well as the prompt, since a follow sent without a
    // user would otherwise go unnoticed.
    expect(h.requests.some(r => r.path === '/system/follow')).toBe(false)
    expect(h.navigations.at(-1)).toMatchObject({ action: 'open', url: '/components/globalPopup/globalPopup' })
  })

  it('flips the follow mark only once the back end confirmed, and sends "delete" next', async () => {
    const h = await mountPage('pages/discover/discover', { storage: signedIn, backend: fakeBackend(routes()) })
    await h.find('.vf__follow').trigger('click')
    await h.flush()
    // `followId` is the signed-in user, 9, and `companionId` is the poster of post 1, 100 + 1.
    expect(h.requests.filter(r => r.path === '/system/follow').map(r => r.body)).toEqual([{ followId: 9, companionId: 101, actionType: 'add' }])
    expect(h.find('.vf__follow').classes()).toContain('vf__follow--on')
    await h.find('.vf__follow').trigger('click')
    await h.flush()
    // The second tap sends "delete" because the confirmed first one changed the mark. If the mark
    // did not follow the confirmation, this would be "add" twice.
    expect(h.requests.filter(r => r.path === '/system/follow').map(r => (r.body as { actionType: string }).actionType)).toEqual(['add', 'delete'])
    expect(h.find('.vf__follow').classes()).not.toContain('vf__follow--on')
  })

  it('leaves the mark as it was when the follow fails, with the reason shown', async () => {
    // The code in the reply body marks the failure. The mark must wait for a confirmation, so
    // there is nothing to roll back here.
    const h = await mountPage('pages/discover/discover', {
      storage: signedIn,
      backend: fakeBackend(routes({ 'POST /system/follow': { code: 500, msg: '关注失败' } })),
    })
    await h.find('.vf__follow').trigger('click')
    await h.flush()
    expect(h.toastTexts()).toContain('关注失败')
    expect(h.find('.vf__follow').classes()).not.toContain('vf__follow--on')
  })

  it('pauses when another page covers it and rebuilds from the first slide when shown again', async () => {
    const feedback = defineComponent({ render: () => null })
    const h = await mountPage('pages/discover/discover', { storage: signedIn, backend: fakeBackend(routes()), pages: { 'pages/my/feedback': feedback } })
    await h.find('.vf__act[aria-label="反馈"]').trigger('click')
    await h.flush()
    expect(h.navigations.at(-1)).toMatchObject({ action: 'open', url: '/pages/my/feedback' })
    // The covered page is looked up by its path, because the feedback page is now the one on top.
    // Both mounted videos have to be paused, not just the one that was playing.
    const hidden = h.page('pages/discover/discover').findAll('video').map(w => w.element as HTMLVideoElement)
    expect(hidden.map(v => v.paused)).toEqual([true, true])
    await h.runtime.navigator.nav.back(1)
    await h.flush()
    // One request from the mount and one from being shown again: coming back reloads the list
    // instead of resuming the old one.
    expect(h.requests.filter(r => r.path === '/system/activity/list')).toHaveLength(2)
    expect(videos(h)[0].paused).toBe(false)
  })

  it('keeps its slides when a reload fails, and shows an empty feed for an empty reply', async () => {
    const backend = fakeBackend(routes())
    const h = await mountPage('pages/discover/discover', { backend })
    // Swapped after the mount, so the first load has succeeded and there are slides to keep when
    // the reload fails.
    backend.route({ 'GET /system/activity/list': { code: 500, msg: '服务器开小差了' } })
    await h.background()
    await h.foreground()
    // Leaving for another tab and returning is what makes the page load again; the same round trip
    // is used below for the empty reply.
    await h.runtime.navigator.nav.switchTab('/pages/index/index')
    await h.flush()
    await h.runtime.navigator.nav.switchTab('/pages/discover/discover')
    await h.flush()
    expect(h.toastTexts()).toContain('服务器开小差了')
    expect(nicks(h)).toEqual(['@师1', '@师2'])
    // An empty success is not treated like a failure: it replaces the slides, while the failed
    // reload above left them alone.
    backend.route({ 'GET /system/activity/list': list([]) })
    await h.runtime.navigator.nav.switchTab('/pages/index/index')
    await h.flush()
    await h.runtime.navigator.nav.switchTab('/pages/discover/discover')
    await h.flush()
    expect(h.findAll('.vf__slide')).toHaveLength(0)
  })

  it('pages the feed: nearing the end of what is loaded brings the next page, until every post is there', async () => {
    const all = Array.from({ length: 13 }, (_, i) => post(i + 1))
    // Page 1 returns posts 1 to 10 and page 2 the remaining 11 to 13, both with a total of 13,
    // which tells the page when it has everything.
    const pageOf = (req: SentRequest) => {
      const n = Number(req.query.pageNum)
      return { code: 200, msg: '', rows: all.slice((n - 1) * 10, n * 10), total: all.length }
    }
    const h = await mountPage('pages/discover/discover', { backend: fakeBackend(routes({ 'GET /system/activity/list': pageOf })) })
    // The feed's change event is emitted directly with a slide index, which spares the test from
    // imitating swipes.
    const feed = h.wrapper.findComponent({ name: 'VideoFeed' })
    const pages = () => h.requests.filter(r => r.path === '/system/activity/list').map(r => r.query.pageNum)
    // Index 5 is the sixth of ten loaded posts, with four still to come, so nothing is requested.
    // Index 8 leaves one and brings page 2. The exact threshold between the two is not pinned down
    // here.
    feed.vm.$emit('change', 5)
    await h.flush()
    expect(pages()).toEqual(['1'])
    feed.vm.$emit('change', 8)
    await h.flush()
    expect(pages()).toEqual(['1', '2'])
    // The count comes from the component because the page keeps just the current slide's
    // surroundings in the DOM, so counting elements would not give 13.
    expect((feed.vm as unknown as { slideCount(): number }).slideCount()).toBe(13)
    // all 13 are there: the end asks for nothing more
    feed.vm.$emit('change', 12)
    await h.flush()
    expect(pages()).toEqual(['1', '2'])
  })

  it('likes through the back end and shows its count; signed out, the login prompt opens instead', async () => {
    const out = await mountPage('pages/discover/discover', { backend: fakeBackend(routes()) })
    await out.find('.vf__act[aria-label="喜欢"]').trigger('click')
    await out.flush()
    expect(out.requests.some(r => r.path === '/system/activity/like')).toBe(false)
    expect(out.navigations.at(-1)).toMatchObject({ action: 'open', url: '/components/globalPopup/globalPopup' })

    // The like endpoint answers according to the `like` flag it receives: 5 for a like, 4 for
    // taking it back. The heart starts from the post's own count of 4.
    const h = await mountPage('pages/discover/discover', {
      storage: signedIn,
      backend: fakeBackend(routes({
        'GET /system/activity/list': list([post(1, { likeCount: 4 }), post(2)]),
        'POST /system/activity/like': (req: SentRequest) => ({ code: 200, msg: '', data: (req.body as { like: boolean }).like ? { isLike: '1', likeCount: 5 } : { isLike: '0', likeCount: 4 } }),
      })),
    })
    const heart = () => h.find('.vf__act[aria-label="喜欢"]')
    expect(heart().text()).toBe('4')
    await heart().trigger('click')
    await h.flush()
    expect(heart().classes()).toContain('vf__act--liked')
    expect(heart().text()).toBe('5')
    await heart().trigger('click')
    await h.flush()
    // The flag flips with the confirmed state, so the second tap sends false for the same post.
    expect(h.requests.filter(r => r.path === '/system/activity/like').map(r => r.body)).toEqual([{ activityId: 1, like: true }, { activityId: 1, like: false }])
    expect(heart().classes()).not.toContain('vf__act--liked')
  })

  it('shows a post\'s stored comments, pages them, and keeps a sent one only once the back end stored it', async () => {
    // Ids run from 25 down to 1. The array never changes, so the sent comment can't come from
    // loading the list again: it has to come from the POST reply.
    const stored: unknown[] = Array.from({ length: 25 }, (_, i) => comment(25 - i))
    // Read when a comment is posted, so flipping it later turns the same endpoint from refusing to
    // accepting without a new route.
    let refuse = true
    const h = await mountPage('pages/discover/discover', {
      storage: signedIn,
      backend: fakeBackend(routes({
        'GET /system/activity/list': list([post(1, { commentCount: 25 }), post(2)]),
        'GET /system/activity/comment/list': (req: SentRequest) => {
          // With 20 to a page, page 1 holds 20 comments and page 2 the last 5; after that the
          // "more" button has to disappear.
          const n = Number(req.query.pageNum)
          return { code: 200, msg: '', rows: stored.slice((n - 1) * 20, n * 20), total: stored.length }
        },
        'POST /system/activity/comment': (req: SentRequest) => (refuse
          ? { code: 400, msg: '请输入评论内容' }
          : { code: 200, msg: '评论成功', data: comment(99, { text: (req.body as { text: string }).text, mine: true, nickName: '我自己' }) }),
      })),
    })
    await h.find('.vf__act[aria-label="评论"]').trigger('click')
    await h.flush()
    expect(h.requests.filter(r => r.path === '/system/activity/comment/list').map(r => r.query)).toEqual([{ activityId: '1', pageNum: '1', pageSize: '20' }])
    expect(h.findAll('.cp__item')).toHaveLength(20)
    expect(h.find('.cp__head').text()).toContain('25 条评论')
    await h.find('.cp__more').trigger('click')
    await h.flush()
    expect(h.findAll('.cp__item')).toHaveLength(25)
    expect(h.find('.cp__more').exists()).toBe(false)

    await h.find('.cp__input').setValue('真不错')
    await h.find('.cp__form').trigger('submit')
    await h.flush()
    // refused: the reason is shown, nothing is added, the text stays to send again
    expect(h.toastTexts()).toContain('请输入评论内容')
    // Neither the list nor the typed text may change on a refusal, because the next submit sends
    // the text again without retyping it.
    expect(h.findAll('.cp__item')).toHaveLength(25)
    expect((h.find('.cp__input').element as HTMLInputElement).value).toBe('真不错')
    refuse = false
    await h.find('.cp__form').trigger('submit')
    await h.flush()
    // The stored comment goes to the top of the list, and both the panel's heading and the slide's
    // button move from 25 to 26.
    expect(h.findAll('.cp__text')[0].text()).toBe('真不错')
    expect(h.find('.cp__name').text()).toContain('我')
    expect(h.find('.cp__head').text()).toContain('26 条评论')
    expect(h.find('.vf__act[aria-label="评论"]').text()).toBe('26')
    // Two equal bodies: the refused attempt and the one that was stored.
    expect(h.requests.filter(r => r.path === '/system/activity/comment').map(r => r.body)).toEqual([
      { activityId: 1, text: '真不错' }, { activityId: 1, text: '真不错' },
    ])
  })
})
