/*
 * Tests the companion's order history in two layers. The helper functions that build the query,
 * merge a refreshed first page and group orders by day are called directly; then the page is
 * mounted over a fake back end, and the bodies it posts are compared with the cards it shows. In
 * the page, the filter menu collects choices that are sent on confirmation, scrolling to the
 * bottom fetches further pages, and a 60-second refresh renews the first page.
 */
import { describe, expect, it } from 'vitest'
import { fakeBackend, mountPage } from '../harness'
import { ok } from '../harness/replies'
import { confirmQuery, flatten, formatDay, regroup, withFirstPage } from '@/pages/serveApp/order/historyQuery'
import { order } from './fixtures'

const PAGE = 'pages/serveApp/order/order'
const PATH = '/system/order/companionQueryOrderList'

describe('the history query', () => {
  const base = { orderCompanionId: 42, orderStatus: '1', serviceTimeStart: '2025-03-01 00:00:00' }
  // The flags stand for the four filter entries in order, giving '', '1', '-21' and '26,36'. With
  // two of them set the earlier one wins, so the third row yields '-21'. With none set, the status
  // already in `base` stays, which is why the last row expects '1'.
  it.each([
    [[true, false, false, false], ''],
    [[false, true, false, false], '1'],
    [[false, false, true, true], '-21'],
    [[false, false, false, true], '26,36'],
    [[false, false, false, false], '1'],
  ])('chosen %j → orderStatus %j, the dates kept', (chosen, status) => {
    expect(confirmQuery(base, chosen, 42)).toEqual({ ...base, orderStatus: status })
  })

  it('a fresh first page replaces the loaded one and keeps what lies beyond it', () => {
    // Builds one flattened entry, taking the day from the first ten characters of the start time.
    const at = (id: number, start: string) => ({ day: start.slice(0, 10), order: { id, reservationStartTime: start, createTime: start } })
    const loaded = [at(9, '2026-03-05 10:00'), at(8, '2026-03-04 10:00'), at(7, '2026-03-04 10:00'), at(6, '2026-03-03 09:00'), at(5, '2026-03-01 09:00')]
    // a new order on top pushed 7 out of the first page; 8 changed; what lay past 8 stays
    const first = [at(10, '2026-03-06 10:00'), at(9, '2026-03-05 10:00'), { ...at(8, '2026-03-04 10:00'), changed: true }]
    const ids = (l: Array<{ order: { id: number } }>) => l.map(d => d.order.id)
    // With a page size of 3 the fresh page is full and ends at 8. The loaded entries behind 8,
    // namely 7, 6 and 5, are kept after it, giving 10, 9, 8, 7, 6, 5.
    expect(ids(withFirstPage(loaded, first, 3))).toEqual([10, 9, 8, 7, 6, 5])
    expect(withFirstPage(loaded, first, 3)[2]).toMatchObject({ changed: true })
    // a short first page is the whole history: orders that left it are gone
    expect(ids(withFirstPage(loaded, first.slice(0, 2), 3))).toEqual([10, 9])
    // The two functions undo each other, with the order of the days and of the orders within a day
    // preserved.
    expect(regroup(flatten([['2026-03-04', [1, 2]], ['2026-03-03', [3]]]))).toEqual([['2026-03-04', [1, 2]], ['2026-03-03', [3]]])
  })

  it('formats dates with zero-padded month and day', () => {
    // Months count from 0 in `Date`, so 2 is March.
    expect(formatDay(new Date(2025, 2, 1))).toBe('2025-03-01')
  })
})

describe('the companion order history', () => {
  // The three orders cover the cases a card can show: unpaid, cancelled, and finished with no item
  // to take a picture from.
  async function open() {
    const backend = fakeBackend({
      [`POST ${PATH}`]: ok({
        '2026-03-03': [order({ id: 1, orderStatus: '0' }), order({ id: 2, orderStatus: '-21' })],
        '2026-02-27': [order({ id: 3, orderStatus: '26', orderItems: [] })],
      }),
    })
    return mountPage(PAGE, { storage: { userId: 42 }, backend })
  }
  const sent = (page: Awaited<ReturnType<typeof open>>) => page.requests.filter(r => r.path === PATH).map(r => r.body)

  it('shows the days in reply order, the progress line or who cancelled, and the placeholder picture', async () => {
    const page = await open()
    // The first load sends an empty `orderStatus`; after a reset the field is absent altogether.
    expect(sent(page)).toEqual([{ orderCompanionId: 42, orderStatus: '', pageNum: 1, pageSize: 20 }])
    expect(page.findAll('.order-history__day').map(d => d.text())).toEqual(['2026-03-03', '2026-02-27'])
    const cards = page.findAll('.work-order')
    // unpaid: the line with no step reached
    expect(cards[0].findAll('.order-history__step')).toHaveLength(6)
    expect(cards[0].findAll('.order-history__step--reached')).toHaveLength(0)
    expect(cards[1].find('.order-history__progress').exists()).toBe(false)
    expect(cards[1].find('.order-history__cancel').text()).toBe('取消原因客户取消')
    expect(cards[2].findAll('.order-history__step--reached')).toHaveLength(6)
    expect(cards[2].find('.work-order__picture').attributes('src')).toBe('/static/mate-img.png')
  })

  it('dates are sent only once chosen, as midnight; reset clears them and the next tick sends the plain query', async () => {
    const page = await open()
    await page.find('.van-dropdown-menu__item').trigger('click')
    await page.flush()
    await page.find('.order-history__date--end').trigger('click')
    await page.flush()
    // The picker is confirmed without being moved, so it yields today.
    await page.find('.van-picker__confirm').trigger('click')
    await page.flush()
    const today = formatDay(new Date())
    expect(page.find('.order-history__date--end').text()).toBe(today)
    // Choosing a date sends nothing by itself; the request waits for the confirm button.
    expect(sent(page)).toHaveLength(1)
    await page.findAll('.order-history__entry')[3].trigger('click')
    await page.find('.order-history__confirm').trigger('click')
    await page.flush()
    // The fourth entry gives '26,36'. No start date was chosen, so `serviceTimeStart` is missing
    // from the body, not sent empty.
    expect(sent(page).at(-1)).toEqual({ orderCompanionId: 42, orderStatus: '26,36', serviceTimeEnd: `${today} 00:00:00`, pageNum: 1, pageSize: 20 })

    await page.find('.van-dropdown-menu__item').trigger('click')
    await page.flush()
    await page.find('.order-history__reset').trigger('click')
    await page.flush()
    expect(page.find('.order-history__date--end').text()).toBe('')
    // Reset clears the fields without a request, so the count is still two until the timer runs.
    expect(sent(page)).toHaveLength(2)
    await page.advance(60_000)
    expect(sent(page).at(-1)).toEqual({ orderCompanionId: 42, pageNum: 1, pageSize: 20 })
  })

  it('shows "暂无订单" without days', async () => {
    const backend = fakeBackend({ [`POST ${PATH}`]: ok({}) })
    const page = await mountPage(PAGE, { storage: { userId: 42 }, backend })
    expect(page.find('.order-history__empty').text()).toContain('暂无订单')
  })

  it('fetches the next page at the end of the list, and the 60-s refresh fetches the first page only', async () => {
    // 45 orders, one a day, newest first
    const all = Array.from({ length: 45 }, (_, i) => {
      // Day 45 of March rolls over to 14 April, and the last order, with i = 44, falls on 1 March.
      // `Date` does the carrying, so the days run backwards without a gap.
      const day = formatDay(new Date(2026, 2, 45 - i))
      return order({ id: 100 - i, reservationStartTime: `${day} 10:00:00`, createTime: `${day} 09:00:00` })
    })
    const backend = fakeBackend({
      // Answers the way a paging server would: page 2 at size 20 takes orders 20 to 39, and page 3
      // the remaining five.
      [`POST ${PATH}`]: (req) => {
        const { pageNum, pageSize } = req.body as { pageNum: number, pageSize: number }
        const days: Record<string, ReturnType<typeof order>[]> = {}
        // The keys are added newest day first, and an object keeps the insertion order of such
        // date strings, so the reply lists the days in that order.
        for (const o of all.slice((pageNum - 1) * pageSize, pageNum * pageSize)) (days[o.reservationStartTime!.slice(0, 10)] ??= []).push(o)
        return ok(days)
      },
    })
    const page = await mountPage(PAGE, { storage: { userId: 42 }, backend })
    const pagesSent = () => sent(page).map(b => (b as { pageNum: number }).pageNum)
    expect(page.findAll('.work-order')).toHaveLength(20)
    expect(page.find('.order-history__end').exists()).toBe(false)
    await page.scrollTo(0, { clientHeight: 800, scrollHeight: 2100 })
    // 1300 scrolled plus 800 visible makes the full 2100, the bottom of the list.
    await page.scrollTo(1300)
    expect(pagesSent()).toEqual([1, 2])
    expect(page.findAll('.work-order')).toHaveLength(40)
    await page.advance(60_000)
    expect(pagesSent()).toEqual([1, 2, 1])
    // Only page 1 was fetched again, yet there are still 40 cards, so the refresh kept the second
    // page.
    expect(page.findAll('.work-order')).toHaveLength(40)
    // Moves off the bottom first, so that the next scroll arrives there anew.
    await page.scrollTo(500)
    await page.scrollTo(1300)
    // The page asked for is 3, so the refresh did not set the paging back to 1. Its five rows fall
    // short of 20, which ends the list.
    expect(pagesSent()).toEqual([1, 2, 1, 3])
    expect(page.findAll('.work-order')).toHaveLength(45)
    expect(page.find('.order-history__end').text()).toBe('没有更多数据了!')
  })
})
