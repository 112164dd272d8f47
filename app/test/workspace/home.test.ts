/*
 * Mounts the companion's home page over a fake back end and follows it from loading through going
 * online, moving orders on and leaving. Whether the page starts online comes from its query or
 * from storage, and a switch is stored once the server accepts it. Moving an order asks in a
 * dialog first, then posts the new status and reloads both orders and figures. The list is also
 * reloaded by a 60-second timer and by events pushed over a stream, so many cases work by counting
 * requests before and after a step.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fakeBackend, mountPage, type Routes } from '../harness'
import { failed, okEmpty, okRows, ok } from '../harness/replies'
import { startOnline } from '@/pages/serveApp/index/homeRules'
import { NEW_ORDER_TEXT } from '@/pages/serveApp/index/useWorkspaceHome'
import { restartOrderEvents } from '@/utils/live'
import { figures, order } from './fixtures'
import type { OrderStatusCode } from '@mirvane/contract/order'

const HOME = 'pages/serveApp/index/index'
const LIST = 'GET /system/order/list'

/**
 * The given routes are spread over the defaults, so a test replaces just the replies it cares
 * about. Storage works the same way, with user 42 signed in unless a test says otherwise.
 */
function open(opts: { query?: Record<string, string>, storage?: Record<string, unknown>, routes?: Routes, device?: { permission: 'prompt' | 'granted' | 'denied', position?: { longitude: number, latitude: number } } } = {}) {
  const backend = fakeBackend({
    [LIST]: okRows([order({ orderStatus: '1' }), order({ orderStatus: '12' }), order({ orderStatus: '14' })]),
    'GET /system/dataStatist/companionTotal': ok(figures()),
    'POST /system/info/companionStart': okEmpty(),
    'POST /system/order/editOrderStatus': okEmpty(),
    ...opts.routes,
  })
  // the tab row's other pages, as blank stand-ins
  const blank = defineComponent({ render: () => h('div') })
  return mountPage(HOME, { query: opts.query, storage: { userId: 42, ...opts.storage }, backend, pages: { 'pages/serveApp/order/order': blank }, device: opts.device })
}

const listLoads = (page: Awaited<ReturnType<typeof open>>) => page.requests.filter(r => r.path === '/system/order/list').length

describe('the companion home', () => {
  it('asks nothing about the position as it loads; going online explains it in the workspace\'s words and sends the position', async () => {
    const page = await open({ query: { isOnline: '0' }, device: { permission: 'prompt', position: { longitude: 115.9, latitude: 28.7 } } })
    expect(page.modals).toEqual([])
    await page.find('.workspace-home__start-button').trigger('click')
    await page.flush()
    expect(page.modals.map(m => [m.title, m.content])).toEqual([['位置权限使用说明', '开始接单时更新您的位置，让附近的顾客找到并预约您']])
    page.modals[0].answer('confirm')
    await page.flush()
    // The position is given as numbers and sent as text.
    expect(page.requests.find(r => r.path === '/system/info/companionStart')?.body).toMatchObject({ longitude: '115.9', latitude: '28.7', isOnline: '1' })
  })

  it('refreshes the orders every 60 s without a loading indicator over the cards', async () => {
    const page = await open({ storage: { online: 1 } })
    // Noted after the first load, so that an indicator shown during mounting does not count.
    const shown = page.loading.shown
    await page.advance(60_000)
    expect(listLoads(page)).toBe(2)
    expect(page.loading.shown).toBe(shown)
    expect(page.requests.filter(r => r.path === '/system/order/list')).toHaveLength(2)
  })

  // A null in the last column means the companion stays on the home page. Statuses '1' and '2'
  // lead to the application page; '0' and a session with no stored status do not.
  it.each([
    ['under review', '1', 'pages/serveApp/recruit/recruit'],
    ['without an application', '2', 'pages/serveApp/recruit/recruit'],
    ['approved', '0', null],
    ['stored before the status was kept', undefined, null],
  ])('a companion session %s opens %s', async (_name, companionStatus, url) => {
    // An undefined status leaves the key out of storage, as in a session saved without one.
    const page = await open({ storage: { online: 1, loginType: 'companion', token: 't', ...(companionStatus === undefined ? {} : { companionStatus }) } })
    if (url === null) {
      expect(listLoads(page)).toBe(1)
      expect(page.currentPath()).toBe(HOME)
    } else {
      // relaunched while it loaded: the application is the only page, and nothing of the workspace was asked
      expect(page.stack()).toEqual([url])
      expect(listLoads(page)).toBe(0)
      expect(page.requests.some(r => r.path === '/system/dataStatist/companionTotal')).toBe(false)
    }
  })

  // A query that is not empty decides alone: '1' gives 1 and anything else gives 0, so 'true'
  // starts offline even with 1 stored. An empty or absent query falls back to the stored value,
  // where 1 and '1' both count as online and the rest as offline.
  it.each([
    ['1', 0, 1], ['0', 1, 0], ['0', '1', 0], ['', 1, 1], [undefined, 1, 1], [undefined, '1', 1],
    [undefined, 0, 0], [undefined, undefined, 0], [undefined, 'yes', 0], ['true', 1, 0],
  ])('isOnline %j with online %j starts %i', (query, stored, expected) => {
    expect(startOnline(query, stored)).toBe(expected)
  })

  it('offline shows only "开始接单"; going online stores 1 and shows the orders already loaded', async () => {
    // The query says offline and storage says online; the query wins.
    const page = await open({ query: { isOnline: '0' }, storage: { online: 1 } })
    expect(page.findAll('.work-order')).toHaveLength(0)
    expect(page.find('.workspace-home__start-button').text()).toBe('开始接单')
    // The orders are fetched even while offline, limited to the four open statuses, which is why
    // they can appear as soon as the companion goes online.
    expect(page.requests.find(r => r.path === '/system/order/list')?.query).toEqual({ orderCompanionId: '42', orderStatus: '1,12,13,14' })
    await page.find('.workspace-home__start-button').trigger('click')
    await page.flush()
    expect(page.loading.texts).toContain('请求中')
    // The indicator must be gone again once the switch is done, not merely have been shown.
    expect(page.loading.active).toBe(false)
    expect(page.requests.find(r => r.path === '/system/info/companionStart')?.body).toEqual({ latitude: '28.69327', longitude: '116.01595', id: 42, isOnline: '1' })
    expect(page.storage().online).toBe(1)
    expect(page.findAll('.work-order')).toHaveLength(3)
    expect(page.toasts).toHaveLength(0)
  })

  it('"停止接单" asks first, then stores 0 and says so; a refused switch changes nothing', async () => {
    // Stored as text here, which counts as online just like the number.
    const page = await open({ storage: { online: '1' } })
    await page.find('.workspace-home__stop').trigger('click')
    await page.flush()
    expect(page.modals.at(-1)?.title).toBe('确定要停止接单吗？')
    // The harness keeps dialogs that were already answered, so the last entry is the one now open.
    page.modals.at(-1)!.answer('cancel')
    await page.flush()
    // Cancelling the dialog must not reach the server.
    expect(page.requests.filter(r => r.path === '/system/info/companionStart')).toHaveLength(0)
    await page.find('.workspace-home__stop').trigger('click')
    await page.flush()
    page.modals.at(-1)!.answer('confirm')
    await page.flush()
    expect(page.storage().online).toBe(0)
    expect(page.toastTexts().at(-1)).toBe('停止接单成功')
    expect(page.find('.workspace-home__start-button').exists()).toBe(true)

    // Replaces the reply on the running back end, so the next switch is refused after the earlier
    // one succeeded.
    page.backend.route({ 'POST /system/info/companionStart': failed(400, '位置无效') })
    await page.find('.workspace-home__start-button').trigger('click')
    await page.flush()
    expect(page.toastTexts().at(-1)).toBe('位置无效')
    // The stored value is still 0, so it is not written ahead of the server's answer.
    expect(page.storage().online).toBe(0)
  })

  // Columns: current status, button, dialog title, status sent, toast. An order at '1' can be
  // refused with '-11' or accepted with '12'; from there it goes by '13' to '14', one step for
  // each button.
  it.each<[OrderStatusCode, string, string, string, string]>([
    ['1', '拒接订单', '确认取消订单？', '-11', '取消成功'],
    ['1', '立即接单', '确认接受订单？', '12', '提交成功'],
    ['12', '立即出发', '确认已经出发？', '13', '提交成功'],
    ['13', '已到达', '确认已经到达？', '14', '提交成功'],
  ])('an order at %s: "%s" → dialog %s → status %s → toast %s, then both reload', async (status, button, title, sent, toast) => {
    const page = await open({ storage: { online: 1 }, routes: { [LIST]: okRows([order({ id: 5, orderStatus: status })]) } })
    // Marks where the requests of mounting end, so the slice below holds just what the click
    // caused.
    const before = page.requests.length
    // Found by its text, because an order at '1' has two buttons and the position would not tell
    // them apart.
    const target = page.findAll('.workspace-home__action').find(b => b.text() === button)!
    await target.trigger('click')
    await page.flush()
    expect(page.modals.at(-1)).toMatchObject({ title, content: '' })
    page.modals.at(-1)!.answer('confirm')
    await page.flush()
    // The order matters: the move must come first, or the reloaded list and figures could still
    // show the old status.
    expect(page.requests.slice(before).map(r => `${r.method} ${r.path}`)).toEqual([
      'POST /system/order/editOrderStatus', 'GET /system/order/list', 'GET /system/dataStatist/companionTotal',
    ])
    expect(page.requests[before].body).toEqual({ id: 5, orderStatus: sent })
    expect(page.toastTexts().at(-1)).toBe(toast)
  })

  it('an arrived order shows its status and phone, no button; the phone dials', async () => {
    // An order at '14' has no next step here, and without items it has no picture either.
    const page = await open({ storage: { online: 1 }, routes: { [LIST]: okRows([order({ orderStatus: '14', orderItems: [] })]) } })
    const card = page.find('.work-order')
    expect(card.text()).toContain('已到达')
    expect(card.findAll('.workspace-home__action')).toHaveLength(0)
    expect(card.find('.work-order__picture--none').exists()).toBe(true)
    await card.find('.workspace-home__phone').trigger('click')
    // The number is the `orderPersonPhone` of the fixture, with the scheme for dialling in front.
    expect(page.device.dialled).toEqual(['tel:13800000011'])
  })

  it('a failed move toasts and reloads nothing; failed figures stay as they were', async () => {
    const page = await open({
      storage: { online: 1 },
      routes: { 'POST /system/order/editOrderStatus': failed(409, '状态已变化，请刷新后重试'), 'GET /system/dataStatist/companionTotal': failed(500, '服务器内部错误') },
    })
    // The figures request failed during mounting, so the three figures still show their starting
    // value of 0.
    expect(page.findAll('.workspace-home__figure strong').map(f => f.text())).toEqual(['0', '0', '0'])
    const before = page.requests.length
    await page.findAll('.workspace-home__action')[0].trigger('click')
    await page.flush()
    page.modals.at(-1)!.answer('confirm')
    await page.flush()
    expect(page.toastTexts().at(-1)).toBe('状态已变化，请刷新后重试')
    // Exactly one request was added, the refused move itself, so neither list nor figures were
    // loaded again.
    expect(page.requests.length).toBe(before + 1)
  })

  it('reloads the list every 60 s, not the figures, and stops when the page goes', async () => {
    const page = await open({ storage: { online: 1 } })
    expect(listLoads(page)).toBe(1)
    // One millisecond short of a minute nothing may happen; the single millisecond that follows
    // brings the reload, which pins the interval to 60 seconds.
    await page.advance(59_999)
    expect(listLoads(page)).toBe(1)
    await page.advance(1)
    expect(listLoads(page)).toBe(2)
    expect(page.requests.filter(r => r.path === '/system/dataStatist/companionTotal')).toHaveLength(1)
    await page.find('.workspace-top__tab:nth-child(2)').trigger('click')
    await page.flush()
    // The tab redirects, so the home page is replaced and does not stay beneath the new one.
    expect(page.navigations).toEqual([{ action: 'redirect', url: 'pages/serveApp/order/order' }])
    const after = listLoads(page)
    // Three more intervals pass without a load, so the timer ended with the page.
    await page.advance(180_000)
    expect(listLoads(page)).toBe(after)
  })

  it('a live new-order event reloads the orders and figures at once and shows the notice; a move only reloads', async () => {
    const page = await open({ storage: { online: 1, token: 'tk' } })
    // Does nothing until the stream is opened; its `start` then puts in a function that writes
    // into the stream.
    let push: (text: string) => void = () => {}
    const asked: Array<{ url: string, headers: Record<string, string> }> = []
    // Must be in place before `restartOrderEvents` runs, as that call opens the stream through it.
    // Each attempt is noted with its address and headers.
    page.runtime.env.stream = async (url, init) => {
      asked.push({ url, headers: init.headers })
      const body = new ReadableStream<Uint8Array>({ start(c) { push = text => c.enqueue(new TextEncoder().encode(text)) } })
      return { status: 200, body }
    }
    // the stream's code is fetched with the first stream: here it is at hand already
    await import('@/platform/event-stream')
    restartOrderEvents()
    // The connection is opened asynchronously, so the check is repeated until the request has been
    // noted.
    await vi.waitFor(() => expect(asked).toHaveLength(1))
    await page.flush()
    // The address is cut down to what follows `/api`, which keeps the check independent of the
    // host. The stored token 'tk' must arrive as a bearer header.
    expect(asked.map(a => [a.url.replace(/^.*\/api/, ''), a.headers.Authorization])).toEqual([['/live/orders', 'Bearer tk']])
    const before = listLoads(page)
    const figureLoads = () => page.requests.filter(r => r.path === '/system/dataStatist/companionTotal').length
    const figuresBefore = figureLoads()

    // The blank line at the end closes the event; without it the parser would keep waiting for
    // more. A move reloads orders and figures by one each and shows no notice.
    push('id: 8\nevent: order\ndata: {"orderId":5,"status":"12","previous":"1","kind":"move"}\n\n')
    await page.flush()
    expect(listLoads(page)).toBe(before + 1)
    expect(figureLoads()).toBe(figuresBefore + 1)
    expect(page.find('.workspace-home__notice').exists()).toBe(false)

    // The kind 'new' causes the same reload and also brings up the notice, which has the alert
    // role so that screen readers announce it.
    push('id: 9\nevent: order\ndata: {"orderId":6,"status":"1","previous":"0","kind":"new"}\n\n')
    await page.flush()
    expect(listLoads(page)).toBe(before + 2)
    expect(page.find('[role="alert"]').text()).toContain(NEW_ORDER_TEXT)
    // The notice stays until it is closed by hand here; closing removes it from the page.
    await page.find('.workspace-home__notice-close').trigger('click')
    await page.flush()
    expect(page.find('.workspace-home__notice').exists()).toBe(false)
  })
})
