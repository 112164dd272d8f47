/*
 * Runs the timed order jobs in two ways. The first test calls runOrderJobs directly, steps the
 * test clock between calls, and reads statuses, the coupon and balances along the way. The second
 * builds two more apps on the same database, each with its own connection and a very short
 * interval, and lets them race over the same due orders. Buyer and companion are shared, so
 * balances are compared as differences from an earlier reading.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../src/app'
import { createDatabase } from '../../src/db/database'
import { runOrderJobs } from '../../src/modules/order/order-jobs'
import { createTestServer, type TestServer } from '../helpers'
import { balanceOf, companion, coupon, customer, expectLedgerBalanced, order, type Person } from './fixtures'

// The back end's own moves at fixed instants (the test clock stands at 2026-03-02T02:00Z), and
// two server processes running them on one database without moving anything twice.

const MIN = 60_000

describe('timed order jobs', () => {
  let t: TestServer
  let buyer: Person
  let mate: Person
  beforeAll(async () => {
    t = await createTestServer()
    ;[buyer, mate] = await Promise.all([customer(t, { balance: 1_000_000 }), companion(t)])
  })
  // every balance is the sum of its ledger rows after each test, not just at the end
  afterEach(async () => { await expectLedgerBalanced(t) })
  afterAll(async () => { await t.close() })

  const statusOf = async (id: number) => (await t.db.selectFrom('orders').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status
  // Counted from the clock's time at the call, so the same offset gives another instant once the
  // clock has been advanced.
  const iso = (ms: number) => new Date(t.clock.now().getTime() + ms).toISOString()

  it('moves each order at its instant and not a minute before', async () => {
    const couponId = await coupon(t, buyer.id, { discount: 100, threshold: 0, status: '2' })
    const unpaid = await order(t, { customerId: buyer.id, companionId: mate.id, pay_expires_at: iso(10 * MIN), coupon_id: couponId })
    const waiting = await order(t, { customerId: buyer.id, companionId: mate.id, status: '1', paid_via: 'balance', reservation_start: iso(20 * MIN), actual_amount: 4_000 })
    const arrived = await order(t, { customerId: buyer.id, companionId: mate.id, status: '14', paid_via: 'balance', reservation_start: iso(20 * MIN) })
    // Its interval ended 60 minutes before the test began, so its 24 hours run out at minute 1380
    // of the test.
    const started = await order(t, { customerId: buyer.id, companionId: mate.id, status: '25', paid_via: 'balance', reservation_start: iso(-120 * MIN), reservation_end: iso(-60 * MIN), reservation_amount: 10_000 })
    await t.db.updateTable('coupons').set({ order_id: unpaid.id }).where('id', '=', couponId).execute()

    await runOrderJobs(t.db, t.config)
    expect(await Promise.all([unpaid, waiting, arrived, started].map((o) => statusOf(o.id)))).toEqual(['0', '1', '14', '25'])

    // Lands exactly on pay_expires_at, and the order already counts as expired at that instant.
    t.clock.advance(10 * MIN)
    await runOrderJobs(t.db, t.config)
    expect(await statusOf(unpaid.id)).toBe('-31')
    expect((await t.db.selectFrom('coupons').select('status').where('id', '=', couponId).executeTakeFirstOrThrow()).status).toBe('1')

    const balance = await balanceOf(t, buyer.id)
    t.clock.advance(10 * MIN)
    await runOrderJobs(t.db, t.config)
    expect([await statusOf(waiting.id), await statusOf(arrived.id)]).toEqual(['-31', '15'])
    expect(await balanceOf(t, buyer.id) - balance).toBe(4_000)

    // 24 hours after the interval's end
    const income = await balanceOf(t, mate.id, 'income')
    // The clock is at minute 20: 1440 - 80 - 1 = 1359 more makes 1379, one short of 1380. The
    // arrived order ends at minute 80, so its own 24 hours last until 1520 and it adds nothing to
    // the income difference below.
    t.clock.advance(24 * 60 * MIN - 80 * MIN - MIN)
    await runOrderJobs(t.db, t.config)
    expect(await statusOf(started.id)).toBe('25')
    t.clock.advance(MIN)
    await runOrderJobs(t.db, t.config)
    expect(await statusOf(started.id)).toBe('36')
    expect(await balanceOf(t, mate.id, 'income') - income).toBe(9_400)
  })

  it('two servers on one database refund each expired order exactly once', async () => {
    const second = createDatabase(t.config)
    const other = await buildApp({ ...t.config, orders: { ...t.config.orders, jobIntervalSeconds: 0.01 } }, { database: second })
    const first = await buildApp({ ...t.config, orders: { ...t.config.orders, jobIntervalSeconds: 0.01 } }, { database: createDatabase(t.config) })
    const n = 30
    const orders = await Promise.all(Array.from({ length: n }, () => order(t, {
      customerId: buyer.id, companionId: mate.id, status: '1', paid_via: 'balance', actual_amount: 1_000, reservation_start: iso(-MIN),
    })))
    // Has to be read before either server refunds anything, hence before ready().
    const balance = await balanceOf(t, buyer.id)
    await Promise.all([first.ready(), other.ready()])
    // Real time, since the servers' intervals run while the test clock stands still. If it passes,
    // the loop just ends and the counts below fail; 15 seconds leaves room inside the test's limit
    // of 30.
    const deadline = Date.now() + 15_000
    const ids = orders.map((o) => o.id)
    while (Date.now() < deadline) {
      const left = await t.db.selectFrom('orders').select('id').where('id', 'in', ids).where('status', '=', '1').execute()
      if (left.length === 0) break
      await new Promise((r) => setTimeout(r, 50))
    }
    await Promise.all([first.close(), other.close()])
    const refunds = await t.db.selectFrom('ledger').select('ref_id').where('kind', '=', 'refund').where('account', '=', 'balance').where('ref_id', 'in', ids.map(String)).execute()
    expect(refunds).toHaveLength(n)
    // Thirty rows alone could hide one order refunded twice and another missed; thirty different
    // ref_ids cannot.
    expect(new Set(refunds.map((r) => r.ref_id)).size).toBe(n)
    expect(await balanceOf(t, buyer.id) - balance).toBe(n * 1_000)
  }, 30_000)
})
