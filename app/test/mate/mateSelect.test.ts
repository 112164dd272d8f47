/*
 * Mounts the companion picker against a fake backend and follows it from the first list request to
 * the order page. openPicker sets up the replies and storage and returns calls, which reads the
 * logged list queries, so the tests judge the page by what it sent, where it navigated and which
 * toasts it showed. Taps and menu events need a flush before the log is read, because the page
 * reacts asynchronously.
 */
import { describe, expect, it } from 'vitest'
import { fakeBackend, mountPage, OPENER_PAGE, type SentRequest } from '../harness'
import MateMenu from '@/components/mate/MateMenu.vue'
import { notice, okRows } from '../harness/replies'

const row = (id: number) => ({
  id, nickName: `陪伴师${id}`, sex: '0', age: 25, score: 5, personalProfile: '简介', remark: '', serviceStatus: 1,
  orderTotal: 4, attentionCount: 0, distance: 2.5, fileMapList: {},
})
/**
 * Serves pages of ten out of total rows. With total 3, page 1 gives min(10, 3) = 3 rows with ids 1
 * to 3; for page 2, 3 - 10 is negative and the max with 0 yields an empty page.
 */
const list = (total: number) => (req: SentRequest) => {
  const from = (Number(req.query.pageNum) - 1) * 10
  return { code: 200, msg: '', rows: Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) => row(from + i + 1)), total }
}
/**
 * The name holds &, =, a space and quotes, so a value passed on without URL encoding would not
 * survive the trip to the order page.
 */
const items = JSON.stringify([{ id: 5, name: '陪诊 & 取药=半天 "加急"', amount: 199, count: 1, imgUrl: '/i/5.png' }])

async function openPicker(query: Record<string, string>, storage: Record<string, unknown> = { token: 't', userId: 3 }, total = 3) {
  const backend = fakeBackend({
    'GET /system/info/list': list(total),
    'GET /system/notice/list': okRows([notice({ noticeType: '4', noticeTitle: '须知', noticeContent: '<p>须知</p>' })]),
  })
  const h = await mountPage('pages/mate/select', { query, storage, backend, opener: OPENER_PAGE })
  const calls = () => h.requests.filter(r => r.path === '/system/info/list').map(r => r.query)
  return { h, calls }
}
/**
 * Values are strings because they are compared as query parameters.
 */
const BASE = { pageNum: '1', pageSize: '10', longitude: '116.01595', latitude: '28.69327', personType: '2', itemTypeId: '2' }

describe('companion picker', () => {
  it('lists the companions of the service type, and a confirmation without an age row sends none', async () => {
    const { h, calls } = await openPicker({ id: '2', items })
    expect(calls()).toEqual([BASE])
    expect(h.findAll('.mate-select__row')).toHaveLength(3)
    expect(h.find('.mate-select__distance').text()).toBe('2.5km')
    const menu = h.wrapper.findComponent(MateMenu)
    menu.vm.$emit('confirm', [undefined, undefined, '1', [['25-35岁'], []]])
    await h.flush()
    expect(calls().at(-1)).toEqual({ ...BASE, orderCulumn: 'attention_count', orderType: 'asc', ageStartIndex: '25', ageEndIndex: '35' })
    // A confirmation carries the menu's whole state, so the empty one has to clear the earlier
    // sort and age range instead of keeping them.
    menu.vm.$emit('confirm', [undefined, undefined, undefined, [[], []]])
    await h.flush()
    expect(calls().at(-1)).toEqual(BASE)
  })

  it('shows the notice at the first tap, goes on only at the next, with items unchanged', async () => {
    const { h } = await openPicker({ id: '2', items })
    await h.findAll('.mate-select__row')[1].trigger('click')
    await h.flush()
    expect(h.find('.agreement-popup').isVisible()).toBe(true)
    await h.find('.agreement-popup__agree').trigger('click')
    await h.flush()
    // Agreeing does not resume the tap that raised the notice; the row has to be tapped again.
    expect(h.navigations.filter(n => n.action === 'open')).toHaveLength(0)
    await h.findAll('.mate-select__row')[1].trigger('click')
    await h.flush()
    const url = h.navigations.at(-1)!.url!
    const q = new URLSearchParams(url.split('?')[1])
    expect(url.startsWith('/pages/order/order?')).toBe(true)
    // Row ids start at 1, so the row at index 1 is companion 2.
    expect(q.get('orderCompanionId')).toBe('2')
    expect(q.get('items')).toBe(items)
  })

  it('asks a signed-out visitor to log in at a tap', async () => {
    // The empty storage replaces the default one entirely, which leaves no token.
    const { h } = await openPicker({ id: '2', items }, {})
    await h.findAll('.mate-select__row')[0].trigger('click')
    await h.flush()
    expect(h.navigations.at(-1)).toMatchObject({ action: 'open', url: '/components/globalPopup/globalPopup' })
  })

  // The second value fails to parse, while the third parses but is an object and not an array;
  // both must end like missing items.
  it.each([
    ['missing', { id: '2' }],
    ['not JSON', { id: '2', items: '[{"id":' }],
    ['not a list', { id: '2', items: '{"id":5}' }],
  ])('goes back, sending nothing, when items are %s', async (_n, query) => {
    const { h, calls } = await openPicker(query)
    expect(calls()).toEqual([])
    expect(h.toastTexts()).toEqual(['未选择服务项目'])
    expect(h.stack()).toEqual([OPENER_PAGE])
  })

  it('stops at the total', async () => {
    const { h, calls } = await openPicker({ id: '2', items }, undefined, 10)
    // Ten rows fill page 1 and equal the total. The second scroll goes past the end of the content
    // (2000 + 800 > 2100), which must bring a toast and no request for page 2.
    await h.scrollTo(0, { clientHeight: 800, scrollHeight: 2100 })
    await h.scrollTo(2000)
    expect(calls()).toHaveLength(1)
    expect(h.toastTexts()).toEqual(['没有更多数据了!'])
  })
})
