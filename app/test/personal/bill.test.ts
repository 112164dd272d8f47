/*
 * Drives the bill page through its three tabs against a fake backend and checks what each request
 * asks for and how the rows come out. The spending route is a function that cuts its reply from
 * the request's own page number and size, so the paging tests depend on what the page really
 * sends. Opening the page returns the mounted handle with a scroll helper; the refund test mounts
 * its own page because it needs fixed rows.
 */
import { describe, expect, it } from 'vitest'
import { fakeBackend, mountPage, OPENER_PAGE, type SentRequest } from '../harness'

const spend = (i: number) => ({ id: i, orderId: 100 + i, orderNo: `MO${i}`, typeName: '订单消费', createTime: '2026-03-01 10:00:00', orderAmount: 9.9 })

/** `total` spending records served in pages */
function pages(total: number) {
  return (req: SentRequest) => {
    // Page 2 of 16 records at 15 a page gives from = 15 and n = min(15, 1) = 1, the single record
    // 16. Past the end the difference turns negative, and the outer max makes that an empty page.
    const from = (Number(req.query.pageNum) - 1) * Number(req.query.pageSize)
    const n = Math.max(0, Math.min(Number(req.query.pageSize), total - from))
    return { code: 200, msg: '', rows: Array.from({ length: n }, (_, k) => spend(from + k + 1)), total }
  }
}

async function open(total = 16) {
  const backend = fakeBackend({
    'GET /system/expend/point/list': pages(total),
    'GET /system/record/list': { code: 200, msg: '', rows: [{ id: 1, rechargeTypeName: '微信', createTime: '2026-03-01 09:00:00', amount: 100, points: 110 }], total: 1 },
    'GET /system/share/list': { code: 200, msg: '', rows: [], total: 0 },
  })
  const h = await mountPage('pages/bill/bill', { storage: { token: 't', userId: 7 }, backend, opener: OPENER_PAGE })
  const bottom = async () => {
    // The sizes go in first at offset 0; then 2000 + 800 exceeds 2100, which puts the view past
    // the bottom.
    await h.scrollTo(0, { clientHeight: 800, scrollHeight: 2100 })
    await h.scrollTo(2000)
  }
  return { h, bottom }
}

describe('fund details', () => {
  it('pages the spending records 15 at a time and opens the order a record paid', async () => {
    const { h, bottom } = await open(16)
    expect(h.requests[0].query).toEqual({ pageNum: '1', pageSize: '15', customerId: '7' })
    expect(h.findAll('.bill__row')).toHaveLength(15)
    await bottom()
    expect(h.findAll('.bill__row')).toHaveLength(16)
    await bottom()
    expect(h.toastTexts()).toEqual(['没有更多数据了!'])
    // The second scroll to the bottom sends nothing, since all 16 records are already in; only the
    // toast answers it.
    expect(h.requests).toHaveLength(2)
    await h.findAll('.bill__row')[0].trigger('click')
    await h.flush()
    // Record 1 carries orderId 101, so the link is built from the order's id and not from the
    // record's own.
    expect(h.navigations.at(-1)).toMatchObject({ action: 'open', url: '/pages/order/detail?id=101' })
  })

  it('a tab change starts that tab at page 1 with its own owner field; an empty tab says 暂无记录', async () => {
    const { h, bottom } = await open(16)
    await bottom()
    await h.findAll('.van-tab')[1].trigger('click')
    await h.flush()
    expect(h.requests.at(-1)).toMatchObject({ path: '/system/record/list', query: { pageNum: '1', pageSize: '15', customerId: '7' } })
    expect(h.findAll('.bill__row').map(w => w.text())).toEqual(['微信充值充值金额2026-03-01 09:00:00¥100'])
    await h.findAll('.van-tab')[2].trigger('click')
    await h.flush()
    expect(h.requests.at(-1)).toMatchObject({ path: '/system/share/list', query: { pageNum: '1', pageSize: '15', shareId: '7' } })
    expect(h.findAll('.bill__row')).toHaveLength(0)
    expect(h.find('.van-empty').text()).toContain('暂无记录')
  })

  it('lists a cancellation\'s refund and its fee beside the payment, each to the fen', async () => {
    const rows = [
      { id: 31, orderId: 5, orderNo: 'MO5', typeName: '订单退款', kind: 'refund', createTime: '2026-03-03 11:00:00', orderAmount: -206.1 },
      { id: -5, orderId: 5, orderNo: 'MO5', typeName: '取消手续费', kind: 'fee', createTime: '2026-03-03 11:00:00', orderAmount: 22.9 },
      { id: 30, orderId: 5, orderNo: 'MO5', typeName: '订单消费', kind: 'spending', createTime: '2026-03-03 10:00:00', orderAmount: 229 },
    ]
    const backend = fakeBackend({ 'GET /system/expend/point/list': { code: 200, msg: '', rows, total: 3 } })
    const h = await mountPage('pages/bill/bill', { storage: { token: 't', userId: 7 }, backend, opener: OPENER_PAGE })
    // The sign shown is the reverse of the stored one: -206.1 comes back to the customer as
    // +¥206.10 and 229 leaves as -¥229.00, while a fee has no sign. Refund and fee add up to the
    // payment: 206.10 + 22.90 = 229.00.
    expect(h.findAll('.bill__row').map(w => [w.find('.bill__line span:last-child').text(), w.find('.bill__money').text()])).toEqual([
      ['订单退款', '+¥206.10'], ['取消手续费', '¥22.90'], ['订单消费', '-¥229.00'],
    ])
  })
})
