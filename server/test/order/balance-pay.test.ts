/*
 * Sends payments for seeded orders through the HTTP API and checks the reply, the payer's balance
 * and the stored order status. One server and one companion serve the whole suite, while each test
 * makes its own buyer, so balances can be asserted as absolute figures. Orders are inserted
 * directly as unpaid rows, which leaves payment as the only step under test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from '../helpers'
import { balanceOf, companion, customer, expectLedgerBalanced, order, post, type Person } from './fixtures'

// Paying from the balance: one conditional move and one guarded balance update in one
// transaction, so races can neither pay twice nor overdraw.

describe('balance payment', () => {
  let t: TestServer
  let mate: Person
  beforeAll(async () => {
    t = await createTestServer()
    mate = await companion(t)
  })
  // every balance is the sum of its ledger rows after each test, not just at the end
  afterEach(async () => { await expectLedgerBalanced(t) })
  afterAll(async () => { await t.close() })

  const pay = (who: Person, id: number) => post(t, who.token, '/system/order/pay', { id })

  it('pays one order once when 10 payments race for it', async () => {
    const buyer = await customer(t, { balance: 100_000 })
    const o = await order(t, { customerId: buyer.id, companionId: mate.id, actual_amount: 3_000 })
    const replies = await Promise.all(Array.from({ length: 10 }, () => pay(buyer, o.id)))
    expect(replies.filter((r) => r.json().code === 200)).toHaveLength(1)
    expect(await balanceOf(t, buyer.id)).toBe(97_000)
  })

  it('of k+1 orders paid at once against a balance for k, exactly k succeed', async () => {
    const k = 4
    // Four orders of 2,500 use up the 10,000 exactly, so the fifth has to be refused and the
    // balance must end at 0, not below.
    const buyer = await customer(t, { balance: k * 2_500 })
    const orders = await Promise.all(Array.from({ length: k + 1 }, () => order(t, { customerId: buyer.id, companionId: mate.id, actual_amount: 2_500 })))
    const replies = await Promise.all(orders.map((o) => pay(buyer, o.id)))
    const refused = replies.filter((r) => r.json().code !== 200)
    expect(replies.length - refused.length).toBe(k)
    expect(refused.map((r) => r.json().msg)).toEqual(['未查询到订单客户余额，支付失败'])
    expect(await balanceOf(t, buyer.id)).toBe(0)
    const paid = await t.db.selectFrom('orders').select('id').where('customer_id', '=', buyer.id).where('status', '=', '1').execute()
    expect(paid).toHaveLength(k)
  })

  // The clock stands at 02:00Z, so a hold that ended at 01:59Z is one minute over. Someone else's
  // order answers 404 rather than 409, and the balance checked afterwards is the owner's.
  it.each([
    ['someone else\'s order', 'other', {}, 404],
    ['a paid order', 'self', { status: '1' as const }, 409],
    ['an order past its payment hold', 'self', { pay_expires_at: '2026-03-02T01:59:00.000Z' }, 409],
  ])('refuses %s and changes nothing', async (_name, who, fields, status) => {
    const buyer = await customer(t, { balance: 10_000 })
    const o = await order(t, { customerId: buyer.id, companionId: mate.id, ...fields })
    const res = await pay(who === 'self' ? buyer : await customer(t), o.id)
    expect(res.statusCode).toBe(status)
    expect(await balanceOf(t, buyer.id)).toBe(10_000)
  })
})
