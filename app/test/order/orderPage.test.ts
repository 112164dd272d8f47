/*
 * Tests the booking page, first its plain decisions (slot grouping, hour limits, submit checks)
 * and then the mounted page up to payment. `open` mounts it above a blank opener with a full set
 * of fake routes, of which a test replaces those it cares about. It hands back the steps of a
 * booking: `ready` chooses address and time, `submit` taps and waits out the debounce, and
 * `picked` plays the part of a picker page. A booking test calls `ready` before `submit`, as the
 * submit checks refuse an order without address or time. The WeChat mock is shared by the whole
 * file.
 */
import { describe, expect, it, vi } from 'vitest'
import { groupSlots, hourBounds, submitRefusal } from '@/pages/order/orderPage'
import { wechatPay } from '@/pages/order/usePayOrder'
import { fakeBackend, mountPage, OPENER_PAGE, type Routes, type SentRequest } from '../harness'

const wechat = { pay: vi.fn(async (_info: string | object) => {}) }
// Replaces the function on the exported object, through which the page reaches the payment call.
// It stays replaced for the whole file, and its recorded calls add up until a test clears them.
wechatPay.requestPayment = wechat.pay

/**
 * Two slots on one day and one on the next, so that grouping has something to join. The first one,
 * 09:00 to 12:00, is the slot `ready` chooses.
 */
const slots = [
  { date: '2026-03-03', startTime: '09:00:00', endTime: '12:00:00' },
  { date: '2026-03-03', startTime: '14:00:00', endTime: '21:00:00' },
  { date: '2026-03-04', startTime: '09:00:00', endTime: '21:00:00' },
]
const item = { id: 7, name: '陪诊', imgUrl: '', itemTime: 60, saleCount: 0, amount: 150, count: 1 }
/**
 * Marked as default, so the page preselects it on opening unless a test answers another list.
 */
const address = { id: 3, customerId: 1, receiverName: '张三', receiverPhone: '13700000000', name: '', detailAddress: '红谷滩 1 号', isDefault: '1', longitude: '', latitude: '' }

const mate = {
  id: 2, userId: 2, nickName: '温若溪', sex: '0', age: 26, score: 4.8, personalProfile: '', isOnline: 1, remark: '', orderTotal: 3, attentionCount: 1,
  fileMapList: { 'companion-cover-images': [{ id: 1, fileUrl: '/files/c.png', bizType: 'companion-cover-images', bizId: '2' }] },
}

/**
 * The fake back end takes the first route that fits, so calculateServiceHours has to stand before
 * '/system/info/:id', which would match it too. A key repeated in `over` keeps its place and
 * changes its reply, provided it is spelled exactly the same; a new key goes to the end.
 */
function routes(over: Routes = {}): Routes {
  return {
    'GET /system/info/calculateServiceHours': { code: 200, msg: '', data: slots },
    'POST /system/order/calculateOrderAmount': (req: SentRequest) => {
      const body = req.body as { itemIds: Array<{ qty: number }> }
      // Prices each line at 150 whatever the item: a quantity of 2 gives 300.
      const amount = body.itemIds.reduce((s, l) => s + l.qty * 150, 0)
      return { code: 200, msg: '', data: { reservationAmount: amount, discountAmount: 0, actualAmount: amount } }
    },
    'POST /system/order/addByJson': { code: 200, msg: '下单成功', data: { id: 41, code: 'MO20260303090000000001' } },
    'POST /system/order/pay': { code: 200, msg: '支付成功', data: null },
    'GET /app/address/customer/:id': { code: 200, msg: '', data: [address] },
    'GET /system/customer/coupon/list': { code: 200, msg: '', rows: [], total: 0 },
    'GET /system/info/:id': { code: 200, msg: '', data: mate },
    ...over,
  }
}

/**
 * Passing `storage` replaces the default as a whole, so `{}` leaves the edition unset, while token
 * and userId are still filled in. `query` is spread last, which lets a test swap the items for
 * unreadable text.
 */
async function open(over: Routes = {}, storage: Record<string, unknown> = { edition_issue: 1 }, query: Record<string, string> = {}) {
  const backend = fakeBackend(routes(over))
  const h = await mountPage('pages/order/order', {
    backend, opener: OPENER_PAGE, storage: { token: 't', userId: 1, ...storage },
    query: { orderCompanionId: '2', items: JSON.stringify([item]), ...query },
  })
  const sent = (path: string) => h.requests.filter(r => r.path === path)
  /** address and time chosen, as the pickers would */
  /** a picker page sends its event and goes back, as the address and coupon lists do */
  async function picked(event: string, payload: unknown) {
    // Lets the picker page finish opening first. back(1) takes off the page on top, and that has
    // to be the picker, not the order page. The event goes out before the return, while the order
    // page waits beneath.
    await h.flush()
    h.runtime.bus.emit(event, payload)
    await h.runtime.navigator.nav.back(1)
    await h.flush()
  }
  // Looks in the order page by its path, so it finds the cell even when another page lies on top.
  // The label must exist, since the result is used without a check.
  const cell = (label: string) => h.page('pages/order/order').findAll('.van-cell').find(c => c.text().includes(label))!
  // Goes through the address page, then takes the first time chip and confirms a time as hour and
  // minute. Chip and picker are sought in the whole app, not within the page on top. It adds an
  // open and a back to the recorded navigations, so tests that compare navigations afterwards
  // count from a mark or look at the last one.
  async function ready(time = ['10', '30']) {
    await h.find('.order-page__address').trigger('click')
    await picked('selectAddress', { address })
    await cell('预约时间').trigger('click')
    await h.flush()
    await h.wrapper.findAll('.order-page__chip')[0].trigger('click')
    await h.flush()
    h.wrapper.findComponent({ name: 'van-time-picker' }).vm.$emit('confirm', { selectedValues: time })
    await h.flush()
  }
  // The click alone sends nothing: the button waits 500 ms, and `advance` passes that time and
  // lets the replies settle.
  const submit = async () => {
    await h.find('.order-page__submit').trigger('click')
    await h.advance(500)
  }
  return { h, sent, ready, submit, picked, cell }
}

describe('order page decisions', () => {
  // The tab shows the short '03-03', while the group keeps the full date as `time`, which the
  // booking needs for its start time.
  it('groups slots by day in the order received, tab text MM-DD', () => {
    expect(groupSlots(slots).map(g => [g.name, g.time, g.items.length])).toEqual([['03-03', '2026-03-03', 2], ['03-04', '2026-03-04', 1]])
    expect(groupSlots([])).toEqual([])
  })

  // Minutes are cut off, not rounded: a slot from 14:40 offers hours from 14.
  it.each([
    [{ startTime: '09:00:00', endTime: '12:00:00' }, 9, 12],
    [{ startTime: '14:40:00', endTime: '21:00:00' }, 14, 21],
  ])('offers the hours from %j', (slot, minHour, maxHour) => {
    expect(hourBounds(slot)).toEqual({ minHour, maxHour })
  })

  // The rows run from an empty state to a complete one, and the missing address is reported before
  // anything else. A line with count 0 does not count as a choice. Null is the result for an order
  // that may go out.
  it.each([
    ['no address', { address: null, svTime: '', items: [item] }, '请选择地址'],
    ['no time', { address, svTime: '', items: [item] }, '请选择服务时间'],
    ['no lines', { address, svTime: '10:00', items: [] }, ''],
    ['nothing chosen', { address, svTime: '10:00', items: [{ ...item, count: 0 }] }, '请至少选择一项服务'],
    ['ready', { address, svTime: '10:00', items: [item] }, null],
  ])('submit checks: %s', (_name, state, refusal) => {
    expect(submitRefusal(state)).toBe(refusal)
  })
})

describe('order page', () => {
  it('sends the booking as chosen, pays from the balance and replaces itself by the detail', async () => {
    const { h, sent, ready, submit } = await open()
    expect(h.find('.order-page__total').text()).toBe('¥150')
    // In each pair of step buttons, index 0 is minus and index 1 is plus. One plus takes the
    // quantity from 1 to 2, which the booking must then carry.
    await h.findAll('.order-page__step')[1].trigger('click')
    await h.flush()
    await ready(['12', '45'])
    expect(h.find('.van-cell__value').text()).toBe('2026-03-03 12:45')
    // a burst of taps sends one order
    await h.find('.order-page__submit').trigger('click')
    await submit()
    // The comparison is exact, so one order went out and it names no price, just items and
    // quantities. The companion comes from the query as text and is sent as a number, the customer
    // is the stored userId, and the chosen 12:45 gains its seconds.
    expect(sent('/system/order/addByJson').map(r => r.body)).toEqual([{
      payType: 'ye', orderType: '2', orderCompanionId: 2, orderCustomerId: 1, couponIds: [], itemIds: [{ id: 7, qty: 2 }],
      longitude: '', latitude: '', reservationStartTime: '2026-03-03 12:45:00',
      orderAddress: '红谷滩 1 号', orderPersonName: '张三', orderPersonPhone: '13700000000',
    }])
    expect(sent('/system/order/pay').map(r => r.body)).toEqual([{ id: 41 }])
    // A redirect takes the booking page off the stack, so going back from the detail does not lead
    // to an order already placed.
    expect(h.navigations.at(-1)).toEqual({ action: 'redirect', url: '/pages/order/detail?id=41' })
  })

  it('offers hours 9 to 12 for a 09:00–12:00 slot', async () => {
    const { h, ready } = await open()
    await ready()
    const picker = h.wrapper.findComponent({ name: 'van-time-picker' })
    expect([picker.props('minHour'), picker.props('maxHour')]).toEqual([9, 12])
  })

  // Opening the page asks with quantity 1. The first minus asks again with 0, the line staying in
  // the request, and the second changes nothing, so there are two requests and not three.
  it('keeps zero quantities in the amount request, and minus at 0 sends nothing', async () => {
    const { h, sent } = await open()
    await h.findAll('.order-page__step')[0].trigger('click')
    await h.flush()
    await h.findAll('.order-page__step')[0].trigger('click')
    await h.flush()
    expect(sent('/system/order/calculateOrderAmount').map(r => (r.body as { itemIds: unknown }).itemIds)).toEqual([[{ id: 7, qty: 1 }], [{ id: 7, qty: 0 }]])
  })

  // Request 1 comes from opening the page, 2 and 3 from the two taps on plus. Reply 2 (300) is
  // held back while reply 3 (450) is shown. Once released, the older reply arrives last and must
  // not overwrite the newer amount.
  it('shows only the reply to its latest amount request', async () => {
    // The empty function satisfies the type until the promise below puts its own resolver here,
    // which happens at once, before the page is mounted.
    let release: (v: unknown) => void = () => {}
    const late = new Promise(r => { release = r })
    let n = 0
    const { h } = await open({
      'POST /system/order/calculateOrderAmount': async () => {
        n += 1
        if (n === 2) {
          await late
          return { code: 200, msg: '', data: { reservationAmount: 300, discountAmount: 0, actualAmount: 300 } }
        }
        return { code: 200, msg: '', data: { reservationAmount: n * 150, discountAmount: 0, actualAmount: n * 150 } }
      },
    })
    await h.findAll('.order-page__step')[1].trigger('click')
    await h.findAll('.order-page__step')[1].trigger('click')
    await h.flush()
    expect(h.find('.order-page__total').text()).toBe('¥450')
    release(null)
    await h.flush()
    expect(h.find('.order-page__total').text()).toBe('¥450')
  })

  it.each([
    ['full edition: to the balance page', 1, '余额不足，请充值', [{ action: 'open', url: '/pages/balance/balance' }]],
    ['reduced edition: the offline contact', 0, '目前只支持线下充值，请联系：400-800-1234', []],
  ])('a balance shortage, %s', async (_name, edition, text, navigations) => {
    // The order itself is accepted and the payment alone fails. The reply has just code and msg,
    // because the reply check refuses a failure that carries data.
    const { h, ready, submit } = await open({ 'POST /system/order/pay': { code: 409, msg: '未查询到订单客户余额，支付失败' } }, { edition_issue: edition })
    await ready()
    // `navigations` is one growing list that already holds the trip to the address page, so the
    // comparison starts from here.
    const before = h.navigations.length
    await submit()
    expect(h.toastTexts()).toContain(text)
    expect(h.navigations.slice(before)).toEqual(navigations)
  })

  it('pays through WeChat with the order number and amount, waits 5000 ms and shows the detail', async () => {
    // The mock outlives each test, so calls from an earlier one are dropped before this one looks.
    wechat.pay.mockClear()
    const params = { appid: 'wx', timeStamp: '1', nonceStr: 'n', package: 'prepay_id=p', signType: 'HMAC-SHA256', paySign: 's', prepayId: 'p' }
    const { h, sent, ready, submit, cell } = await open({ 'POST /vx/pay/payOrder': { code: 200, msg: '', data: params } })
    await cell('支付方式').trigger('click')
    await h.flush()
    // Confirms value 2 as the picker would; the order then goes out with payType 'weixin'.
    h.wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: [2] })
    await h.flush()
    await ready()
    await submit()
    expect(sent('/system/order/addByJson')[0].body).toMatchObject({ payType: 'weixin' })
    // Two results of the booking are used in different places: WeChat gets the order's `code` as
    // orderNo, the detail page its `id` 41. The fee is the 150 the amount route answered, and the
    // description is the item's name followed by 'wx'.
    expect(sent('/vx/pay/payOrder').map(r => r.body)).toEqual([{ description: '陪诊wx', orderNo: 'MO20260303090000000001', fee: 150 }])
    expect(wechat.pay).toHaveBeenCalledWith(JSON.stringify(params))
    const before = h.navigations.length
    // 4900 and 100 make up the 5000 ms. The check in between shows that the page does not leave
    // early, even though the payment mock resolves at once.
    await h.advance(4900)
    expect(h.navigations.slice(before)).toEqual([])
    await h.advance(100)
    expect(h.navigations.slice(before)).toEqual([{ action: 'redirect', url: '/pages/order/detail?id=41' }])
  })

  it('in the reduced edition offers only the balance, and the payment cell tells how to top up', async () => {
    const { h } = await open({}, { edition_issue: 0 })
    const cells = h.findAll('.van-cell')
    // The payment cell is the last one on the page. Tapping it here gives the top-up hint as the
    // one toast.
    await cells[cells.length - 1].trigger('click')
    await h.flush()
    expect(cells[cells.length - 1].text()).toContain('余额支付')
    expect(h.toastTexts()).toEqual(['目前只支持线下充值，请联系：400-800-1234'])
  })

  // The items are read before anything is requested, so not even the amount or the companion is
  // asked for. The stack holds the opener alone, which means the page has closed itself.
  it('opened without readable items: toasts, goes back and sends nothing', async () => {
    const { h } = await open({}, {}, { items: '[{bad' })
    expect(h.toastTexts()).toEqual(['订单信息有误，请重新选择服务'])
    expect(h.stack()).toEqual([OPENER_PAGE])
    expect(h.requests).toEqual([])
  })

  it('opens the coupon picker with the amount before any coupon, and not while it is 0', async () => {
    const { h, sent, picked, cell } = await open({
      'POST /system/order/calculateOrderAmount': (req: SentRequest) => {
        const b = req.body as { couponIds: number[], itemIds: Array<{ qty: number }> }
        const amount = b.itemIds[0].qty * 150
        // Any coupon takes 20 off, so quantity 1 comes to 150 before the coupon and 130 after it.
        return { code: 200, msg: '', data: { reservationAmount: amount, discountAmount: b.couponIds.length ? 20 : 0, actualAmount: amount - (b.couponIds.length ? 20 : 0) } }
      },
    })
    await cell('优惠券').trigger('click')
    expect(h.navigations.at(-1)).toEqual({ action: 'open', url: '/pages/coupon/coupon?type=select&actualAmount=150' })
    await picked('selectCoupon', { coupon: { couponId: 9, couponThreshold: 150, couponDiscount: 20 } })
    expect(sent('/system/order/calculateOrderAmount').at(-1)?.body).toMatchObject({ couponIds: [9] })
    expect(h.find('.order-page__total').text()).toBe('¥130')
    expect(cell('优惠券').text()).toContain('满150减20')
    // chosen again, it is judged by its own threshold against the amount before it
    await cell('优惠券').trigger('click')
    // The picker still gets 150, not the 130 now due. With 130 this coupon, which needs 150, would
    // fall below its own threshold.
    expect(h.navigations.at(-1)?.url).toBe('/pages/coupon/coupon?type=select&actualAmount=150')
    await h.runtime.navigator.nav.back(1)
    await h.flush()
    // Minus takes the quantity to 0, and with it the amount.
    await h.findAll('.order-page__step')[0].trigger('click')
    await h.flush()
    // Counts the opens alone, so the step back from the picker does not disturb the comparison;
    // the tap below must add none.
    const opens = h.navigations.filter(n => n.action === 'open').length
    await cell('优惠券').trigger('click')
    await h.flush()
    expect(h.navigations.filter(n => n.action === 'open')).toHaveLength(opens)
    expect(h.toastTexts()).toContain('请先选择服务项目')
  })

  // The companion's id comes from the page's query, and its record is fetched once. Sex '0' is
  // shown as 女.
  it('names the companion being booked, with the picture, sex and age', async () => {
    const { h, sent } = await open()
    expect(sent('/system/info/2')).toHaveLength(1)
    const card = h.find('.order-page__mate')
    expect(card.text()).toContain('预约陪伴师')
    expect(card.text()).toContain('温若溪')
    expect(card.find('.order-page__meta').text()).toBe('女 · 26岁')
    expect(card.find('img').attributes('src')).toBe('/files/c.png')
  })

  // The default address stands second in the list, so its mark decides and not its place. In the
  // other case a single address that is not the default is left for the customer to choose.
  it.each([
    ['the default address', [{ ...address, id: 4, isDefault: '0', detailAddress: '八一大道' }, address], '红谷滩 1 号'],
    ['no address when none is default', [{ ...address, isDefault: '0' }], null],
  ])('preselects %s', async (_name, list, where) => {
    const { h, sent } = await open({ 'GET /app/address/customer/:id': { code: 200, msg: '', data: list } })
    expect(sent('/app/address/customer/1')).toHaveLength(1)
    if (where === null) expect(h.find('.order-page__placeholder').text()).toBe('请选择地址')
    else expect(h.find('.order-page__where').text()).toBe(where)
  })

  it('drops a coupon on request, and drops one the server refuses so the next tap books without it', async () => {
    // While this is true, the route refuses an order that carries a coupon and takes one without.
    let refuse = true
    const { h, sent, picked, cell, ready, submit } = await open({
      'POST /system/order/addByJson': (req: SentRequest) => {
        const b = req.body as { couponIds: number[] }
        if (b.couponIds.length && refuse) return { code: 400, msg: '所选优惠券已用于其他订单' }
        return { code: 200, msg: '下单成功', data: { id: 41, code: 'MO20260303090000000001' } }
      },
    })
    await cell('优惠券').trigger('click')
    await picked('selectCoupon', { coupon: { couponId: 9, couponThreshold: 100, couponDiscount: 20 } })
    await h.find('.order-page__drop-coupon').trigger('click')
    await h.flush()
    expect(cell('优惠券').text()).toContain('选择优惠券')
    // Dropping the coupon also asks for the amount again, now without it, so the total does not
    // keep the old discount.
    expect(sent('/system/order/calculateOrderAmount').at(-1)?.body).toMatchObject({ couponIds: [] })

    await cell('优惠券').trigger('click')
    await picked('selectCoupon', { coupon: { couponId: 9, couponThreshold: 100, couponDiscount: 20 } })
    await ready()
    await submit()
    // The refusal is shown in the server's own words, and the page lets go of the coupon without
    // being asked.
    expect(h.toastTexts()).toContain('所选优惠券已用于其他订单')
    expect(cell('优惠券').text()).toContain('选择优惠券')
    expect(h.find('.order-page__drop-coupon').exists()).toBe(false)
    refuse = false
    // `ready` is not repeated: address and time outlast the refusal, so a second tap is enough.
    // The two orders sent carry [9] and then no coupon.
    await submit()
    expect(sent('/system/order/addByJson').map(r => (r.body as { couponIds: number[] }).couponIds)).toEqual([[9], []])
    expect(h.navigations.at(-1)).toEqual({ action: 'redirect', url: '/pages/order/detail?id=41' })
  })
})
