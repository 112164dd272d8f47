/*
 * Checks the seeded demo data through the same endpoints a signed-in customer would call. The
 * server is created once, the demo customer's token is shared, and the tests only read, so their
 * order does not matter. A change to the seed or to the order statuses shows up here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ORDER_STATUSES } from '../../src/modules/order/order-status'
import { createTestServer, type TestServer } from '../helpers'
import { expectLedgerBalanced } from './fixtures'

// The demo data reaches every state the order screens draw, and its money adds up.

describe('demo orders, coupons and addresses', () => {
  let t: TestServer
  let token: string
  beforeAll(async () => {
    t = await createTestServer()
    token = await t.signIn('customer')
  })
  afterAll(async () => { await t.close() })

  // orderType carries the tab, with the empty string for the full list. The page size of 100 is
  // meant to bring back the orders in one page, since the status check looks at rows and not at
  // total.
  const list = async (orderType: string) => (await t.inject({
    method: 'POST', url: '/api/system/order/customQueryOrderList', headers: t.auth(token), payload: { pageNum: 1, pageSize: 100, orderType },
  })).json()

  it('gives the demo customer an order in every status, and every tab something to show', async () => {
    const all = await list('')
    // Comparing sets allows several orders in one status but fails on a status with no order, so
    // adding to ORDER_STATUSES also means adding a demo order.
    expect(new Set(all.rows.map((o: { orderStatus: string }) => o.orderStatus))).toEqual(new Set(ORDER_STATUSES))
    for (const tab of ['1', '2', '5']) expect((await list(tab)).total).toBeGreaterThan(0)
    await expectLedgerBalanced(t)
  })

  it('gives the demo customer usable coupons under and over a threshold, and two addresses', async () => {
    const usable = (await t.inject({ method: 'GET', url: '/api/system/customer/coupon/list?status=1', headers: t.auth(token) })).json().rows
    // The sequence is checked too: the coupon with the threshold of 2000 comes before the one with
    // 100.
    expect(usable.map((c: { couponThreshold: number }) => c.couponThreshold)).toEqual([2000, 100])
    const me = (await t.inject({ method: 'GET', url: '/api/system/dataStatist/customerTotal', headers: t.auth(token) })).json().data
    // The count in the customer's totals must agree with the two usable coupons listed above.
    expect(me.coupon_count).toBe(2)
    const user = await t.db.selectFrom('users').select('id').where('mobile', '=', '13800000001').executeTakeFirstOrThrow()
    const addresses = (await t.inject({ method: 'GET', url: `/api/app/address/customer/${user.id}`, headers: t.auth(token) })).json().data
    expect(addresses).toHaveLength(2)
  })
})
