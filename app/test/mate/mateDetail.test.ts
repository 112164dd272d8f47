/*
 * Checks the companion detail page from loading to booking: what it shows, following, choosing a
 * service, agreeing to the notice and failed loads. openDetail mounts the page for id 7 with the
 * replies of routes(), signed in unless other storage is given. The tests tap through the page and
 * read the requests, toasts and navigations the harness recorded. The follow state lives inside
 * one routes() call, so a follow sent by the page changes what the fake back end answers next.
 */
import { describe, expect, it } from 'vitest'
import { fakeBackend, mountPage, NoReply, OPENER_PAGE, type Routes } from '../harness'
import { notice, okRows } from '../harness/replies'

const file = (url: string) => ({ id: 1, fileUrl: url, bizType: 'x', bizId: '1' })
const serve = (id: number, over: Record<string, unknown> = {}) => ({
  id, itemTypeId: 2, name: `服务${id}`, amount: 20, discount: null, itemTime: 60, saleCount: 0, stock: null, remark: '',
  description: '<p>说明</p>', ageRange: null, targetPerson: null, isShop: 0, fileMapList: { 'item-images': [file(`/i/${id}.png`)] }, ...over,
})
/**
 * Two cover pictures, so the carousel has two slides and its dots; a test overrides only the
 * fields it needs.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 7, userId: 7, nickName: '林小满', sex: '0', age: 26, score: 4.9, personalProfile: '耐心细致', isOnline: 1, remark: '',
  orderTotal: 3, attentionCount: 5, fileMapList: { 'companion-cover-images': [file('/c/1.png'), file('/c/2.png')] }, ...over,
})

function routes(opts: { serves?: unknown[], detail?: Record<string, unknown>, followed?: () => boolean } = {}): Routes {
  // Read once, when the routes are made. From then on the POST below sets it and the list route
  // reads it, as a server would keep it between requests.
  let followed = opts.followed?.() ?? false
  return {
    'GET /system/info/companionItem': { code: 200, msg: '', rows: opts.serves ?? [serve(1), serve(2, { amount: 35 })], total: 2 },
    // after the static path above, as the server matches them
    'GET /system/info/:id': { code: 200, msg: '', data: opts.detail ?? record() },
    'GET /system/follow/list': () => ({ code: 200, msg: '', rows: followed ? [{ id: 1, followId: 3, companionId: 7, createTime: '' }] : [], total: followed ? 1 : 0 }),
    'POST /system/follow': (req) => {
      followed = (req.body as { actionType: string }).actionType === 'add'
      return { code: 200, msg: '', data: null }
    },
    'GET /system/notice/list': okRows([notice({ noticeType: '4', noticeTitle: 'Mirvane平台下单须知', noticeContent: '<p>须知</p>' })]),
  }
}

const signedIn = { token: 't', userId: 3 }
/**
 * Passing {} as storage opens the page signed out. The defaults are evaluated per call, so tests
 * do not share a follow state.
 */
const openDetail = (storage: Record<string, unknown> = signedIn, r: Routes = routes()) =>
  mountPage('pages/mate/detail', { query: { id: '7' }, storage, backend: fakeBackend(r), opener: OPENER_PAGE })
type Page = Awaited<ReturnType<typeof openDetail>>

/**
 * The element is looked up again on every tap, since an earlier tap may have redrawn it. The 500
 * ms afterwards let the next tap count as a new one and not as part of a burst.
 */
const tap = async (h: Page, selector: string, index = 0) => {
  const el = h.wrapper.findAll(selector)[index]
  await el.trigger('click')
  await h.advance(500)
}
/**
 * Other actions, such as going back, are left out; with nothing opened it gives '' so that a
 * comparison fails plainly.
 */
const lastOpen = (h: Page) => h.navigations.filter(n => n.action === 'open').at(-1)?.url ?? ''
const queryOf = (url: string) => new URLSearchParams(url.split('?')[1])

describe('companion detail', () => {
  it('shows the companion, the carousel with dots and the services', async () => {
    const h = await openDetail()
    // Only the presence of these three requests is required, not their order, and others may be
    // sent beside them.
    expect(h.requests.map(r => `${r.method} ${r.path}`)).toEqual(expect.arrayContaining(['GET /system/info/7', 'GET /system/info/companionItem', 'GET /system/follow/list']))
    expect(h.requests.find(r => r.path === '/system/info/companionItem')!.query).toEqual({ id: '7' })
    expect(h.findAll('.mate-detail__swipe .van-swipe-item')).toHaveLength(2)
    expect(h.find('.van-swipe__indicators').exists()).toBe(true)
    expect(h.findAll('.mate-detail__tag').map(w => w.text())).toEqual(['26岁', '4.9', '全天可约'])
    expect(h.findAll('.serve-box__name').map(w => w.text())).toEqual(['服务1', '服务2'])
    expect(h.find('.serve-box__pic').attributes('src')).toBe('/i/1.png')
  })

  it('shows an empty carousel without dots, and 0.0 for a missing score', async () => {
    const h = await openDetail({}, routes({ detail: record({ fileMapList: {}, score: 0 }) }))
    expect(h.findAll('.mate-detail__swipe .van-swipe-item')).toHaveLength(0)
    expect(h.find('.van-swipe__indicators').exists()).toBe(false)
    // The tags come in the order age, score, availability, so index 1 is the score.
    expect(h.findAll('.mate-detail__tag')[1].text()).toBe('0.0')
    // signed out: no follow state asked
    expect(h.requests.some(r => r.path === '/system/follow/list')).toBe(false)
  })

  it('follows and unfollows for the signed-in user, once per burst of taps', async () => {
    const h = await openDetail()
    expect(h.find('.mate-detail__follow').text()).toBe('关注')
    // Two clicks with no time between them are the burst; the clock moves on only afterwards, and
    // a single POST may have gone out. Using tap() here would put 500 ms between the clicks and
    // test something else.
    await h.find('.mate-detail__follow').trigger('click')
    await h.find('.mate-detail__follow').trigger('click')
    await h.advance(500)
    const posts = () => h.requests.filter(r => r.method === 'POST').map(r => r.body)
    expect(posts()).toEqual([{ followId: 3, companionId: 7, actionType: 'add' }])
    expect(h.toastTexts().at(-1)).toBe('关注成功')
    expect(h.find('.mate-detail__follow').text()).toBe('已关注')
    // The same button now sends 'delete', so its action has to follow the state left by the first
    // tap.
    await tap(h, '.mate-detail__follow')
    expect(posts().at(-1)).toEqual({ followId: 3, companionId: 7, actionType: 'delete' })
    expect(h.toastTexts().at(-1)).toBe('取消成功')
    expect(h.find('.mate-detail__follow').text()).toBe('关注')
  })

  it('asks a signed-out visitor to log in before following or booking', async () => {
    const h = await openDetail({})
    await tap(h, '.mate-detail__follow')
    expect(lastOpen(h)).toBe('/components/globalPopup/globalPopup')
    // Returns from the login prompt, so the next tap acts on the detail page again.
    await h.browserBack()
    await tap(h, '.mate-detail__book')
    // One prompt for each of the two buttons; the first must not use up the second.
    expect(h.navigations.filter(n => n.url === '/components/globalPopup/globalPopup')).toHaveLength(2)
    expect(h.requests.some(r => r.method === 'POST')).toBe(false)
  })

  it('follows with the id of the session signed in through the prompt', async () => {
    const h = await openDetail({})
    await tap(h, '.mate-detail__follow')
    // the prompt signs in and goes back to the detail
    h.runtime.storage.set('token', 'fresh')
    h.runtime.storage.set('userId', 42)
    // The session is stored before going back. The page was mounted without a user, so 42 can
    // reach the requests only if the page reads the storage again; an id kept from mounting would
    // be missing here.
    await h.browserBack()
    await tap(h, '.mate-detail__follow')
    expect(h.requests.filter(r => r.method === 'POST').map(r => r.body)).toEqual([{ followId: 42, companionId: 7, actionType: 'add' }])
    expect(h.requests.filter(r => r.path === '/system/follow/list').at(-1)?.query).toEqual({ followId: '42', companionId: '7' })
  })
})

describe('choosing a service', () => {
  const counts = (h: Page) => h.wrapper.findAll('.serve-popup__count').map(w => w.text())
  const total = (h: Page) => h.wrapper.find('.serve-popup__total').text()

  it('keeps one service at a time, and a minus back to 0 leaves nothing to submit', async () => {
    const h = await openDetail()
    await tap(h, '.mate-detail__book')
    // A choice does not change this line: 60 is the service's itemTime, and the 0 is how many have
    // chosen it, with saleCount 0 in the record.
    expect(h.wrapper.find('.serve-popup__line').text()).toBe('60分钟 | (0人选择)')
    await tap(h, '.serve-popup__plus', 0)
    // Adding the second service clears the first, so the total is 35 and not 20 + 35 = 55.
    await tap(h, '.serve-popup__plus', 1)
    expect(counts(h)).toEqual(['0', '1'])
    expect(total(h)).toBe('¥35')
    // A minus on a service already at 0 must neither go below 0 nor touch the count of the other
    // one.
    await tap(h, '.serve-popup__minus', 0)
    expect(counts(h)).toEqual(['0', '1'])
    await tap(h, '.serve-popup__minus', 1)
    expect(total(h)).toBe('¥0')
    // With nothing chosen, the submit stops at a toast before the notice is even created.
    await tap(h, '.serve-popup__submit')
    expect(h.toastTexts().at(-1)).toBe('请至少选择一项服务')
    expect(h.wrapper.find('.agreement-popup').exists()).toBe(false)
  })

  it('needs the notice once, then opens the order page with the chosen item and quantity', async () => {
    // The &, = and quotes would break either the query or the JSON inside it if they were not
    // encoded.
    const name = '陪诊 & 取药="半天"'
    const h = await openDetail(signedIn, routes({ serves: [serve(1, { name, description: 'a=b&c' })] }))
    await tap(h, '.mate-detail__book')
    // Three of one service at 20 each make the 60 checked next.
    for (let i = 0; i < 3; i++) await tap(h, '.serve-popup__plus')
    expect(total(h)).toBe('¥60')
    await tap(h, '.serve-popup__submit')
    expect(h.wrapper.find('.agreement-popup').isVisible()).toBe(true)
    expect(h.navigations.some(n => n.url?.startsWith('/pages/order/order'))).toBe(false)
    // what the order page asks for once it is on top
    h.backend.route({
      'GET /system/info/calculateServiceHours': { code: 200, msg: '', data: [] },
      'POST /system/order/calculateOrderAmount': { code: 200, msg: '', data: { reservationAmount: 60, discountAmount: 0, actualAmount: 60 } },
    })
    // Agreeing is what opens the order page, so the two routes above have to be in place before
    // this click.
    await h.wrapper.find('.agreement-popup__agree').trigger('click')
    await h.flush()
    const url = lastOpen(h)
    expect(url.startsWith('/pages/order/order?')).toBe(true)
    const q = queryOf(url)
    expect(q.get('orderCompanionId')).toBe('7')
    // The whole service record travels, with two fields added: count, and imgUrl from its first
    // 'item-images' file.
    expect(JSON.parse(q.get('items')!)).toEqual([{ ...serve(1, { name, description: 'a=b&c' }), count: 3, imgUrl: '/i/1.png' }])
    // back on the detail, the next booking goes straight on
    await h.runtime.navigator.nav.back(1)
    await h.flush()
    // No plus is tapped this time. An empty choice would be refused with a toast, so reaching the
    // order page again also shows that the earlier choice was kept.
    await tap(h, '.mate-detail__book')
    await tap(h, '.serve-popup__submit')
    expect(h.navigations.filter(n => n.url?.startsWith('/pages/order/order'))).toHaveLength(2)
  })

  it('keeps the page as it was when the notice is declined', async () => {
    const h = await openDetail()
    await tap(h, '.mate-detail__book')
    await tap(h, '.serve-popup__plus', 1)
    await tap(h, '.serve-popup__submit')
    await h.wrapper.find('.agreement-popup__refuse').trigger('click')
    await h.flush()
    // Once opened, the notice stays in the document and is only hidden, so visibility is tested
    // here and not existence.
    expect(h.wrapper.find('.agreement-popup').isVisible()).toBe(false)
    await tap(h, '.mate-detail__book')
    expect(counts(h)).toEqual(['0', '1'])
    await tap(h, '.serve-popup__submit')
    // Declining is not remembered as an answer: the choice is still there, but the next submit
    // asks again.
    expect(h.wrapper.find('.agreement-popup').isVisible()).toBe(true)
  })
})

describe('a companion detail that did not load', () => {
  it('after no answer shows an error state without the booking bar, and loads again on retry', async () => {
    let calls = 0
    const r = routes()
    // The first call gets no answer, and later calls hand back the plain reply, for which r is
    // kept in a variable. Replacing a key that was spread in keeps its place, so the companionItem
    // route still comes before ':id'.
    const h = await openDetail({}, { ...r, 'GET /system/info/:id': () => (++calls === 1 ? new NoReply() : r['GET /system/info/:id']) })
    expect(h.find('.mate-detail__failed').text()).toContain('加载失败')
    expect(h.find('.mate-detail__bar').exists()).toBe(false)
    expect(h.find('.mate-detail__swipe').exists()).toBe(false)
    await h.find('.mate-detail__retry').trigger('click')
    await h.flush()
    // Exactly two: the failed load and the tapped retry, with no repeat by the page itself.
    expect(calls).toBe(2)
    expect(h.find('.mate-detail__failed').exists()).toBe(false)
    expect(h.find('.mate-detail__name').text()).toBe('林小满')
  })

  // Here asking again would not help, unlike after no answer, so no retry is offered. In the 'no
  // id' row the back end would return a good record, so the message must come from the page
  // noticing that the id is absent. Edition '0' changes the word for a companion.
  it.each([
    ['an unknown companion', { id: '404' }, { code: 404, msg: '用户不存在' }, ['用户不存在'], '1', '没有找到这位陪伴师'],
    ['no id', {}, { code: 200, msg: '', data: record() }, [], '1', '没有找到这位陪伴师'],
    ['an unknown companion, reduced edition', { id: '404' }, { code: 404, msg: '用户不存在' }, ['用户不存在'], '0', '没有找到这位教陪师'],
  ])('%s says so and offers no retry', async (_label, query, reply, toasts, edition, text) => {
    const h = await mountPage('pages/mate/detail', { query, storage: { edition_issue: edition }, backend: fakeBackend({ ...routes(), 'GET /system/info/:id': reply }), opener: OPENER_PAGE })
    expect(h.toastTexts()).toEqual(toasts)
    expect(h.find('.mate-detail__failed').text()).toContain(text)
    expect(h.find('.mate-detail__retry').exists()).toBe(false)
    expect(h.find('.mate-detail__bar').exists()).toBe(false)
  })
})
