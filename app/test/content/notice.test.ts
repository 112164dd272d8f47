// @vitest-environment jsdom
// Notice bodies go through DOMPurify, which needs a standards-complete DOM.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeBackend, mountPage, NoReply, OPENER_PAGE, raw, type Routes, type SentRequest } from '../harness'
import { failed, notice as noticeRecord, ok, okRows } from '../harness/replies'
import PullDown from '@/platform/navigator/PullDown.vue'
import { nav } from '@/platform'
import { noticeIdFromQuery, readNoticeItem } from '@/pages/notice/noticeRecord'

/**
 * Everything derives from the id, so a test can predict a record without keeping it: id 3 gives
 * the title 公告3 and the time 2026-05-03 10:00:00. `over` is spread last and wins over these
 * defaults. Ids above 31 still work but give a time that is no real date, so only small ids suit a
 * check on the time.
 */
const notice = (id: number, over: Parameters<typeof noticeRecord>[0] = {}) => noticeRecord({
  noticeId: id, noticeTitle: `公告${id}`, createTime: `2026-05-${String(id).padStart(2, '0')} 10:00:00`,
  noticeType: '2', noticeContent: `<p>内容${id}</p>`, ...over,
})

/** `total` announcements served a page at a time; `shift` renumbers them (a refreshed list) */
function announcements(total: number, shift = { by: 0 }) {
  // The handler reads `shift.by` when a request arrives, not when it is built, so a test can
  // change the object after mounting and the next reply is renumbered.
  return (req: SentRequest) => {
    // Rows skipped before the requested page. With 15 in total and pages of 10, page 2 starts at
    // 10 and n becomes min(10, 5) = 5, which yields ids 11 to 15.
    const from = (Number(req.query.pageNum) - 1) * Number(req.query.pageSize)
    // The floor of 0 covers a page past the end: it answers with no rows while still reporting the
    // real total.
    const n = Math.max(0, Math.min(Number(req.query.pageSize), total - from))
    return okRows(Array.from({ length: n }, (_, i) => notice(shift.by + from + i + 1)), total)
  }
}

const lists = [
  {
    path: 'pages/notice/notice',
    // This list passes on the id alone, so its detail page has nothing to show until it has
    // fetched the record.
    detail: (n: ReturnType<typeof notice>) => `/pages/notice/detail?id=${n.noticeId}`,
  },
  {
    path: 'pages/serveApp/notice/notice',
    // This list passes the whole record as encoded JSON. The test compares the address as a
    // string, so the key order of the rebuilt record has to match as well as its values.
    detail: (n: ReturnType<typeof notice>) => `/pages/serveApp/notice/detail?item=${encodeURIComponent(JSON.stringify(n))}`,
  },
]

/**
 * Mounts a list over the given routes and returns readers rather than values: requests and rows
 * grow as the test goes on, so `calls()` and `titles()` have to look again each time.
 */
async function openList(path: string, routes: Routes) {
  const h = await mountPage(path, { backend: fakeBackend(routes), opener: OPENER_PAGE })
  const calls = () => h.requests.filter(r => r.path === '/system/notice/list').map(r => r.query)
  const titles = () => h.findAll('.notice-row__title').map(w => w.text())
  // Going back to 0 first makes every call a fresh move down the page. With a height of 800 in a
  // content of 2100 the end is reached at 1300, so 2000 is well past it.
  const bottom = async () => {
    await h.scrollTo(0, { clientHeight: 800, scrollHeight: 2100 })
    await h.scrollTo(2000)
  }
  return { h, calls, titles, bottom }
}

describe.each(lists)('notice list $path', ({ path, detail }) => {
  it('loads announcements at first display and opens a row\'s detail', async () => {
    const { h, calls, titles } = await openList(path, { 'GET /system/notice/list': announcements(2) })
    // Query values are compared as text, hence '1' and '10' rather than numbers.
    expect(calls()).toEqual([{ pageNum: '1', pageSize: '10', noticeType: '2' }])
    expect(titles()).toEqual(['公告1', '公告2'])
    expect(h.findAll('.notice-row__time').map(w => w.text())).toEqual(['2026-05-01 10:00:00', '2026-05-02 10:00:00'])
    // Index 1 is the second row, which is why the address is expected to be built from
    // `notice(2)`.
    await h.findAll('.notice-row')[1].trigger('click')
    await h.flush()
    expect(h.navigations.at(-1)).toMatchObject({ action: 'open', url: detail(notice(2)) })
    // returning to the list does not reload it
    await nav.back()
    await h.flush()
    // Still the one request from the first display, so coming back kept the rows already loaded.
    expect(calls()).toHaveLength(1)
  })

  // With 10 notices the first page already holds the total, so reaching the bottom sends nothing
  // and only toasts. With 15 the first arrival fetches the 5 remaining rows and it takes a second
  // one to get the toast.
  it.each([
    { total: 10, pagesFetched: ['1'], rows: 10 },
    { total: 15, pagesFetched: ['1', '2'], rows: 15 },
  ])('with $total notices fetches pages $pagesFetched, then says there is no more', async ({ total, pagesFetched, rows }) => {
    const { h, calls, titles, bottom } = await openList(path, { 'GET /system/notice/list': announcements(total) })
    await bottom()
    if (pagesFetched.length > 1) await bottom()
    expect(calls().map(q => q.pageNum)).toEqual(pagesFetched)
    expect(titles()).toHaveLength(rows)
    // Comparing the whole array also proves that the message appeared once and that fetching page
    // 2 raised no toast of its own.
    expect(h.toastTexts()).toEqual(['没有更多数据了!'])
  })

  describe('on a screen the first page does not fill', () => {
    // a laid-out page: an 844 px scroll area whose content is 70 px a row
    const ROW = 70
    // The spies sit on `HTMLElement.prototype`, which all elements share. Left in place, they
    // would give the later tests a faked layout too.
    afterEach(() => { vi.restoreAllMocks() })
    // jsdom does no layout and reports these sizes as 0, so a page that compares them needs them
    // faked. Elements other than the scroll area keep 0.
    const layOut = () => {
      const scroller = (el: HTMLElement) => el.classList.contains('page__scroll')
      // A plain `function` is needed here: the getter has to know which element it was read on,
      // and an arrow function would not receive that as `this`.
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) { return scroller(this) ? 844 : 0 })
      vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
        // Counted anew on each read, so the content grows with the loaded rows: 10 rows make 700
        // px, short of 844, and 20 make 1400.
        return scroller(this) ? this.querySelectorAll('.notice-row').length * ROW : 0
      })
    }
    // 12 notices end at 840 px, still short of 844, yet no third page is asked for because the
    // total is reached. 8 notices stop after page 1 for the same reason.
    it.each([
      { total: 12, pagesFetched: ['1', '2'], rows: 12 },
      // 20 rows fill the screen: the third page waits for a scroll
      { total: 35, pagesFetched: ['1', '2'], rows: 20 },
      { total: 8, pagesFetched: ['1'], rows: 8 },
    ])('with $total notices loads pages $pagesFetched without a scroll', async ({ total, pagesFetched, rows }) => {
      // Must come before mounting, since the page decides about a further load as soon as its
      // first one is in.
      layOut()
      const { h, calls, titles } = await openList(path, { 'GET /system/notice/list': announcements(total) })
      expect(calls().map(q => q.pageNum)).toEqual(pagesFetched)
      expect(titles()).toHaveLength(rows)
      // Running out of notices while filling the screen stays silent; the "no more" message
      // belongs to a scroll by the user.
      expect(h.toastTexts()).toEqual([])
    })
    it('stops at a failed page', async () => {
      layOut()
      const { h, calls } = await openList(path, {
        'GET /system/notice/list': (req: SentRequest) => (req.query.pageNum === '1' ? announcements(40)(req) : new NoReply()),
      })
      // After the failure the 10 rows still leave the screen unfilled, so a page that looked at
      // the height alone would ask again and again. The extra second gives such a repeat time to
      // show up.
      await h.advance(1000)
      expect(calls().map(q => q.pageNum)).toEqual(['1', '2'])
    })
  })

  it('starts again at page 1 on pull-down, replacing the list', async () => {
    const shift = { by: 0 }
    const { h, calls, titles, bottom } = await openList(path, { 'GET /system/notice/list': announcements(15, shift) })
    await bottom()
    expect(titles()).toHaveLength(15)
    // From here on the back end answers with ids from 101, so old and new rows can be told apart.
    shift.by = 100
    // A count of how often the loading toast was shown, taken after the earlier loads so that only
    // the refresh can change it.
    const toastsBefore = h.loading.shown
    // Emits the component's own event instead of imitating the touch movement, so this covers the
    // page's reaction and not the gesture.
    h.wrapper.findComponent(PullDown).vm.$emit('refresh')
    await h.flush()
    // the pull-down indicator alone: no loading toast beside it
    expect(h.loading.shown).toBe(toastsBefore)
    expect(calls().map(q => q.pageNum)).toEqual(['1', '2', '1'])
    // Ten rows, not 25: the reply to page 1 takes the place of the 15 rows on display instead of
    // being added to them.
    expect(titles()).toEqual(Array.from({ length: 10 }, (_, i) => `公告${101 + i}`))
    expect(h.find('.van-pull-refresh__head').text()).not.toContain('加载')
  })

  it('toasts a failed load and keeps what it shows', async () => {
    const { h, titles, bottom } = await openList(path, {
      'GET /system/notice/list': (req: SentRequest) => (req.query.pageNum === '1' ? announcements(15)(req) : new NoReply()),
    })
    await bottom()
    expect(h.toastTexts()).toEqual(['Fail'])
    // The 10 rows of page 1 survive the failure of page 2.
    expect(titles()).toHaveLength(10)
  })
})

describe('reading the notice from the query', () => {
  // The lone % in the title matters: `decodeURIComponent` throws on plain JSON that contains it,
  // so a reader that always decoded first would lose this record.
  const record = { noticeId: 7, noticeTitle: '标题 100%' }
  it.each<{ name: string, query: Record<string, string>, id: string | undefined }>([
    { name: 'id wins over item', query: { id: '5', item: JSON.stringify(record) }, id: '5' },
    { name: 'item as decoded JSON', query: { item: JSON.stringify(record) }, id: '7' },
    { name: 'item still URI-encoded', query: { item: encodeURIComponent(JSON.stringify(record)) }, id: '7' },
    { name: 'empty id falls back to item', query: { id: '', item: JSON.stringify(record) }, id: '7' },
    { name: 'unreadable item', query: { item: '{noticeId:7' }, id: undefined },
    { name: 'item without noticeId', query: { item: '{"noticeTitle":"x"}' }, id: undefined },
    { name: 'item that is not a record', query: { item: '[7]' }, id: undefined },
    { name: 'nothing', query: {}, id: undefined },
  ])('$name', ({ query, id }) => {
    // `toBe` also checks the type: the record holds the number 7, yet the id comes back as the
    // text '7', like one taken straight from the query.
    expect(noticeIdFromQuery(query)).toBe(id)
  })

  it('keeps the record as it came, a stray % included', () => {
    // Plain text must be read without decoding; in the encoded form below the same sign travels as
    // %25 and comes back as %.
    expect(readNoticeItem(JSON.stringify(record))).toEqual(record)
    expect(readNoticeItem(encodeURIComponent(JSON.stringify(record)))).toEqual(record)
  })
})

describe('customer notice detail', () => {
  const open = (query: Record<string, string>, reply: Routes[string]) =>
    mountPage('pages/notice/detail', { query, backend: fakeBackend({ 'GET /system/notice/:id': reply }) })

  it('fetches the notice named by item and renders its body', async () => {
    const body = '<h3>安排</h3><p>第一段</p><ol><li>一</li></ol><table><tr><th>日期</th></tr><tr><td>6月1日</td></tr></table><p><img src="/static/seed/news-01.png"></p>'
    // The reply is built from the id in the request path, so the title 公告12 further down proves
    // that the id inside `item` reached the back end.
    const h = await open({ item: JSON.stringify({ noticeId: 12 }) }, req => ok(notice(Number(req.params.id), { noticeContent: body })))
    expect(h.requests.map(r => r.path)).toEqual(['/system/notice/12'])
    expect(h.find('.notice-detail__title').text()).toBe('公告12')
    expect(h.find('.notice-detail__time').text()).toBe('2026-05-12 10:00:00')
    // One each of h3, li, th, td and img makes 5, so a cleaning step that dropped any of these
    // tags would fail here.
    expect(h.findAll('.rich-text h3, .rich-text li, .rich-text th, .rich-text td, .rich-text img')).toHaveLength(5)
    expect(h.loading.texts).toContain('加载中...')
    // The text above shows that the indicator appeared; this shows that it was taken away again.
    expect(h.loading.active).toBe(false)
    expect(h.toastTexts()).toEqual([])
  })

  // Three messages for four failures: a successful code without data, a call that did not succeed
  // (refused or unanswered), and a body of the wrong type.
  it.each<{ name: string, reply: Routes[string], toast: string }>([
    // the first and last are bodies this back end never sends: the screen's guard against another
    { name: 'an answer without the notice', reply: raw({ code: 200, msg: '操作成功' }), toast: '获取公告详情失败' },
    { name: 'a refused call', reply: failed(404, '公告不存在'), toast: '网络请求失败' },
    { name: 'no answer at all', reply: () => new NoReply(), toast: '网络请求失败' },
    { name: 'a body that is not text', reply: raw({ code: 200, data: { ...notice(3), noticeContent: { html: '<p>x</p>' } } }), toast: '内容解析失败' },
  ])('toasts "$toast" for $name and hides the indicator', async ({ reply, toast }) => {
    const h = await open({ id: '3' }, reply)
    expect(h.toastTexts()).toEqual([toast])
    expect(h.loading.active).toBe(false)
    // No failure leaves a body element behind, not even an empty one.
    expect(h.find('.rich-text').exists()).toBe(false)
  })

  // Both ways lead to the same texts, so the request count is what separates them: without an id
  // nothing is sent, while blank fields are only known after one fetch.
  it.each<{ name: string, query: Record<string, string>, data: unknown, fetched: number }>([
    { name: 'without an id', query: {}, data: null, fetched: 0 },
    { name: 'for a notice with nothing filled in', query: { id: '4' }, data: notice(4, { noticeTitle: '', createTime: '', noticeContent: '' }), fetched: 1 },
  ])('shows the fallback texts $name', async ({ query, data, fetched }) => {
    const h = await open(query, ok(data))
    expect(h.requests).toHaveLength(fetched)
    expect(h.find('.notice-detail__title').text()).toBe('无标题')
    expect(h.find('.notice-detail__time').text()).toBe('无时间')
    expect(h.find('.notice-detail__none').text()).toBe('暂无公告内容')
    expect(h.loading.active).toBe(false)
  })
})

// A crafted link: the companion list hands the record over in `item`, so a link can carry any
// body. It once drew a full-screen fake "账号风险 / 立即验证" page with a working outside link.
const SPOOF_BODY = '<div style="position:fixed;inset:0;z-index:99999;background:#fff"><h1>账号风险</h1>'
  + '<p>您的账号存在异常，请立即验证身份，否则将被冻结。</p><a href="https://attacker.test/verify" target="_self">立即验证</a></div>'
const spoofedItem = (over: Record<string, unknown> = {}) => JSON.stringify({
  noticeId: 8, noticeTitle: '账号风险', createTime: '2026-05-08 10:00:00', noticeContent: SPOOF_BODY, ...over,
})

describe.each([
  { path: 'pages/serveApp/notice/detail' },
  { path: 'pages/notice/detail' },
])('notice detail $path opened from a crafted link', ({ path }) => {
  it('shows the back end\'s record and none of the link\'s markup', async () => {
    const item = spoofedItem()
    expect(encodeURIComponent(item).length).toBeGreaterThan(400)
    let answer!: () => void
    // A promise the test settles by hand holds the reply back, so the page can be looked at while
    // it waits. The executor runs at once, so `answer` is set before it is used, which the `!`
    // tells the compiler.
    const replied = new Promise<void>((resolve) => { answer = resolve })
    const h = await mountPage(path, {
      query: { item },
      backend: fakeBackend({ 'GET /system/notice/:id': async (req) => { await replied; return ok(notice(Number(req.params.id))) } }),
    })
    // until the reply: the plain fields only, as text
    expect(h.find('.notice-detail__title').text()).toBe('账号风险')
    // The title may come from the link while waiting, but its body must not be drawn in any form.
    expect(h.find('.rich-text').exists()).toBe(false)
    expect(h.page().html()).not.toContain('attacker.test')
    answer()
    await h.flush()
    expect(h.requests.map((r) => r.path)).toEqual(['/system/notice/8'])
    expect(h.find('.notice-detail__title').text()).toBe('公告8')
    // The exact markup of the fetched record, so nothing from `item` was merged into it.
    expect(h.find('.rich-text').element.innerHTML).toBe('<p>内容8</p>')
    expect(h.page().html()).not.toMatch(/attacker\.test|立即验证|position/)
  })

  it('keeps positioning out of the back end\'s own body and guards its outside links', async () => {
    const h = await mountPage(path, {
      query: { item: spoofedItem() },
      backend: fakeBackend({ 'GET /system/notice/:id': ok(notice(8, { noticeContent: SPOOF_BODY })) }),
    })
    const box = h.find('.rich-text div').element as HTMLElement
    // The whole attribute is compared: position, inset and z-index are gone, while the harmless
    // background stays.
    expect(box.getAttribute('style')).toBe('background:#fff')
    expect(h.find('.rich-text a').attributes('rel')).toBe('noopener noreferrer')
  })
})

describe('companion notice detail', () => {
  it('shows the title and time passed in item, then the body fetched by its id', async () => {
    // This body differs on purpose from the one the back end returns, so the last check can tell
    // which of the two was drawn.
    const record = notice(8, { noticeContent: '<p>列表里的内容</p>' })
    const h = await mountPage('pages/serveApp/notice/detail', {
      query: { item: JSON.stringify(record) },
      backend: fakeBackend({ 'GET /system/notice/:id': ok(notice(8, { noticeContent: '<p>接单须知<script>window.hit = 1</script></p>' })) }),
    })
    expect(h.requests.map((r) => r.path)).toEqual(['/system/notice/8'])
    expect(h.find('.notice-detail__title').text()).toBe('公告8')
    expect(h.find('.notice-detail__time').text()).toBe('2026-05-08 10:00:00')
    // The script element goes together with its content, and the text beside it stays.
    expect(h.find('.rich-text').element.innerHTML).toBe('<p>接单须知</p>')
  })

  it.each<Record<string, string>>([{}, { item: 'not json' }])('shows an empty page for %j', async (query) => {
    const h = await mountPage('pages/serveApp/notice/detail', { query })
    expect(h.requests).toEqual([])
    // Unlike the customer page, which shows its fallback texts without an id, this one leaves out
    // the whole card.
    expect(h.find('.notice-detail__card').exists()).toBe(false)
  })
})
