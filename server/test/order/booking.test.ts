/*
 * Drives the booking endpoints over HTTP against one test server, then reads the orders and
 * coupons tables to see what was kept. The server and one service item are shared, while each test
 * makes its own companion and customers, so a slot held in one test cannot block another. Expected
 * prices and the end of a held slot are worked out from the item's own amount and minutes.
 * Requests sent together with Promise.all check that a slot goes to one order even when bookings
 * race.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { SLOT_TAKEN, SLOT_TOO_LONG } from '../../src/modules/order/booking.service'
import { createTestServer, type TestServer } from '../helpers'
import { booking, companion, coupon, customer, expectLedgerBalanced, order, post, serviceItem, type Person } from './fixtures'

// Booking through the API. The test clock stands at 2026-03-02 10:00 in Asia/Shanghai.

describe('booking', () => {
  let t: TestServer
  let item: { id: number, amount: number, minutes: number }
  beforeAll(async () => {
    t = await createTestServer()
    // Companions from the fixture all offer the first service type, so this item can be booked
    // with each one made later, not only with the one created here.
    item = await serviceItem(t, (await companion(t)).id)
  })
  // every balance is the sum of its ledger rows after each test, not just at the end
  afterEach(async () => { await expectLedgerBalanced(t) })
  afterAll(async () => { await t.close() })

  const create = (who: Person, mate: Person, start: string, qty = 1, couponIds: number[] = []) =>
    post(t, who.token, '/system/order/addByJson', booking(mate.id, who.id, start, [{ id: item.id, qty }], couponIds))
  // Separate customers, so that a refusal comes from the companion's slot; a single customer would
  // run into the release of their own unpaid order and the cap on unpaid ones.
  const crowd = (n: number) => Promise.all(Array.from({ length: n }, () => customer(t)))

  it('gives one interval to exactly one of 50 customers booking it at once', async () => {
    const mate = await companion(t)
    const people = await crowd(50)
    const replies = await Promise.all(people.map((p) => create(p, mate, '2026-03-03 14:00:00')))
    const ok = replies.filter((r) => r.json().code === 200)
    expect(ok).toHaveLength(1)
    expect(new Set(replies.filter((r) => r.json().code !== 200).map((r) => r.json().msg))).toEqual(new Set([SLOT_TAKEN]))
  })

  it('gives overlapping intervals to exactly one, and two exactly 30 minutes apart to both', async () => {
    const mate = await companion(t)
    const people = await crowd(10)
    // For one winner whichever request lands first, the item's minutes plus the 30-minute gap must
    // exceed the 90 minutes between 09:50 and 11:20.
    const starts = ['10:00', '10:10', '10:20', '10:30', '10:40', '10:50', '11:00', '11:10', '11:20', '09:50']
    const replies = await Promise.all(people.map((p, i) => create(p, mate, `2026-03-04 ${starts[i]}:00`)))
    expect(replies.filter((r) => r.json().code === 200)).toHaveLength(1)

    const other = await companion(t)
    // Minutes since midnight: 09:00 is 540, and a 60-minute service plus the 30-minute gap gives
    // 630, which the next line writes as 10:30.
    const end = 9 * 60 + item.minutes + 30
    const second = `${String(Math.floor(end / 60)).padStart(2, '0')}:${String(end % 60).padStart(2, '0')}`
    const [a, b] = await crowd(2)
    const pair = await Promise.all([create(a, other, '2026-03-05 09:00:00'), create(b, other, `2026-03-05 ${second}:00`)])
    expect(pair.map((r) => r.json().code)).toEqual([200, 200])
  })

  it.each([
    ['a start inside a held interval', '2026-03-06 10:15:00', 1, SLOT_TAKEN],
    ['a service that runs past closing time', '2026-03-06 20:30:00', 1, SLOT_TOO_LONG],
    ['a start before opening', '2026-03-06 08:00:00', 1, SLOT_TAKEN],
    ['a start sooner than 30 minutes from now', '2026-03-02 10:20:00', 1, SLOT_TAKEN],
    ['no quantity at all', '2026-03-06 15:00:00', 0, '请至少选择一项服务'],
  ])('refuses %s', async (_name, start, qty, msg) => {
    const mate = await companion(t)
    // The 10:15 row needs this booking to collide with. The companion is new for each row, so
    // nothing held by an earlier row counts.
    await create(await customer(t), mate, '2026-03-06 10:00:00')
    const res = await create(await customer(t), mate, start, qty)
    expect(res.json().msg).toBe(msg)
  })

  it('computes every amount itself, keeps zero lines out of the order and holds the coupon', async () => {
    const mate = await companion(t)
    const buyer = await customer(t)
    // The threshold equals the price of two, so qty 2 meets it exactly. Coupons are stored in fen
    // and the API answers in yuan: 1_000 here is the discountAmount of 10 below.
    const couponId = await coupon(t, buyer.id, { discount: 1_000, threshold: item.amount * 2 })
    const calc = await post(t, buyer.token, '/system/order/calculateOrderAmount', {
      orderCompanionId: mate.id, orderCustomerId: buyer.id, couponIds: [couponId], itemIds: [{ id: item.id, qty: 2 }],
    })
    expect(calc.json().data).toEqual({ reservationAmount: item.amount * 2 / 100, discountAmount: 10, actualAmount: (item.amount * 2 - 1_000) / 100 })
    // a price the app makes up is not a field the server takes
    const forged = await post(t, buyer.token, '/system/order/addByJson', { ...booking(mate.id, buyer.id, '2026-03-07 09:00:00', [{ id: item.id, qty: 2 }]), actualAmount: 0.01 })
    // The refused request books nothing, which leaves 09:00 free for the real booking after it.
    expect(forged.statusCode).toBe(400)
    const res = await create(buyer, mate, '2026-03-07 09:00:00', 2, [couponId])
    const order = await t.db.selectFrom('orders').selectAll().where('id', '=', res.json().data.id).executeTakeFirstOrThrow()
    expect(order).toMatchObject({ status: '0', reservation_amount: item.amount * 2, discount_amount: 1_000, actual_amount: item.amount * 2 - 1_000, total_minutes: item.minutes * 2 })
    expect((await t.db.selectFrom('coupons').select(['status', 'order_id']).where('id', '=', couponId).executeTakeFirstOrThrow())).toEqual({ status: '2', order_id: order.id })
  })

  it('refuses a coupon under its threshold at creation and leaves it out of the amount', async () => {
    const mate = await companion(t)
    const buyer = await customer(t)
    // One fen above the price of a single item: the calculation drops the coupon quietly, while
    // creation refuses the booking. For an item of 10_000 fen the message would ask for 100.01.
    const couponId = await coupon(t, buyer.id, { discount: 500, threshold: item.amount + 1 })
    const calc = await post(t, buyer.token, '/system/order/calculateOrderAmount', { orderCustomerId: buyer.id, couponIds: [couponId], itemIds: [{ id: item.id, qty: 1 }] })
    expect(calc.json().data.discountAmount).toBe(0)
    expect((await create(buyer, mate, '2026-03-07 15:00:00', 1, [couponId])).json().msg).toBe(`所选优惠券需订单满${(item.amount + 1) / 100}元可用`)
  })

  it('books again after a balance shortage with the same coupon: the unpaid order holding it gives way', async () => {
    const mate = await companion(t)
    const buyer = await customer(t)
    const couponId = await coupon(t, buyer.id, { discount: 1_000, threshold: 0 })
    const first = (await create(buyer, mate, '2026-03-08 09:00:00', 1, [couponId])).json().data
    // The buyer was made without a balance, so payment fails and the first order stays unpaid,
    // still holding the coupon.
    expect((await post(t, buyer.token, '/system/order/pay', { id: first.id })).json().msg).toBe('未查询到订单客户余额，支付失败')
    // the amount on the order page still counts the coupon, and a booking at another time takes it
    const calc = await post(t, buyer.token, '/system/order/calculateOrderAmount', {
      orderCompanionId: mate.id, orderCustomerId: buyer.id, couponIds: [couponId], itemIds: [{ id: item.id, qty: 1 }],
    })
    expect(calc.json().data.discountAmount).toBe(10)
    const again = await create(buyer, mate, '2026-03-08 15:00:00', 1, [couponId])
    expect(again.json()).toMatchObject({ code: 200 })
    const rows = await t.db.selectFrom('orders').select(['id', 'status', 'discount_amount']).where('customer_id', '=', buyer.id).orderBy('id').execute()
    // The first order keeps its discount_amount after its release; what moves is the coupon's
    // order_id, which now names the second order.
    expect(rows).toEqual([{ id: first.id, status: '-31', discount_amount: 1_000 }, { id: again.json().data.id, status: '0', discount_amount: 1_000 }])
    expect(await t.db.selectFrom('coupons').select(['status', 'order_id']).where('id', '=', couponId).executeTakeFirstOrThrow())
      .toEqual({ status: '2', order_id: again.json().data.id })
  })

  it.each([
    ['held by a paid order', { status: '2' as const }, '所选优惠券已用于其他订单'],
    ['expired', { status: '3' as const }, '所选优惠券已过期'],
    ['past its period', { status: undefined, endAt: '2026-03-01T00:00:00.000Z' }, '所选优惠券已过期'],
  ])('says why a coupon %s cannot be used', async (_name, fields, msg) => {
    const mate = await companion(t)
    const buyer = await customer(t)
    // The last row leaves status undefined, which the fixture turns into '1', so its end date
    // alone makes the coupon unusable.
    const couponId = await coupon(t, buyer.id, { discount: 100, threshold: 0, ...fields })
    // The order names the coupon and the coupon names the order, so one link has to be written
    // second. The order is a paid one, because an unpaid order would give the coupon up.
    if (fields.status === '2') {
      const paid = await order(t, { customerId: buyer.id, companionId: mate.id, status: '1', paid_via: 'balance', coupon_id: couponId })
      await t.db.updateTable('coupons').set({ order_id: paid.id }).where('id', '=', couponId).execute()
    }
    expect((await create(buyer, mate, '2026-03-08 18:00:00', 1, [couponId])).json().msg).toBe(msg)
  })

  it('refuses ids that are not the caller\'s own', async () => {
    const mate = await companion(t)
    const [buyer, other] = await crowd(2)
    const theirs = await coupon(t, other.id, { discount: 100, threshold: 0 })
    const asOther = await post(t, buyer.token, '/system/order/addByJson', booking(mate.id, other.id, '2026-03-08 09:00:00', [{ id: item.id, qty: 1 }]))
    expect(asOther.statusCode).toBe(403)
    expect((await create(buyer, mate, '2026-03-08 09:00:00', 1, [theirs])).statusCode).toBe(403)
    // Neither refusal may leave a row behind: the first request sent another customer's id, the
    // second another customer's coupon.
    expect(await t.db.selectFrom('orders').select('id').where('companion_id', '=', mate.id).execute()).toEqual([])
  })

  it('releases the customer\'s own unpaid order for the same time, and caps unpaid orders at two', async () => {
    const mate = await companion(t)
    const buyer = await customer(t)
    const first = (await create(buyer, mate, '2026-03-08 10:00:00')).json().data.id
    const retry = await create(buyer, mate, '2026-03-08 10:00:00')
    expect(retry.json().code).toBe(200)
    expect((await t.db.selectFrom('orders').select('status').where('id', '=', first).executeTakeFirstOrThrow()).status).toBe('-31')
    // The released order no longer counts: the retry is the first unpaid order, this one the
    // second, and the next request, a third, meets the cap.
    expect((await create(buyer, mate, '2026-03-07 10:00:00')).json().code).toBe(200)
    expect((await create(buyer, mate, '2026-03-06 10:00:00')).json().msg).toMatch(/未支付的订单/)
  })

  it('answers the free slots of a companion, without the held interval', async () => {
    const mate = await companion(t)
    await create(await customer(t), mate, '2026-03-03 12:00:00')
    const res = await t.inject({ method: 'GET', url: `/api/system/info/calculateServiceHours?id=${mate.id}`, headers: t.auth((await customer(t)).token) })
    const tuesday = res.json().data.filter((s: { date: string }) => s.date === '2026-03-03')
    // The gap applies on both sides of the booking at 12:00: the first window closes at 11:30, and
    // with a 60-minute service the next opens at 720 + 60 + 30 = 810 minutes, 13:30.
    const end = 12 * 60 + item.minutes + 30
    expect(tuesday[0]).toEqual({ date: '2026-03-03', startTime: '09:00:00', endTime: '11:30:00' })
    expect(tuesday[1].startTime).toBe(`${String(Math.floor(end / 60)).padStart(2, '0')}:${String(end % 60).padStart(2, '0')}:00`)
  })
})
