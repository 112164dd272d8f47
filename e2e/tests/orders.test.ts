/*
 * Takes orders through their life on the customer's screens and checks the money behind them
 * through the API. The screens are worked with locators, while api() fetches from inside the page
 * with the token stored there, so both act as the same signed-in customer. The tests must run in
 * order: signing in comes first, the first booking leaves its id and the remaining balance in the
 * suite's variables, and the second booking and the cancellation are measured against these.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { browserMissing, screenshot } from '../lib/browser'
import { closePhone, openPhone, settled, shownSelector, signInDemoCustomer } from '../lib/phone'
import type { RunningApp } from '../lib/server'

// Booking and paying on a fixed clock (Monday 2026-03-02 10:00 in Asia/Shanghai): a slot, a time,
// an address and a coupon, paid from the balance; a second booking paid in the sandbox cashier;
// the first cancelled, its refund visible in the customer's figures.

const skip = browserMissing()
/**
 * Given to openPhone as a setting. The dates expected below, such as 2026-03-03 for tomorrow,
 * follow from this instant and have to move with it.
 */
const CLOCK_START = '2026-03-02T02:00:00.000Z'

describe('booking and paying orders', { skip }, () => {
  let app: RunningApp
  let browser: Browser
  let page: Page
  const shown = (path: string) => page.locator(shownSelector(path))
  const orderPage = () => shown('pages/order/order')
  // Filled by the balance-paid booking and read by later tests: the id finds the order to cancel,
  // and the figure is the balance that the cashier payment must leave alone and the refund must
  // raise.
  let balancePaidId = ''
  let balanceAfterFirst = 0

  // The function is run in the browser, which cannot see variables of this module, so URL, method
  // and body travel as an argument tuple. The HTTP status is not examined; callers get the parsed
  // JSON and judge its content.
  const api = async <T>(path: string, init: { method?: string, body?: unknown } = {}): Promise<T> => page.evaluate(async ([url, method, body]) => {
    // The token is stored as JSON text, quotes included, and has to be parsed before it goes into
    // the header. If none is stored, the fallback parses to an empty string.
    const token = JSON.parse(localStorage.getItem('token') ?? '""')
    const res = await fetch(url as string, {
      method: method as string, headers: { 'Content-Type': 'application/json', 'Authorization': `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return res.json()
  }, [`${app.url}/api${path}`, init.method ?? 'GET', init.body] as const) as Promise<T>
  const balance = async () => (await api<{ data: { point_num: number } }>('/system/dataStatist/customerTotal')).data.point_num

  before(async () => {
    ;({ app, browser, page } = await openPhone([], { CLOCK_START }))
  })
  after(() => closePhone({ app, browser }))

  /** the order page for a demo companion's first service, `count` of it */
  async function openOrder(count: number) {
    // A page of size one is enough, as the first companion listed is the one booked. Both this
    // list and the companion's services must have a row, or the indexing below throws.
    const list = await api<{ rows: Array<{ id: number }> }>('/system/info/list?pageNum=1&pageSize=1')
    const companionId = list.rows[0].id
    const serves = await api<{ rows: Array<{ id: number, name: string, amount: number, itemTime: number, saleCount: number }> }>(`/system/info/companionItem?id=${companionId}`)
    const { id, name, amount, itemTime, saleCount } = serves.rows[0]
    // The order page receives its items as JSON in the query string, so the object is built in
    // that shape here and encoded to survive the URL. The count is the starting quantity shown on
    // the page.
    const item = { id, name, amount, itemTime, saleCount, imgUrl: '', count }
    await page.goto(`${app.url}/pages/order/order?orderCompanionId=${companionId}&items=${encodeURIComponent(JSON.stringify([item]))}`)
    await orderPage().locator('.order-page__total').waitFor()
    return item
  }

  // Opens the reservation popup, picks the day by its tab, counted from 0 for today, and then the
  // slot by its starting time. The time picker is returned open and unconfirmed, so the caller can
  // photograph it before pressing confirm.
  async function chooseSlot(day: number, start: string) {
    await orderPage().locator('.van-cell', { hasText: '预约时间' }).click()
    const popup = orderPage().locator('.order-page__popup')
    await popup.locator('.van-tab').nth(day).click()
    // Limits the screenshot to the first booking, so a later call does not write over it. The
    // pause lets the popup come to rest.
    if (day === 1) {
      await page.waitForTimeout(400)
      await screenshot(page, 'orders-slots')
    }
    // The leading space and the trailing dash tie the match to the start of a range: " 09:00-"
    // does not match a slot that merely ends at 09:00.
    await popup.locator('.order-page__chip', { hasText: ` ${start}-` }).first().click()
    const picker = orderPage().locator('.order-page__time .van-picker')
    await picker.waitFor()
    return picker
  }

  it('signs in', async () => {
    await signInDemoCustomer(page, app.url)
  })

  it('books a slot, a time, an address and a coupon, pays from the balance and lands on the detail', async () => {
    const item = await openOrder(1)
    // enough of the service to reach the 100-yuan threshold of the demo coupon
    const count = Math.max(1, Math.ceil(100 / item.amount))
    // The page opened with a count of 1, so one click fewer than the target is needed. At 30 yuan,
    // 100 / 30 rounds up to 4, which takes three clicks.
    for (let i = 1; i < count; i++) await orderPage().locator('.order-page__step[aria-label="增加"]').click()
    // Compares the whole text, so it passes only when the last click has been counted. Four times
    // 30 yuan gives "¥120", with no decimals added for a whole amount.
    await page.waitForFunction(([sel, text]) => document.querySelector(sel as string)?.textContent === text, [`${shownSelector('pages/order/order')} .order-page__total`, `¥${item.amount * count}`] as const)

    await orderPage().locator('.order-page__address').click()
    const addresses = shown('pages/my/address')
    await addresses.locator('.address__card').first().waitFor()
    await settled(page)
    await screenshot(page, 'orders-address-select')
    await addresses.locator('.address__card').first().click()
    // The chosen address has to be back on the order page before the next step.
    await orderPage().locator('.order-page__who').waitFor()

    // tomorrow's first slot starts at opening time; the picker offers 09 to 21
    const picker = await chooseSlot(1, '09:00')
    // the popups' slide has ended
    await page.waitForTimeout(400)
    await screenshot(page, 'orders-time-picker')
    await picker.locator('.van-picker__confirm').click()
    assert.equal((await orderPage().locator('.van-cell', { hasText: '预约时间' }).locator('.van-cell__value').textContent())?.trim(), '2026-03-03 09:00')

    await orderPage().locator('.van-cell', { hasText: '优惠券' }).click()
    const coupons = shown('pages/coupon/coupon')
    await coupons.locator('.coupon__ticket').first().waitFor()
    await settled(page, { pictures: true })
    await screenshot(page, 'orders-coupon-select')
    await coupons.locator('.coupon__ticket', { hasText: '满100元可用' }).click()
    // The coupon takes 20 yuan off, so a total of 120 must now read "¥100". Waiting for the exact
    // text also shows that the order page is back with the coupon applied.
    await page.waitForFunction(([sel, text]) => document.querySelector(sel as string)?.textContent === text, [`${shownSelector('pages/order/order')} .order-page__total`, `¥${item.amount * count - 20}`] as const)
    await settled(page, { pictures: true })
    await screenshot(page, 'orders-order-page')

    // Taken directly before submitting, so the difference measured later is this payment alone.
    const before = await balance()
    // Listening starts before the click. The reply also gives access to the request that caused
    // it, which lets the test check what the screen really sent.
    const created = page.waitForResponse(r => r.url().endsWith('/api/system/order/addByJson'))
    await orderPage().locator('.order-page__submit').click()
    const body = (await created).request().postDataJSON() as { reservationStartTime: string, payType: string, couponIds: number[] }
    assert.equal(body.reservationStartTime, '2026-03-03 09:00:00')
    assert.equal(body.payType, 'ye')
    assert.equal(body.couponIds.length, 1)
    const detail = shown('pages/order/detail')
    await detail.locator('.order-detail__status-big', { hasText: '订单待接单' }).waitFor()
    // The detail page carries the new order's id in its address; it is kept as text for the
    // cancellation test.
    balancePaidId = new URL(page.url()).searchParams.get('id') ?? ''
    balanceAfterFirst = await balance()
    // Compares in hundredths of a yuan, as the difference of two decimal balances can be off by a
    // tiny fraction. A fall from 500 to 400 gives 10000, equal to (120 - 20) * 100.
    assert.equal(Math.round((before - balanceAfterFirst) * 100), (item.amount * count - 20) * 100)
    await settled(page, { pictures: true })
    await screenshot(page, 'orders-detail-waiting')
  })

  it('pays a second booking in the sandbox WeChat cashier', async () => {
    const item = await openOrder(1)
    await orderPage().locator('.order-page__address').click()
    await shown('pages/my/address').locator('.address__card').first().click()
    // Another day than the first booking's, so the two do not compete for a slot and the date
    // 2026-03-03 09:00:00 still singles out the first order in the list.
    const picker = await chooseSlot(4, '09:00')
    await picker.locator('.van-picker__confirm').click()
    await orderPage().locator('.van-cell', { hasText: '支付方式' }).click()
    const methods = orderPage().locator('.order-page__methods .van-picker')
    await methods.locator('.van-picker-column__item', { hasText: '微信支付' }).click()
    await methods.locator('.van-picker__confirm').click()
    // Submits only once the cell shows the new method; until then the order could still go out
    // with the previous one.
    await orderPage().locator('.van-cell', { hasText: '支付方式' }).locator('.van-cell__value', { hasText: '微信支付' }).waitFor()
    await orderPage().locator('.order-page__submit').click()
    const cashier = page.locator('.wx-pay')
    const refusal = page.locator('.van-toast--text')
    // Waits for whichever comes first, the cashier or a toast. A refused order then fails at once
    // with the toast's words instead of running into a timeout.
    await cashier.locator('.wx-pay__confirm').or(refusal).first().waitFor()
    assert.equal(await refusal.count(), 0, `refused: ${await refusal.first().textContent().catch(() => '')}`)
    assert.equal((await cashier.locator('.wx-pay__title').textContent())?.trim(), '微信支付（沙箱）')
    // The cashier shows two decimals, so 30 is expected as "¥30.00"; white space inside the
    // element is removed before comparing.
    assert.equal((await cashier.locator('.wx-pay__amount').textContent())?.replace(/\s/g, ''), `¥${item.amount.toFixed(2)}`)
    await settled(page)
    await screenshot(page, 'orders-wechat-cashier')
    await cashier.locator('.wx-pay__confirm').click()
    const detail = shown('pages/order/detail')
    await detail.locator('.order-detail__status-big', { hasText: '订单待接单' }).waitFor({ timeout: 15_000 })
    // This order was paid in the cashier, so the balance must be where the first booking left it.
    assert.equal(await balance(), balanceAfterFirst)
  })

  it('cancels the balance-paid order from the list, and the refund shows in the figures', async () => {
    await page.goto(`${app.url}/pages/my/myOrder?tabIndex=1`)
    const list = shown('pages/my/myOrder')
    await list.locator('.order-card').first().waitFor()
    await settled(page, { pictures: true })
    await screenshot(page, 'orders-my-orders-waiting')
    // Read before the cancellation, because the amount paid is what the refund is compared with
    // afterwards.
    const detail = await api<{ data: { code: string, actualAmount: number } }>(`/system/order/${balancePaidId}`)
    const card = list.locator('.order-card', { hasText: '2026-03-03 09:00:00' })
    await card.locator('.order-card__button', { hasText: '取消订单' }).click()
    const moved = page.waitForResponse(r => r.url().endsWith('/api/system/order/editOrderStatus'))
    await page.locator('.van-dialog__confirm').click()
    // The id came from the address as text while the request sends a number, hence the conversion;
    // the status stays a string.
    assert.deepEqual((await moved).request().postDataJSON(), { id: Number(balancePaidId), orderStatus: '-21' })
    const after = await balance()
    // The cashier payment left the balance unchanged, so any rise above balanceAfterFirst is the
    // refund. Both sides are rounded to hundredths.
    assert.equal(Math.round((after - balanceAfterFirst) * 100), Math.round(detail.data.actualAmount * 100))
    const cancelled = await api<{ data: { orderStatus: string, refundAmount: number } }>(`/system/order/${balancePaidId}`)
    assert.deepEqual([cancelled.data.orderStatus, cancelled.data.refundAmount], ['-21', detail.data.actualAmount])
  })

  it('shows the list tabs, a completed order to review, and the reduced edition\'s payment', async () => {
    await page.goto(`${app.url}/pages/my/myOrder`)
    await shown('pages/my/myOrder').locator('.order-card').first().waitFor()
    await settled(page, { pictures: true })
    await screenshot(page, 'orders-my-orders-all')
    const done = await api<{ rows: Array<{ id: number, orderType: string }> }>('/system/order/customQueryOrderList', { method: 'POST', body: { pageNum: 1, pageSize: 50, orderType: '5' } })
    // Relies on the demo customer having such an order among the first 50 rows; without one the
    // next line throws.
    const toReview = done.rows.find(o => o.orderType === '2')!
    await page.goto(`${app.url}/pages/order/detail?id=${toReview.id}`)
    const detail = shown('pages/order/detail')
    await detail.locator('.order-detail__button', { hasText: '立即评价' }).waitFor()
    await settled(page, { pictures: true })
    await screenshot(page, 'orders-detail-completed')
    await detail.locator('.order-detail__button', { hasText: '立即评价' }).click()
    const review = shown('pages/order/comments')
    // Positions count from 0, so this is the fourth star.
    await review.locator('.van-rate__item').nth(3).click()
    await settled(page)
    await screenshot(page, 'orders-review')
    await review.locator('.comments__submit').click()
    // Waiting for the new button first makes sure the page has been refreshed, so the count of
    // zero below is not taken from a half-loaded screen.
    await detail.locator('.order-detail__button', { hasText: '再来一单' }).waitFor()
    assert.equal(await detail.locator('.order-detail__button', { hasText: '立即评价' }).count(), 0)

    await page.goto(`${app.url}/pages/my/addAddress?pageType=add`)
    const form = shown('pages/my/addAddress')
    // the form asks for the position: the explanation comes first, and declining it never blocks saving
    await page.locator('.van-dialog__cancel', { hasText: '暂不' }).click()
    // The second input receives a number of ten digits where a mainland mobile number has eleven,
    // so saving has to end in the field's error message.
    await form.locator('input').nth(1).fill('1291234567')
    await form.locator('.add-address__save').click()
    await form.locator('.van-field__error-message', { hasText: '请输入正确的手机号码格式' }).waitFor()
    await screenshot(page, 'orders-address-form-refused')

    // The flag is written straight to storage, and openOrder then loads the page anew, which makes
    // it read the reduced edition. The test puts the flag back to 1 at the end.
    await page.evaluate(() => localStorage.setItem('edition_issue', '0'))
    await openOrder(1)
    await settled(page, { pictures: true })
    await screenshot(page, 'orders-order-page-reduced')
    assert.equal((await orderPage().locator('.van-cell', { hasText: '支付方式' }).locator('.van-cell__value').textContent())?.trim(), '余额支付')
    await page.evaluate(() => localStorage.setItem('edition_issue', '1'))
  })
})
