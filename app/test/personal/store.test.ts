/*
 * Tests the points store and the page where points are exchanged for goods. The store half serves
 * goods in pages cut from the request's query and checks the two columns, the filters and the
 * points line. The exchange half passes the chosen goods in the page query, gets the address over
 * the event bus and follows one order from calculation through creation to payment. In both, the
 * recorded requests are the main evidence, read through small filters by path.
 */
import { describe, expect, it } from 'vitest'
import { fakeBackend, mountPage, OPENER_PAGE, type SentRequest } from '../harness'

/**
 * The id also drives the name, sale count and picture path, so a good can be recognised in the
 * page by its number. Extra fields come last and override the defaults.
 */
const good = (id: number, extra: object = {}) => ({
  id, itemTypeId: 1, name: `商品${id}`, amount: 30, discount: null, itemTime: 0, saleCount: id, stock: 5, remark: '好物',
  description: '', ageRange: null, targetPerson: null, isShop: 1, fileMapList: { 'item-images': [{ id, fileUrl: `/g/${id}.png`, bizType: 'item-images', bizId: String(id) }] }, ...extra,
})

function shopList(total: number) {
  return (req: SentRequest) => {
    // With 15 goods and pages of 10, page 2 starts at from = 10 and holds min(10, 5) = 5 goods,
    // numbers 11 to 15. An offset past the total yields an empty page.
    const from = (Number(req.query.pageNum) - 1) * Number(req.query.pageSize)
    const n = Math.max(0, Math.min(Number(req.query.pageSize), total - from))
    return { code: 200, msg: '', rows: Array.from({ length: n }, (_, k) => good(from + k + 1)), total }
  }
}

/**
 * Leaving out the storage opens the store signed out.
 */
async function openStore(total: number, storage?: Record<string, unknown>) {
  const backend = fakeBackend({
    'GET /system/goods/type/list': { code: 200, msg: '', data: [{ id: 4, name: '日用' }, { id: 5, name: '健康' }] },
    'GET /system/goods/list': shopList(total),
    'GET /system/dataStatist/customerTotal': { code: 200, msg: '', data: { coupon_count: 1, follow_count: 2, point_num: 1234.5 } },
  })
  return mountPage('pages/scorestore/scorestore', { backend, opener: OPENER_PAGE, storage })
}

const column = (h: Awaited<ReturnType<typeof openStore>>, i: number) => h.findAll('.store__col')[i].findAll('.good__name').map(w => w.text())
const listQueries = (h: Awaited<ReturnType<typeof openStore>>) => h.requests.filter(r => r.path === '/system/goods/list').map(r => r.query)

describe('points store', () => {
  it('shows the signed-in customer\'s points, and asks the signed-out to sign in', async () => {
    const h = await openStore(2, { token: 't', userId: 7 })
    // Exactly one totals request is allowed, and the numeric id arrives as a string because it is
    // part of the query.
    expect(h.requests.filter(r => r.path === '/system/dataStatist/customerTotal').map(r => r.query)).toEqual([{ customerId: '7' }])
    expect(h.find('.store__points').text()).toBe('我的积分1234.50')
    const out = await openStore(2)
    // Signed out there is no customer id to ask with, so the request must not be made at all.
    expect(out.requests.some(r => r.path === '/system/dataStatist/customerTotal')).toBe(false)
    expect(out.find('.store__points').text()).toBe('我的积分登录后查看')
  })

  it('deals a page of 5 into 3 left and 2 right; the next page starts on the left', async () => {
    const h = await openStore(15)
    // Goods are dealt alternately, left first, so the ten of page 1 put the odd numbers here and
    // five in each column.
    expect(column(h, 0)).toEqual(['商品1', '商品3', '商品5', '商品7', '商品9'])
    await h.scrollTo(0, { clientHeight: 800, scrollHeight: 2100 })
    await h.scrollTo(2000)
    // Slicing off the first five leaves what page 2 added: 11, 13 and 15 on the left, 12 and 14 on
    // the right. Earlier goods keep their places when more arrive.
    expect(column(h, 0).slice(5)).toEqual(['商品11', '商品13', '商品15'])
    expect(column(h, 1).slice(5)).toEqual(['商品12', '商品14'])
    expect(h.findAll('.store__col')[0].find('.good__price').text()).toBe('积分30')
  })

  it('a type sends its id, 全部 none; a detail opens in shop mode; returning reloads page 1 keeping type and text', async () => {
    const h = await openStore(3)
    await h.find('.store__search input').setValue('杯')
    // Tab 0 is 全部, so tab 1 is the first type from the backend, id 4. The text typed before goes
    // along with the tab's request.
    await h.findAll('.van-tab')[1].trigger('click')
    await h.flush()
    expect(listQueries(h).at(-1)).toEqual({ pageNum: '1', pageSize: '10', name: '杯', itemTypeId: '4' })
    await h.findAll('.good')[0].trigger('click')
    await h.flush()
    expect(h.navigations.at(-1)).toMatchObject({ action: 'open', url: '/pages/serve/detail?id=1&isShop=1' })
    // Coming back from the detail makes the store load again, and the filters must survive that.
    await h.runtime.navigator.nav.back(1)
    await h.flush()
    expect(listQueries(h).at(-1)).toEqual({ pageNum: '1', pageSize: '10', name: '杯', itemTypeId: '4' })
    await h.findAll('.van-tab')[0].trigger('click')
    await h.flush()
    // For 全部 the key itemTypeId is missing altogether instead of being sent empty, while the
    // search text stays.
    expect(listQueries(h).at(-1)).toEqual({ pageNum: '1', pageSize: '10', name: '杯' })
  })

  it('says 暂无数据 when nothing is on sale', async () => {
    const h = await openStore(0)
    expect(h.find('.van-empty').text()).toContain('暂无数据')
  })
})

describe('exchange page', () => {
  // The goods reach the page as JSON text in its query, each with a picture address and a starting
  // count of 1.
  const items = JSON.stringify([{ ...good(7), imgUrl: '/g/7.png', count: 1 }])
  const address = { id: 1, customerId: 7, receiverName: '张三', receiverPhone: '13700000000', name: '', detailAddress: '丰和中大道 1 号', isDefault: '1', longitude: '', latitude: '' }

  // Only the payment reply varies between tests; calculating and creating the order succeed each
  // time.
  function backend(pay: object = { code: 200, msg: '兑换成功', data: null }) {
    return fakeBackend({
      'POST /system/order/calculateOrderAmount': (r) => {
        // The amount follows the quantity asked for, 30 for one and 60 for two, so the total on
        // the page shows which quantity was last sent.
        const qty = (r.body as { itemIds: Array<{ qty: number }> }).itemIds[0].qty
        return { code: 200, msg: '', data: { reservationAmount: 30 * qty, discountAmount: 0, actualAmount: 30 * qty } }
      },
      'POST /system/order/shop/addByJson': { code: 200, msg: '', data: { id: 55, code: 'MO1' } },
      'POST /system/order/shop/pay': pay,
    })
  }

  async function open(b = backend()) {
    const h = await mountPage('pages/order/order-score', { query: { items }, storage: { token: 't', userId: 7 }, backend: b, opener: OPENER_PAGE })
    const pickAddress = async () => {
      await h.find('.exchange__address').trigger('click')
      await h.flush()
      expect(h.navigations.at(-1)).toMatchObject({ action: 'open', url: '/pages/my/address?type=select' })
      // the picker sends the address and goes back
      h.runtime.bus.emit('selectAddress', { address })
      await h.runtime.navigator.nav.back(1)
      await h.flush()
    }
    const tapExchange = async (taps = 1) => {
      // The clock stands still between taps and moves only after the last one, which makes them a
      // single burst.
      for (let i = 0; i < taps; i++) await h.find('.exchange__submit').trigger('click')
      await h.advance(500)
    }
    // The prefix keeps creating and paying but leaves out calculateOrderAmount, which is posted on
    // every count change and would blur the check.
    const posts = () => h.requests.filter(r => r.path.startsWith('/system/order/shop')).map(r => r.path)
    return { h, pickAddress, tapExchange, posts }
  }

  it('recomputes the points on every count change; minus stops at 0', async () => {
    const { h } = await open()
    expect(h.find('.exchange__total').text()).toBe('积分30')
    await h.find('.exchange__plus').trigger('click')
    await h.flush()
    expect(h.find('.exchange__total').text()).toBe('积分60')
    // The count is 2 here, so three presses go to 1, to 0 and then nowhere.
    for (let i = 0; i < 3; i++) await h.find('.exchange__minus').trigger('click')
    await h.flush()
    expect(h.find('.exchange__count').text()).toBe('0')
    const sent = h.requests.filter(r => r.path === '/system/order/calculateOrderAmount').map(r => (r.body as { itemIds: unknown }).itemIds)
    // Four requests for one load, one plus and three minuses: the last minus changes nothing and
    // so sends nothing. A count of 0 is still calculated.
    expect(sent).toEqual([[{ id: 7, qty: 1 }], [{ id: 7, qty: 2 }], [{ id: 7, qty: 1 }], [{ id: 7, qty: 0 }]])
  })

  it.each([
    ['no address', false, 1, '请选择地址'],
    ['a count of 0', true, 0, '请至少选择一项服务'],
  ])('refuses with %s', async (_case, withAddress, count, text) => {
    const { h, pickAddress, tapExchange, posts } = await open()
    // The address is picked in the zero-count case so that the count is the only thing left to
    // refuse.
    if (withAddress) await pickAddress()
    if (count === 0) {
      await h.find('.exchange__minus').trigger('click')
      await h.flush()
    }
    await tapExchange()
    expect(h.toastTexts()).toContain(text)
    // Both refusals happen on the page, before an order exists.
    expect(posts()).toEqual([])
  })

  it('a burst of taps makes one order, pays it from the points and shows its detail', async () => {
    const { h, pickAddress, tapExchange, posts } = await open()
    await pickAddress()
    expect(h.find('.exchange__name').text()).toBe('张三 13700000000')
    await tapExchange(4)
    // Creation must come first because the payment names the order by the id 55 it returns. Four
    // taps still give one of each.
    expect(posts()).toEqual(['/system/order/shop/addByJson', '/system/order/shop/pay'])
    // The picked address is flattened into the order's text, name and phone, and actualAmount is
    // the 30 points calculated for one piece.
    expect(h.requests.find(r => r.path === '/system/order/shop/addByJson')!.body).toEqual({
      orderType: '2', orderCustomerId: 7, couponIds: [], itemIds: [{ id: 7, qty: 1 }], longitude: '', latitude: '',
      actualAmount: 30, orderAddress: '丰和中大道 1 号', orderPersonName: '张三', orderPersonPhone: '13700000000',
    })
    expect(h.requests.find(r => r.path === '/system/order/shop/pay')!.body).toEqual({ id: 55 })
    // A redirect replaces the exchange page, so going back from the detail does not return to a
    // form already paid.
    expect(h.navigations.at(-1)).toEqual({ action: 'redirect', url: '/pages/order/detail?id=55' })
  })

  it('a refused payment toasts and stays', async () => {
    const { h, pickAddress, tapExchange } = await open(backend({ code: 409, msg: '积分不足，无法兑换' }))
    await pickAddress()
    await tapExchange()
    expect(h.toastTexts()).toContain('积分不足，无法兑换')
    // Filtering by redirect is needed because picking the address has already put other
    // navigations in the list.
    expect(h.navigations.filter(n => n.action === 'redirect')).toEqual([])
  })
})
