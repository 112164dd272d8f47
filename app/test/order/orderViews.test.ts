/*
 * Checks order status handling at two levels: the pure lookups that turn a status code into a
 * label, a step index and buttons, and the list and detail pages mounted against a fake backend. A
 * page test builds an order with record, opens the page through its describe block's open helper,
 * clicks, answers the dialogs collected in h.modals and reads what the harness logged. Clicks and
 * answers are followed by h.flush(), because the page reacts asynchronously. The fake answers are
 * fixed, so a reload shows up as an extra request, not as changed text.
 */
import { describe, expect, it, vi } from 'vitest'
import { restartOrderEvents } from '@/utils/live'
import { cancelNotice, cardActions, detailActions, statusView } from '@/utils/orderStatus'
import { fakeBackend, mountPage, OPENER_PAGE, type Routes } from '../harness'

// The status codes as the customer sees them, and the buttons each status offers, on the card
// and the detail; then the list and the detail carrying them out.

const labels = (a: Array<{ label: string }>) => a.map(x => x.label)

describe('order status table', () => {
  // Each row holds the code, its label, its step index, the card's button labels and the detail's.
  // Codes can share a view: "15" and "25" both read 服务中 at step 4. A code outside the table such
  // as "7" must not throw but gives an empty label, step -1 and no buttons. The order of the
  // labels counts, since the page tests below pick buttons by index.
  it.each([
    ['0', '待付款', -1, ['取消订单'], ['取消订单']],
    ['1', '待接单', 0, ['取消订单'], ['取消订单']],
    ['12', '已接单', 1, ['取消订单', '联系技师'], ['取消订单', '联系技师']],
    ['13', '已出发', 2, ['取消订单', '联系技师'], ['取消订单', '联系技师']],
    ['14', '已到达', 3, ['取消订单', '开始服务'], ['取消订单', '开始服务']],
    ['15', '服务中', 4, ['服务完成'], ['取消订单', '服务完成']],
    ['25', '服务中', 4, ['服务完成'], ['取消订单', '服务完成']],
    ['26', '已完成', 5, [], ['再来一单', '立即评价']],
    ['36', '已完成', 5, [], ['再来一单', '立即评价']],
    ['-11', '已取消', -1, [], []],
    ['-21', '已取消', -1, [], []],
    ['-31', '已取消', -1, [], []],
    ['7', '', -1, [], []],
  ])('"%s" reads %s at step %i; card %j, detail %j', (code, name, index, card, detail) => {
    expect(statusView(code)).toEqual({ statusName: name, statusIndex: index })
    expect(labels(cardActions(code))).toEqual(card)
    // The '0' stands for an order not yet reviewed, which is why "26" and "36" list 立即评价 here.
    expect(labels(detailActions(code, '0'))).toEqual(detail)
  })

  it('offers only 再来一单 on a reviewed completed order', () => {
    expect(labels(detailActions('26', '1'))).toEqual(['再来一单'])
    // The review flag is a number here and a string above. Both must count as reviewed, so a
    // strict comparison with '1' alone would fail this line.
    expect(labels(detailActions('36', 1))).toEqual(['再来一单'])
    // a delivered exchange has no companion to book again or review
    expect(labels(detailActions('26', '0', true))).toEqual([])
  })
})

/**
 * Minutes are per unit, so this line counts 90 × 2 = 180. record adds a second line of 30 × 1,
 * which makes 210, while the order's own totalTime says 180; because the two differ, a test can
 * tell which one a page shows.
 */
const line = { id: 1, orderId: 5, itemId: 7, itemName: '陪诊', actualTime: 90, qty: 2, price: 150, fileMapList: {} }
/**
 * Builds a complete order in which 300 − 20 = 280 is the actual amount. The overrides are spread
 * last and so win over the defaults; they replace whole fields, so passing orderItems drops both
 * default lines.
 */
function record(id: number, orderStatus: string, over: Record<string, unknown> = {}) {
  return {
    id, code: `MO${id}`, orderStatus, orderType: '2', orderCustomerId: 1, orderCompanionId: 2, orderCompanionName: '小安', orderCompanionPhone: '13900000001',
    reservationStartTime: '2026-03-03 10:00:00', reservationEndTime: '2026-03-03 13:00:00', totalTime: 180,
    reservationAmount: 300, discountAmount: 20, actualAmount: 280, payType: 'ye', orderPersonName: '张三', orderPersonPhone: '137',
    orderAddress: '红谷滩', createTime: '2026-03-02 10:00:00', isEvaluate: '0', cancelFee: 0, refundAmount: 0,
    orderItems: [line, { ...line, id: 2, actualTime: 30, qty: 1 }], ...over,
  }
}

describe('my orders', () => {
  // An undefined tabIndex leaves the query empty instead of carrying the key, as when the page is
  // opened without a tab. Routes in over replace the defaults of the same name. lists filters the
  // request log anew on each call, so it also sees reloads made after the mount.
  const open = async (tabIndex: string | undefined, rows: unknown[], over: Routes = {}) => {
    const backend = fakeBackend({
      'POST /system/order/customQueryOrderList': { code: 200, msg: '', rows, total: rows.length },
      'POST /system/order/editOrderStatus': { code: 200, msg: '', data: null },
      'DELETE /system/order/:id': { code: 200, msg: '', data: null },
      ...over,
    })
    const h = await mountPage('pages/my/myOrder', { backend, opener: OPENER_PAGE, storage: { token: 't', userId: 1 }, query: tabIndex === undefined ? {} : { tabIndex } })
    const lists = () => h.requests.filter(r => r.path === '/system/order/customQueryOrderList').map(r => r.body)
    return { h, lists }
  }

  // The tab index is not the order type: tab 1 asks for "2" and tab 2 for "1". With no tab, or an
  // index such as 9, the type falls back to the empty string. Comparing the whole array also shows
  // that opening the page loads the list once.
  it.each([[undefined, ''], ['1', '2'], ['2', '1'], ['3', '5'], ['9', '']])('tabIndex %s sends orderType "%s"', async (tabIndex, orderType) => {
    const { lists } = await open(tabIndex, [])
    expect(lists()).toEqual([{ pageNum: 1, pageSize: 10, orderType, orderCustomerId: 1 }])
  })

  // h.modals keeps answered dialogs, so the second click's dialog sits at index 1. The requests
  // are compared after both rounds, and the single edit, from "14" to "25", means the declined
  // round sent none. The two list loads are the initial one and the reload after the move, so
  // declining does not reload either.
  it('confirms a move, sends it, toasts and reloads; a declined dialog sends nothing', async () => {
    const { h, lists } = await open('0', [record(5, '14')])
    expect(h.find('.order-card__status').text()).toBe('已到达')
    const start = h.findAll('.order-card__button').find(b => b.text() === '开始服务')!
    await start.trigger('click')
    await h.flush()
    h.modals[0].answer('cancel')
    await h.flush()
    await start.trigger('click')
    await h.flush()
    expect(h.modals[1].title).toBe('确认订单开始服务？')
    h.modals[1].answer('confirm')
    await h.flush()
    expect(h.requests.filter(r => r.path === '/system/order/editOrderStatus').map(r => r.body)).toEqual([{ id: 5, orderStatus: '25' }])
    expect(h.toastTexts()).toEqual(['提交成功'])
    expect(lists()).toHaveLength(2)
  })

  // Both orders carry "-21" and differ in cancelledBy, so the card's label cannot come from the
  // status code alone.
  it('names the platform on a card the operator cancelled, the customer\'s own cancellation plainly', async () => {
    const { h } = await open('0', [record(9, '-21', { cancelledBy: 'platform' }), record(10, '-21')])
    const statuses = h.findAll('.order-card__status').map(s => s.text())
    expect(statuses[0]).toBe('平台已取消')
    expect(statuses[1]).not.toBe('平台已取消')
  })

  it('removes an unpaid order with deleteOrder, shows points for a store order, and 暂无数据 when empty', async () => {
    // This order keeps the fixture's orderType "2" and stands out by its null companion name and
    // null start time, so the card has to arrive at 积分50 without a type of "99" to go by.
    const store = record(8, '1', { orderCompanionName: null, reservationStartTime: null, actualAmount: 50 })
    const { h } = await open('0', [record(6, '0'), store])
    expect(h.findAll('.order-card__amount').map(a => a.text())).toEqual(['¥280', '积分50'])
    // Index 0 is 取消订单 of order 6, the sole button at "0". An unpaid order is removed with a DELETE
    // on its id, whereas the cancellation at "13" in the detail tests posts the status "-21".
    await h.findAll('.order-card__button')[0].trigger('click')
    await h.flush()
    h.modals[0].answer('confirm')
    await h.flush()
    expect(h.requests.filter(r => r.method === 'DELETE').map(r => r.path)).toEqual(['/system/order/6'])
    expect(h.toastTexts()).toEqual(['取消成功'])
    const empty = await open('0', [])
    expect(empty.h.find('.van-empty').text()).toContain('暂无数据')
  })
})

describe('order detail', () => {
  // Serves the order, its lines and its companion from separate routes. The quote is the same
  // whatever order is passed: 229 × 0.1 = 22.9 as the fee and 206.1 back, so it agrees only with
  // an order whose actualAmount is 229.
  const open = async (order: ReturnType<typeof record>) => {
    const backend = fakeBackend({
      'GET /system/order/item/list': { code: 200, msg: '', rows: order.orderItems, total: order.orderItems.length },
      'GET /system/order/queryOrderCompanion': { code: 200, msg: '', data: { id: 2, nickName: '小安', phonenumber: '13900000001', fileMapList: {} } },
      'GET /system/order/cancelQuote': { code: 200, msg: '', data: { feeRate: 0.1, cancelFee: 22.9, refundAmount: 206.1, refundTo: 'balance' } },
      'GET /system/order/:id': { code: 200, msg: '', data: order },
      'POST /system/order/editOrderStatus': { code: 200, msg: '', data: null },
    })
    return mountPage('pages/order/detail', { backend, opener: OPENER_PAGE, storage: { token: 't', userId: 1 }, query: { id: String(order.id) } })
  }
  const bar = (h: Awaited<ReturnType<typeof open>>) => h.findAll('.order-detail__button').map(b => b.text())

  it('shows the real total service time, the discount and two-decimal amounts', async () => {
    const h = await open(record(5, '12'))
    // 210 is summed from the lines, 90 × 2 + 30 × 1, and not taken from the order's totalTime of
    // 180.
    expect(h.find('.order-detail__total').text()).toContain('总服务时长:210分钟')
    expect(h.find('.order-detail__total').text()).toContain('合计:¥280.00')
    expect(h.find('.order-detail__discount').text()).toContain('-¥20.00')
    expect(bar(h)).toEqual(['取消订单', '联系技师'])
    await h.findAll('.order-detail__button')[1].trigger('click')
    await h.flush()
    expect(h.device.dialled).toEqual(['tel:13900000001'])
  })

  it('lets an order completed by the back end ("36") be reviewed', async () => {
    const h = await open(record(5, '36'))
    expect(bar(h)).toEqual(['再来一单', '立即评价'])
    await h.findAll('.order-detail__button')[1].trigger('click')
    await h.flush()
    // In this link id is the companion's, 2, and the order's own 5 travels as orderId. Swapping
    // them would attach the review to the wrong companion.
    expect(h.navigations.at(-1)).toEqual({ action: 'open', url: '/pages/order/comments?id=2&orderId=5' })
  })

  it('reloads the order (not its line) after a move', async () => {
    const h = await open(record(5, '25'))
    await h.findAll('.order-detail__button')[1].trigger('click')
    await h.flush()
    h.modals[0].answer('confirm')
    await h.flush()
    // The reload asks for 5, the order's id, where its lines have ids 1 and 2. The lines are
    // fetched once and not again after the move. Companion requests are filtered out, so their
    // number and position are left open here.
    expect(h.requests.map(r => `${r.method} ${r.path}`).filter(p => !p.includes('queryOrderCompanion'))).toEqual([
      'GET /system/order/item/list', 'GET /system/order/5', 'POST /system/order/editOrderStatus', 'GET /system/order/5',
    ])
  })

  it('shows neither steps nor the service block for a points-store order', async () => {
    // An order at "1" has step index 0 in the status table, so the status does not explain the
    // missing step bar; the order's type and its empty companion and start time do.
    const h = await open(record(9, '1', { orderType: '99', orderCompanionName: null, reservationStartTime: null }))
    expect(h.find('.van-steps').exists()).toBe(false)
    expect(h.find('.order-detail__mate').exists()).toBe(false)
    expect(h.findAll('.van-cell').map(c => c.text())).not.toContain(expect.stringContaining('服务时间'))
    expect(h.requests.some(r => r.path === '/system/order/queryOrderCompanion')).toBe(false)
  })

  it('names the fee and the refund in the cancellation\'s confirmation before anything is sent', async () => {
    // The amount is set to 229 so that it agrees with the fixed quote: 22.90 + 206.10.
    const h = await open(record(5, '13', { actualAmount: 229 }))
    await h.findAll('.order-detail__button')[0].trigger('click')
    await h.flush()
    expect(h.requests.filter(r => r.path === '/system/order/cancelQuote').map(r => r.query)).toEqual([{ id: '5' }])
    expect(h.modals[0]).toMatchObject({ title: '确认取消订单？', content: '当前取消将扣除手续费¥22.90，退款¥206.10退回余额' })
    // This has to be checked before the dialog is answered: opening it may fetch the quote but
    // must not move the order. The "-21" is posted after the confirmation.
    expect(h.requests.some(r => r.path === '/system/order/editOrderStatus')).toBe(false)
    h.modals[0].answer('confirm')
    await h.flush()
    expect(h.requests.filter(r => r.path === '/system/order/editOrderStatus').map(r => r.body)).toEqual([{ id: 5, orderStatus: '-21' }])
  })

  // The last column lists the block's rows in order, and null means no block at all. A refund of 0
  // still gets its row when a fee was kept, and then reads 不予退款 although payType is "ye". The fee
  // row drops out at 0, and with both amounts at 0 nothing is shown.
  it.each([
    ['-21', 'ye', 206.1, 22.9, ['退款金额退回余额¥206.10', '取消手续费¥22.90']],
    ['-21', 'weixin', 229, 0, ['退款金额原路退回微信¥229.00']],
    ['-21', 'ye', 0, 229, ['退款金额不予退款¥0.00', '取消手续费¥229.00']],
    ['-11', 'ye', 229, 0, ['退款金额退回余额¥229.00']],
    ['-31', 'ye', 0, 0, null],
  ])('a cancelled order ("%s", %s) shows what came back and what was kept', async (status, payType, refundAmount, cancelFee, rows) => {
    const h = await open(record(5, status, { payType, refundAmount, cancelFee }))
    const block = h.find('.order-detail__refund')
    if (rows === null) return expect(block.exists()).toBe(false)
    expect(block.findAll('.van-cell').map(c => c.text())).toEqual(rows)
  })

  it('reloads on a live event for the order without a loading indicator over the cancellation dialog', async () => {
    const h = await open(record(5, '13'))
    let push: (text: string) => void = () => {}
    const asked: string[] = []
    // ReadableStream runs start while it is being constructed, so push is bound to the controller
    // in the same step that logs the url; once asked has an entry, push can deliver. The stub must
    // be in place before restartOrderEvents, or the connection would not go through it.
    h.runtime.env.stream = async (url) => {
      asked.push(url)
      const body = new ReadableStream<Uint8Array>({ start(c) { push = text => c.enqueue(new TextEncoder().encode(text)) } })
      return { status: 200, body }
    }
    await import('@/platform/event-stream')
    restartOrderEvents()
    await vi.waitFor(() => expect(asked).toHaveLength(1))
    await h.flush()
    await h.findAll('.order-detail__button')[0].trigger('click')
    await h.flush()
    expect(h.modals).toHaveLength(1)
    // The baselines are taken with the dialog already open, so that the loads caused by the mount
    // and the quote are not counted.
    const [loadings, reads] = [h.loading.shown, h.requests.filter(r => r.path === '/system/order/5').length]
    // The blank line at the end completes a server-sent event; without it nothing would be
    // dispatched. The event names order 5, the one on screen, and arrives while the dialog is
    // unanswered: it must cause exactly one more read and leave loading.shown as it was.
    push('id: 3\nevent: order\ndata: {"orderId":5,"status":"13","previous":"12","kind":"move"}\n\n')
    await h.flush()
    expect(h.requests.filter(r => r.path === '/system/order/5')).toHaveLength(reads + 1)
    expect(h.loading.shown).toBe(loadings)
  })

  it('shows what a points-store order bought', async () => {
    // Two pieces at 120 make the 240 points of the order, with no service minutes. The total
    // counts qty and not lines, so this single line gives 共2件.
    const good = { ...line, itemName: '保温杯', price: 120, qty: 2, actualTime: 0 }
    const h = await open(record(9, '26', { orderType: '99', orderCompanionName: null, reservationStartTime: null, actualAmount: 240, orderItems: [good] }))
    expect(h.find('.order-detail__good').text()).toContain('保温杯')
    expect(h.find('.order-detail__good').text()).toContain('积分120.00X2')
    expect(h.find('.order-detail__total').text()).toContain('共2件')
  })
})

describe('cancellation notice', () => {
  // Which amounts are above zero picks the sentence, and refundTo names where the money goes. Both
  // at zero needs its own case: treated as "no fee", it would promise a full refund of ¥0.00. The
  // as const keeps refundTo as a literal such as 'balance' instead of widening it to string.
  it.each([
    [{ cancelFee: 22.9, refundAmount: 206.1, refundTo: 'balance' }, '当前取消将扣除手续费¥22.90，退款¥206.10退回余额'],
    [{ cancelFee: 10, refundAmount: 90, refundTo: 'wechat' }, '当前取消将扣除手续费¥10.00，退款¥90.00原路退回微信'],
    [{ cancelFee: 0, refundAmount: 229, refundTo: 'balance' }, '当前取消不收手续费，¥229.00全额退回余额'],
    [{ cancelFee: 229, refundAmount: 0, refundTo: 'none' }, '当前取消将扣除手续费¥229.00（订单全额），不予退款'],
    [{ cancelFee: 0, refundAmount: 0, refundTo: 'none' }, '当前取消不产生费用'],
  ] as const)('%j reads %s', (quote, text) => {
    expect(cancelNotice(quote)).toBe(text)
  })
})
