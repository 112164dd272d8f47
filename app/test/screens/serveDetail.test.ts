/*
 * Drives the service detail page through loading, display and its action button. One record is
 * served for whatever id the path asks for, and the tests vary its fields, the page query and the
 * stored token. The button has two ways on: a service goes to choosing a companion, while a good
 * (isShop=1) needs a login, then the accepted ordering notice, and only then reaches the exchange
 * order. Both hand the record over as JSON in the items query field, which is read back from the
 * last opened address. The second group covers loads that bring no record.
 */
import { describe, expect, it } from 'vitest'
import { fakeBackend, mountPage, NoReply, OPENER_PAGE, type Routes } from '../harness'
import { catalogueItem, file, notice, ok, okRows } from '../harness/replies'

/**
 * Paths count from 1, so pics(3) gives /p/1.png to /p/3.png and the first picture can be told from
 * the rest.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => file(`/p/${i + 1}.png`, 'item-images', '5'))
const record = (over: Parameters<typeof catalogueItem>[0] = {}) => catalogueItem({
  id: 5, itemTypeId: 2, name: '全程陪诊', saleCount: 12, itemTime: 120, amount: 199, discount: 259,
  description: '<p>半天陪诊 &amp; 取药</p>', remark: '挂号取号、排队候诊', fileMapList: { 'item-images': pics(3) }, ...over,
})

/**
 * The id is taken from the request path and written over the record's own, so the reply matches
 * what the page asked for.
 */
function routes(data: ReturnType<typeof record>): Routes {
  return {
    'GET /system/item/:id': req => ok({ ...data, id: Number(req.params.id) }),
    'GET /system/notice/list': okRows([notice({ noticeType: '4', noticeTitle: 'Mirvane平台下单须知', noticeContent: '<p>须知</p>' })]),
  }
}

type Page = Awaited<ReturnType<typeof mountPage>>
/**
 * The default query applies only when the argument is left out; passing {} really opens the page
 * without an id.
 */
const openDetail = (data: ReturnType<typeof record>, query: Record<string, string> = { id: '5' }, storage: Record<string, unknown> = {}) =>
  mountPage('pages/serve/detail', { query, storage, backend: fakeBackend(routes(data)), opener: OPENER_PAGE })
/**
 * With no page opened this gives an empty string, so a failed expectation shows a plain mismatch
 * rather than an error on undefined.
 */
const lastOpen = (h: Page) => h.navigations.filter(n => n.action === 'open').at(-1)?.url ?? ''
/**
 * URLSearchParams undoes the percent encoding before the JSON is parsed, so this works only if the
 * page encoded the value as a whole.
 */
const itemsOf = (url: string) => JSON.parse(new URLSearchParams(url.split('?')[1]).get('items')!)

describe('service detail', () => {
  it('shows every picture in the carousel and all but the first below the details', async () => {
    const h = await openDetail(record())
    expect(h.requests.map(r => r.path)).toContain('/system/item/5')
    expect(h.findAll('.detail__swipe .van-swipe-item')).toHaveLength(3)
    expect(h.find('.van-swipe__indicators').exists()).toBe(true)
    // The first picture appears in the carousel only; 2 and 3 are repeated below.
    expect(h.findAll('.detail__pic').map(w => w.attributes('src'))).toEqual(['/p/2.png', '/p/3.png'])
    // Built from saleCount 12 and itemTime 120, two tags whose texts run together.
    expect(h.find('.detail__tags').text()).toBe('已有12人选择120分钟')
    expect(h.find('.app-nav-bar__title').text()).toBe('服务项目详情')
    // The tags of the HTML description are gone and &amp; is decoded.
    expect(h.find('.detail__desc').text()).toBe('半天陪诊 & 取药')
    // amount comes first, then discount: 199 and 259.
    expect(h.find('.detail__price').text()).toBe('¥199¥259')
  })

  it('shows an empty carousel without dots for a record without pictures', async () => {
    const h = await openDetail(record({ fileMapList: {} }))
    expect(h.findAll('.detail__swipe .van-swipe-item')).toHaveLength(0)
    expect(h.find('.van-swipe__indicators').exists()).toBe(false)
    expect(h.findAll('.detail__pic')).toHaveLength(0)
  })

  // The remark has its own line in both cases; it also steps in as the heading when the
  // description is empty.
  it.each([
    ['description', record(), '半天陪诊 & 取药'],
    ['the remark when the description is empty', record({ description: '' }), '挂号取号、排队候诊'],
  ])('heads the page with %s', async (_n, data, text) => {
    const h = await openDetail(data)
    expect(h.find('.detail__desc').text()).toBe(text)
    expect(h.find('.detail__remark').text()).toBe('挂号取号、排队候诊')
  })

  it('goes on to choosing a companion with the record, without asking for a login', async () => {
    // An unencoded & or = in the name would break the items field apart, so this name checks the
    // encoding on the way.
    const h = await openDetail(record({ name: '陪诊 & 取药=半天' }))
    await h.find('.detail__action').trigger('click')
    await h.flush()
    const url = lastOpen(h)
    // The id in the address is the record's itemTypeId 2, not its own id 5; the item itself
    // travels in items.
    expect(url.startsWith('/pages/mate/select?id=2&items=')).toBe(true)
    // The page adds count 1 and takes the first picture as imgUrl.
    expect(itemsOf(url)).toEqual([expect.objectContaining({ id: 5, name: '陪诊 & 取药=半天', count: 1, imgUrl: '/p/1.png' })])
  })

  it('asks a signed-out visitor to log in before exchanging a good', async () => {
    const h = await openDetail(record(), { id: '5', isShop: '1' })
    expect(h.find('.app-nav-bar__title').text()).toBe('商品详情')
    expect(h.find('.detail__price').text()).toContain('积分199')
    await h.find('.detail__action').trigger('click')
    await h.flush()
    expect(lastOpen(h)).toBe('/components/globalPopup/globalPopup')
    // The login comes before the notice, so the popup isn't even rendered yet.
    expect(h.find('.agreement-popup').exists()).toBe(false)
  })

  it('needs the ordering notice accepted once per visit before the exchange order', async () => {
    // A stored token is enough to count as signed in, which brings the notice into play.
    const h = await openDetail(record(), { id: '5', isShop: '1' }, { token: 't' })
    const tap = async () => { await h.find('.detail__action').trigger('click'); await h.flush() }
    await tap()
    expect(h.find('.agreement-popup').isVisible()).toBe(true)
    await h.find('.agreement-popup__refuse').trigger('click')
    await h.flush()
    expect(h.find('.agreement-popup').isVisible()).toBe(false)
    // A refusal isn't remembered as an answer: the next tap asks again.
    await tap()
    expect(h.find('.agreement-popup').isVisible()).toBe(true)
    expect(h.navigations.filter(n => n.action === 'open')).toEqual([])
    await h.find('.agreement-popup__agree').trigger('click')
    await h.flush()
    // Agreeing only closes the popup and records the consent; it takes one more tap to go on to
    // the order.
    expect(h.navigations.filter(n => n.action === 'open')).toEqual([])
    await tap()
    const url = lastOpen(h)
    expect(url.startsWith('/pages/order/order-score?items=')).toBe(true)
    expect(itemsOf(url)).toEqual([expect.objectContaining({ id: 5, count: 1 })])
  })

  it('toasts a refused load and shows the error state instead of an empty shell', async () => {
    const h = await mountPage('pages/serve/detail', { query: { id: '404' }, backend: fakeBackend({ 'GET /system/item/:id': { code: 404, msg: '服务项目不存在' } }), opener: OPENER_PAGE })
    expect(h.toastTexts()).toContain('服务项目不存在')
    expect(h.find('.detail__name').exists()).toBe(false)
    expect(h.find('.detail__failed').exists()).toBe(true)
    expect(h.find('.detail__action').exists()).toBe(false)
  })
})

describe('a service detail that did not load', () => {
  it('after no answer shows an error state, no price or carousel, and loads again on retry', async () => {
    // The counter lets the first request go unanswered and the second succeed, so one route plays
    // both the failure and the retry.
    let calls = 0
    const backend = fakeBackend({
      ...routes(record()),
      'GET /system/item/:id': () => (++calls === 1 ? new NoReply() : ok(record())),
    })
    const h = await mountPage('pages/serve/detail', { query: { id: '5' }, backend, opener: OPENER_PAGE })
    expect(h.find('.detail__failed').text()).toContain('加载失败')
    expect(h.find('.detail__swipe').exists()).toBe(false)
    // The bar holding the action must be gone as well, or an order could be started without a
    // record.
    expect(h.find('.detail__bar').exists()).toBe(false)
    await h.find('.detail__retry').trigger('click')
    await h.flush()
    // Exactly two: the first load and the one from the retry button, with no automatic repeat in
    // between.
    expect(calls).toBe(2)
    expect(h.find('.detail__failed').exists()).toBe(false)
    expect(h.find('.detail__price').text()).toBe('¥199¥259')
  })

  it('without an id says so and offers no retry', async () => {
    const h = await openDetail(record(), {})
    expect(h.toastTexts()).toEqual(['缺少服务编号'])
    expect(h.find('.detail__failed').text()).toContain('没有找到这个项目')
    // A retry would lack the id again, so only the message is left.
    expect(h.find('.detail__retry').exists()).toBe(false)
  })
})
