/*
 * Follows one customer's money through a booking, from an empty balance to the final statement,
 * and checks each amount against figures worked out here. The customer acts mostly through the
 * page, while call() plays the companion and reads balances straight from the back end. The tests
 * form a chain and cannot run alone: booking sets actual, the retry sets orderId, and cancellation
 * and statement compute from both the balance and those values. Amounts travel in yuan and are
 * turned into whole fen before they are compared.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { createCipheriv } from 'node:crypto'
import type { Browser, Page } from 'playwright-core'
import { browserMissing, screenshot } from '../lib/browser'
import { closePhone, openPhone, settled, shownSelector } from '../lib/phone'
import type { RunningApp } from '../lib/server'

// Money where it moves, as a new customer meets it on a fixed clock (Monday 2026-03-02 10:00 in
// Asia/Shanghai): a booking with the new-customer coupon runs short of balance; the customer tops
// up in the sandbox cashier, comes back and submits again with the same coupon, and pays. The
// companion accepts and sets out; the customer cancels at "已出发" after a confirmation that names
// the fee, and the order's detail and the statement then show the refund and the fee to the fen.

const skip = browserMissing()
const CLOCK_START = '2026-03-02T02:00:00.000Z'
const MOBILE = '13712340099'

/** the sign-in's password cipher text, as the app makes it with the development key pair */
function cipher(plain: string): string {
  // AES-128-CBC needs a key and an initial vector of exactly 16 bytes each; with another length
  // createCipheriv throws.
  const c = createCipheriv('aes-128-cbc', Buffer.from('MirvaneAesKey016'), Buffer.from('MirvaneAesIv0016'))
  // final() yields the last padded block, without which the text could not be decrypted.
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64')
}

/**
 * Rounds because yuan are binary fractions: 19.99 * 100 gives 1998.9999999999998, which has to
 * become 1999.
 */
const fen = (yuan: number) => Math.round(yuan * 100)

describe('money where it moves: shortage, top-up, retry with the coupon, cancellation with its fee', { skip }, () => {
  let app: RunningApp
  let browser: Browser
  let page: Page
  // Builds a fresh locator without touching the page, so it can be called before that screen is
  // open.
  const shown = (path: string) => page.locator(shownSelector(path))
  const orderPage = () => shown('pages/order/order')
  let mateToken = ''
  let mateId = 0
  let orderId = 0
  // In yuan, what the customer pays after the coupon; set while booking and used by all later
  // tests.
  let actual = 0

  /** a call to the back end from the node side, with a bearer token of choice */
  async function call<T>(path: string, init: { method?: string, body?: unknown, token?: string } = {}): Promise<T> {
    // Resolves for error statuses too, so callers check the code in the reply themselves.
    const res = await fetch(`${app.url}/api${path}`, {
      method: init.method ?? 'GET',
      headers: { 'Content-Type': 'application/json', ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}) },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    })
    return res.json() as Promise<T>
  }
  // Read from the page at each call, so it follows the current sign-in. The page must be on the
  // app's address, because localStorage belongs to the origin.
  const customerToken = async () => JSON.parse(await page.evaluate(() => localStorage.getItem('token') ?? '""')) as string
  const balance = async () => (await call<{ data: { point_num: number } }>('/system/dataStatist/customerTotal', { token: await customerToken() })).data.point_num

  before(async () => {
    ;({ app, browser, page } = await openPhone([], { CLOCK_START }))
    // The companion signs in over the API and never gets a page; the token and id stay in this
    // process, apart from the customer's session in the browser.
    const login = await call<{ data: { token: string, userId: number } }>('/app/login', {
      method: 'POST', body: { username: 'mate', password: cipher('Mate@2026'), loginType: 'companion' },
    })
    ;({ token: mateToken, userId: mateId } = login.data)
  })
  after(() => closePhone({ app, browser }))

  it('a new customer registers and signs in by SMS code, with an address and the new-customer coupon', async () => {
    const sent = await call<{ code: number }>('/app/sendSmsCode', { method: 'POST', body: { mobile: MOBILE, smsType: 'register' } })
    assert.equal(sent.code, 200)
    const code = (await call<{ data: { code: string } }>(`/dev/sms/latest?mobile=${MOBILE}`)).data.code
    const reg = await call<{ code: number }>('/system/info/app/register/customer', { method: 'POST', body: { mobile: MOBILE, code, registerType: 'message' } })
    assert.equal(reg.code, 200)

    await page.goto(`${app.url}/pages/account/login`)
    const login = shown('pages/account/login')
    await login.locator('input[name="mobile"]').fill(MOBILE)
    await login.locator('.code-countdown').click()
    // The registration code was stored for the same number, so reading the latest one before this
    // message could return the old code.
    await page.getByText('验证码已发送').waitFor()
    const loginCode = (await call<{ data: { code: string } }>(`/dev/sms/latest?mobile=${MOBILE}`)).data.code
    await login.locator('input[name="code"]').fill(loginCode)
    await login.locator('.agreement-tick .van-checkbox').click()
    await login.locator('.sign-in-form__submit').click()
    // The home page marks the end of the sign-in; token and userId are read from localStorage only
    // after it.
    await shown('pages/index/index').waitFor()

    const token = await customerToken()
    const me = JSON.parse(await page.evaluate(() => localStorage.getItem('userId') ?? '0')) as number
    // Saved as the default, which lets the order page open with an address already filled in.
    const address = await call<{ code: number }>('/app/address', {
      method: 'POST', token,
      body: { customerId: me, receiverName: '林新', receiverPhone: MOBILE, name: '南昌', detailAddress: '红谷滩新区 8 号', isDefault: '1', longitude: '', latitude: '' },
    })
    assert.equal(address.code, 200)
    const coupon = await call<{ code: number }>('/system/customer/coupon/claim', { method: 'POST', token })
    assert.equal(coupon.code, 200)
    // Starting from zero is what makes the first payment run short.
    assert.equal(await balance(), 0)
  })

  it('books the companion with the coupon, runs short of balance and is sent to top up', async () => {
    const serves = await call<{ rows: Array<{ id: number, name: string, amount: number, itemTime: number, saleCount: number }> }>(`/system/info/companionItem?id=${mateId}`)
    // the dearest service (助浴与生活照料, ¥229), so the threshold is reached in the fewest hours
    const { id, name, amount, itemTime, saleCount } = [...serves.rows].sort((a, b) => b.amount - a.amount)[0]
    // enough of the service to reach the coupon's 500-yuan threshold
    const count = Math.ceil(500 / amount)
    // At 229 yuan, 500 / 229 is about 2.18, so count is 3 and the services come to 687 yuan.
    const item = { id, name, amount, itemTime, saleCount, imgUrl: '', count }
    await page.goto(`${app.url}/pages/order/order?orderCompanionId=${mateId}&items=${encodeURIComponent(JSON.stringify([item]))}`)
    // who is booked, and the default address already chosen
    await orderPage().locator('.order-page__mate .order-page__name').waitFor()
    await orderPage().locator('.order-page__where', { hasText: '红谷滩新区 8 号' }).waitFor()

    await orderPage().locator('.van-cell', { hasText: '预约时间' }).click()
    const popup = orderPage().locator('.order-page__popup')
    // the first day with a free slot long enough for the whole booking, from tomorrow on
    let picked = false
    const days = await popup.locator('.van-tab').count()
    // Starts at 1 to leave out today and stops at the first day that has a fitting slot.
    for (let day = 1; day < days && !picked; day++) {
      await popup.locator('.van-tab').nth(day).click()
      await page.waitForTimeout(400)
      const chips = popup.locator('.order-page__chip:visible')
      const spans = await chips.evaluateAll(els => els.map((e) => {
        // Turns "09:00-12:00" into 540 and 720, hence a span of 180 minutes. The slices rely on
        // two-digit hours and minutes.
        const [from, to] = (e.textContent ?? '').trim().split('-').map(t => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5)))
        return to - from
      }))
      // The whole booking must fit in one slot: an itemTime of 60 with a count of 3 needs 180
      // minutes. The index found is valid for chips.nth because both use the same list of visible
      // chips.
      const fits = spans.findIndex(m => m >= itemTime * count)
      if (fits >= 0) {
        await chips.nth(fits).click()
        picked = true
      }
    }
    assert.ok(picked, `no free slot of ${itemTime * count} minutes this week`)
    const picker = orderPage().locator('.order-page__time .van-picker')
    await picker.waitFor()
    await page.waitForTimeout(400)
    await picker.locator('.van-picker__confirm').click()

    await orderPage().locator('.van-cell', { hasText: '优惠券' }).click()
    const coupons = shown('pages/coupon/coupon')
    await coupons.locator('.coupon__ticket', { hasText: '满500元可用' }).click()
    // The coupon takes off 200 yuan: 229 * 3 - 200 = 487.
    actual = amount * count - 200
    // Waits for the exact text, such as "¥487", so the order is not submitted before the discount
    // has reached the total. The comparison runs in the browser, so selector and text are handed
    // over as arguments.
    await page.waitForFunction(([sel, text]) => document.querySelector(sel as string)?.textContent === text,
      [`${shownSelector('pages/order/order')} .order-page__total`, `¥${actual}`] as const)
    await settled(page, { pictures: true })
    await screenshot(page, 'money-order-page')

    // One click on submit causes two requests, creating the order and then paying for it; both
    // listeners must be in place before it.
    const created = page.waitForResponse(r => r.url().endsWith('/api/system/order/addByJson'))
    const paid = page.waitForResponse(r => r.url().endsWith('/api/system/order/pay'))
    await orderPage().locator('.order-page__submit').click()
    const first = await (await created).json() as { code: number, msg: string }
    // Creation succeeds although payment is refused, so an unpaid order holding the coupon is left
    // for the retry to deal with.
    assert.equal(first.code, 200, first.msg)
    const refusal = await (await paid).json() as { msg: string }
    assert.equal(refusal.msg, '未查询到订单客户余额，支付失败')
    await shown('pages/balance/balance').waitFor()
    await page.getByText('余额不足，请充值').waitFor()
  })

  it('tops up in the sandbox cashier and returns to the order page', async () => {
    const balancePage = shown('pages/balance/balance')
    // Rounded up to whole yuan, so a total with a fraction would still be covered.
    await balancePage.locator('.balance__input input').fill(String(Math.ceil(actual)))
    await balancePage.locator('.balance__submit').click()
    const cashier = page.locator('.wx-pay')
    await cashier.locator('.wx-pay__confirm').waitFor()
    await settled(page)
    await screenshot(page, 'money-top-up-cashier')
    await cashier.locator('.wx-pay__confirm').click()
    // The test does not navigate here itself; the app has to come back to the order page after
    // payment, and gets longer than usual for it.
    await orderPage().waitFor({ timeout: 20_000 })
    assert.ok(await balance() >= actual, 'the top-up covers the order')
  })

  it('submits again with the same coupon: the unpaid order gives way, and the new one is paid', async () => {
    const before = await balance()
    const created = page.waitForResponse(r => r.url().endsWith('/api/system/order/addByJson'))
    // Neither slot nor coupon is chosen again: the page must have kept both through the trip to
    // the cashier.
    await orderPage().locator('.order-page__submit').click()
    const reply = await (await created).json() as { code: number, msg: string, data: { id: number } }
    assert.equal(reply.code, 200, reply.msg)
    // The same promise can be awaited twice and gives the same response; its request proves that
    // the coupon went along again.
    assert.equal(((await created).request().postDataJSON() as { couponIds: number[] }).couponIds.length, 1)
    // The id of the second order, the one that gets paid; the later tests work on this one.
    orderId = reply.data.id
    const detail = shown('pages/order/detail')
    await detail.locator('.order-detail__status-big', { hasText: '订单待接单' }).waitFor()
    // The difference is taken in yuan and then rounded to fen, which removes any floating-point
    // remainder.
    assert.equal(fen(before - await balance()), fen(actual))
    const order = await call<{ data: { discountAmount: number, actualAmount: number } }>(`/system/order/${orderId}`, { token: await customerToken() })
    assert.deepEqual([order.data.discountAmount, order.data.actualAmount], [200, actual])
    await settled(page, { pictures: true })
    await screenshot(page, 'money-paid-detail')
  })

  it('cancels at "已出发" after a confirmation that names the fee; the detail shows the refund and the fee', async () => {
    // Both moves are needed, in this sequence; after the second the detail reads "订单已出发", the
    // state in which cancelling costs a fee.
    for (const to of ['12', '13']) {
      const moved = await call<{ code: number, msg: string }>('/system/order/editOrderStatus', { method: 'POST', token: mateToken, body: { id: orderId, orderStatus: to } })
      assert.equal(moved.code, 200, moved.msg)
    }
    // Ten percent in whole fen, rounded half up by the added 5000. For 487 yuan: 48700 * 1000 +
    // 5000 = 48705000, divided by 10000 and floored gives 4870, or ¥48.70. A fee of 4870.5 fen
    // would become 4871.
    const fee = Math.floor((fen(actual) * 1000 + 5000) / 10_000)
    // Taken by subtraction, so fee and refund always add up to the amount paid: 48700 - 4870 =
    // 43830 fen.
    const refund = fen(actual) - fee
    const yuan = (f: number) => (f / 100).toFixed(2)

    await page.goto(`${app.url}/pages/order/detail?id=${orderId}`)
    const detail = shown('pages/order/detail')
    await detail.locator('.order-detail__status-big', { hasText: '订单已出发' }).waitFor()
    // Read before the cancellation starts, so the later difference contains the refund alone.
    const before = await balance()
    await detail.locator('.order-detail__button', { hasText: '取消订单' }).click()
    const dialog = page.locator('.van-dialog')
    await dialog.waitFor()
    assert.equal((await dialog.locator('.van-dialog__message').textContent())?.trim(), `当前取消将扣除手续费¥${yuan(fee)}，退款¥${yuan(refund)}退回余额`)
    await page.waitForTimeout(300)
    await settled(page)
    await screenshot(page, 'money-cancel-confirmation')
    await dialog.locator('.van-dialog__confirm').click()
    await detail.locator('.order-detail__status-big', { hasText: '订单已取消' }).waitFor()
    assert.equal(fen(await balance() - before), refund)
    const rows = detail.locator('.order-detail__refund .van-cell')
    await rows.first().waitFor()
    // All whitespace is stripped, so label and amount join into one string and the layout between
    // them does not matter.
    assert.deepEqual(await rows.evaluateAll(els => els.map(e => (e.textContent ?? '').replace(/\s/g, ''))), [
      `退款金额退回余额¥${yuan(refund)}`, `取消手续费¥${yuan(fee)}`,
    ])
    await settled(page, { pictures: true })
    await screenshot(page, 'money-cancelled-detail')
  })

  it('the statement lists the payment, the refund and the fee, to the fen', async () => {
    await page.goto(`${app.url}/pages/bill/bill`)
    const bill = shown('pages/bill/bill')
    await bill.locator('.bill__row').first().waitFor()
    const rows = await bill.locator('.bill__row').evaluateAll(els => els.map(e => [
      e.querySelector('.bill__line span:last-child')?.textContent?.trim(), e.querySelector('.bill__money')?.textContent?.trim(),
    ]))
    // Must stay the same formula as in the cancellation test, since both describe one fee.
    const fee = Math.floor((fen(actual) * 1000 + 5000) / 10_000)
    const yuan = (f: number) => (f / 100).toFixed(2)
    // Fixes the number of rows and their sequence as well as the text; the top-up is not among
    // them. The fee carries no sign because the refund is already net of it: -487.00 + 438.30 =
    // -48.70, exactly the fee.
    assert.deepEqual(rows, [
      ['订单退款', `+¥${yuan(fen(actual) - fee)}`],
      ['取消手续费', `¥${yuan(fee)}`],
      ['订单消费', `-¥${yuan(fen(actual))}`],
    ])
    await settled(page)
    await screenshot(page, 'money-statement')
  })
})
