/*
 * Runs the two companion list pages through one set of tests, against a fake list route that pages
 * by the request's own pageNum and pageSize. `open` mounts a page with that route and the two
 * ranking routes, and hands back the harness, the queries sent to the list and a scroll to the
 * bottom. The later groups cover what is tested on one page alone: each card's picture and text,
 * and the customer-service button.
 */
import { describe, expect, it } from 'vitest'
import { fakeBackend, mountPage, OPENER_PAGE, type SentRequest } from '../harness'
import MateMenu from '@/components/mate/MateMenu.vue'

/**
 * A complete record, because the reply check refuses a missing or unlisted field. `over` replaces
 * whole top-level fields: a new fileMapList drops the default cover instead of merging with it.
 */
const mate = (id: number, over: Record<string, unknown> = {}) => ({
  id, nickName: `陪伴师${id}`, sex: '0', age: 25, score: 4.8, personalProfile: '简介', remark: `描述${id}`, serviceStatus: 1,
  orderTotal: id, attentionCount: 0, distance: 1.5, fileMapList: { 'companion-cover-images': [{ id, fileUrl: `/c/${id}.png`, bizType: 'companion-cover-images', bizId: String(id) }] },
  ...over,
})

function listRoute(total: number, over: (id: number) => Record<string, unknown> = () => ({})) {
  return (req: SentRequest) => {
    // Query values arrive as text, hence Number. With a total of 12, page 2 of size 10 starts from
    // 10 and gives min(10, 2) = 2 rows, ids 11 and 12. Page 3 would come to -8, which the max
    // turns into an empty page.
    const from = (Number(req.query.pageNum) - 1) * Number(req.query.pageSize)
    const n = Math.max(0, Math.min(Number(req.query.pageSize), total - from))
    return { code: 200, msg: '', rows: Array.from({ length: n }, (_, i) => mate(from + i + 1, over(from + i + 1))), total }
  }
}

/**
 * The position in `ids` is the rank: in [9, 8, 1] companion 1 is third.
 */
const ranking = (ids: number[]) => ({ code: 200, msg: '', data: ids.map(id => mate(id)) })

const screens = [
  { path: 'pages/mate/mater', api: '/system/info/app/jgq/list', card: '.mate-item', opener: undefined },
  { path: 'pages/mate/mate', api: '/system/info/list', card: '.mate-x', opener: OPENER_PAGE },
]

/**
 * Both rankings are empty unless a test passes ids, so badges cannot turn up unasked.
 */
async function open(path: string, api: string, opener: string | undefined, total: number, opts: { storage?: Record<string, unknown>, newIds?: number[], hotIds?: number[], over?: (id: number) => Record<string, unknown> } = {}) {
  const backend = fakeBackend({
    [`GET ${api}`]: listRoute(total, opts.over),
    'GET /system/info/app/newCompanionRanking': ranking(opts.newIds ?? []),
    'GET /system/info/app/hotCompanionRanking': ranking(opts.hotIds ?? []),
  })
  const h = await mountPage(path, { backend, opener, storage: opts.storage })
  const calls = () => h.requests.filter(r => r.path === api).map(r => r.query)
  // The test DOM has no layout, so the first scroll sets the sizes, and they stay on the element
  // for the second. At 2000 the visible part reaches 2800, past the height of 2100.
  const bottom = async () => {
    await h.scrollTo(0, { clientHeight: 800, scrollHeight: 2100 })
    await h.scrollTo(2000)
  }
  return { h, calls, bottom }
}

/**
 * The values are text because the fake back end reads them from the URL. Later expectations spread
 * this object, so an extra or lost query field fails them too.
 */
const FIRST = { pageNum: '1', pageSize: '10', longitude: '116.01595', latitude: '28.69327', personType: '2', nickName: '' }

describe.each(screens)('companion list $path', ({ path, api, card, opener }) => {
  it('asks for page 1 from the fixed position and opens a companion', async () => {
    const { h, calls } = await open(path, api, opener, 3)
    expect(calls()).toEqual([FIRST])
    expect(h.findAll(card)).toHaveLength(3)
    expect(h.find(`${card} img`).attributes('src')).toBe('/c/1.png')
    const second = h.findAll(card).find(w => w.text().includes('陪伴师2'))!
    await second.trigger('click')
    await h.flush()
    expect(h.navigations.at(-1)).toMatchObject({ action: 'open', url: '/pages/mate/detail?id=2' })
  })

  // The list holds companion 1 alone, and its place in each ranking decides. The better rank wins
  // (2 over 5), and a tie at 3 goes to the new ranking.
  it.each([
    ['both rankings at 3: the new badge', [9, 8, 1], [7, 6, 1], '3新人榜'],
    ['new 5, hot 2: the hot badge', [9, 8, 7, 6, 1], [9, 1], '2热门榜'],
    ['new 4 only', [9, 8, 7, 1], [], '4新人榜'],
  ])('badges %s', async (_n, newIds, hotIds, badge) => {
    const { h } = await open(path, api, opener, 1, { newIds, hotIds })
    expect(h.find(`${card} .rank-badge`).text().replace(/\s/g, '')).toBe(badge)
  })

  it('shows no badge for a companion in neither ranking', async () => {
    const { h } = await open(path, api, opener, 1, { newIds: [5], hotIds: [6] })
    expect(h.find('.rank-badge').exists()).toBe(false)
  })

  it('sends the menu choice, and showing the screen again drops it but keeps the search text', async () => {
    const { h, calls } = await open(path, api, opener, 3)
    await h.find('.van-search input').setValue('小')
    await h.find('.mate-search__action').trigger('click')
    await h.flush()
    // Emits the menu's result directly instead of working its controls. The labels in the last
    // entry become ageStartIndex 35 and serviceStatus 2; '35岁以上' has no upper limit, so no end age
    // is sent.
    h.wrapper.findComponent(MateMenu).vm.$emit('confirm', [undefined, '1', '0', [['35岁以上'], ['白天不做']]])
    await h.flush()
    expect(calls().at(-1)).toEqual({ ...FIRST, nickName: '小', orderCulumn: 'distance', orderType: 'asc', ageStartIndex: '35', serviceStatus: '2' })
    // Hiding and showing the app stands in for coming back to the screen, which must load again
    // from page 1.
    await h.background()
    await h.foreground()
    expect(calls().at(-1)).toEqual({ ...FIRST, nickName: '小' })
  })

  // Ten rows fill the first page exactly, so a short page cannot be what ends the list: it is the
  // total of 10 that stops a second request.
  it('stops at the total and shows 暂无数据 when nothing came', async () => {
    const ten = await open(path, api, opener, 10)
    await ten.bottom()
    expect(ten.calls()).toHaveLength(1)
    expect(ten.h.toastTexts()).toEqual(['没有更多数据了!'])
    // Both mounts attach to the same document body, so the first goes before the second page is
    // built.
    ten.h.unmount()
    const none = await open(path, api, opener, 0)
    expect(none.h.find('.van-empty').text()).toContain('暂无数据')
  })
})

describe('the two cards', () => {
  it('show the placeholder on the tall card, no picture on the wide one, for a companion without covers', async () => {
    const noCover = () => ({ fileMapList: {} })
    const wide = await open('pages/mate/mater', '/system/info/app/jgq/list', undefined, 1, { over: noCover })
    expect(wide.h.find('.mate-item__pic img').exists()).toBe(false)
    // Companion 1 has orderTotal 1, taken from its id, and the default distance of 1.5.
    expect(wide.h.find('.mate-item__tags').text()).toBe('已服务1单距离您1.5km')
    wide.h.unmount()
    const tall = await open('pages/mate/mate', '/system/info/list', OPENER_PAGE, 1, { over: noCover })
    expect(tall.h.find('.mate-x__pic img').attributes('src')).toBe('/static/mate-img.png')
  })

  it.each([
    ['the description', { remark: '爱笑', personalProfile: '资深' }, '爱笑'],
    ['the profile without one', { remark: '', personalProfile: '资深' }, '资深'],
    ['nothing without either', { remark: '', personalProfile: '' }, null],
  ])('describe a companion with %s', async (_n, over, text) => {
    const { h } = await open('pages/mate/mater', '/system/info/app/jgq/list', undefined, 1, { over: () => over })
    const desc = h.find('.mate-item__desc')
    // Null stands for an element that is not drawn at all, as opposed to one drawn without text.
    expect(desc.exists() ? desc.text() : null).toBe(text)
  })
})

describe('the customer-service button of pages/mate/mate', () => {
  // Stored entries keep their types, so the number 1 and the text '1' are separate cases, and both
  // must show the button.
  it.each([[1, true], ['1', true], [0, false]])('edition %s shows it: %s', async (edition, shown) => {
    const { h } = await open('pages/mate/mate', '/system/info/list', OPENER_PAGE, 1, { storage: { edition_issue: edition } })
    expect(h.find('.mate-page__service').exists()).toBe(shown)
    if (shown) {
      await h.find('.mate-page__service').trigger('click')
      await h.flush()
      expect(h.device.opened).toEqual([])
      expect(h.navigations.at(-1)).toMatchObject({ action: 'open', url: expect.stringMatching(/^\/pages\/web\/web\?url=/) })
    }
  })
})
