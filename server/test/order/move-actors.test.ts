/*
 * Moves orders through the customer and companion API, the timed jobs, the console and plain SQL,
 * then reads the order_events rows for the mover recorded with each step. The people and the two
 * console operators are shared, but each test follows an order of its own, so tests do not see
 * each other's events. Where the console's history is checked as well, it must name the same
 * movers as the rows.
 */
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { runOrderJobs } from '../../src/modules/order/order-jobs'
import { createTestServer, type TestServer } from '../helpers'
import { signedInOperator, type SignedInOperator } from '../console/fixtures'
import { booking, companion, customer, order, post, serviceItem, type Person } from './fixtures'

// Who made each status move: every path that moves an order names its mover, the order-event
// trigger keeps it with the move, and the console's order detail shows it. A move that names
// nobody is recorded as unknown, never as whoever moved the order before.

const MIN = 60_000

describe('who moved an order', () => {
  let t: TestServer
  let buyer: Person
  let mate: Person
  let content: SignedInOperator
  let support: SignedInOperator
  beforeAll(async () => {
    t = await createTestServer()
    ;[buyer, mate] = await Promise.all([customer(t, { balance: 1_000_000 }), companion(t)])
    content = await signedInOperator(t, 'content')
    support = await signedInOperator(t, 'support')
  })
  afterAll(async () => { await t.close() })

  // One string per event, made of previous status, new status and mover: a booking gives
  // >0:customer, as it has no status before it, and ? stands for a null actor.
  const events = async (id: number) => (await t.db.selectFrom('order_events').select(['prev_status', 'status', 'actor'])
    .where('order_id', '=', id).orderBy('id').execute()).map((e) => `${e.prev_status ?? ''}>${e.status}:${e.actor ?? '?'}`)
  const move = (who: Person, id: number, orderStatus: string) => post(t, who.token, '/system/order/editOrderStatus', { id, orderStatus })
  const history = async (id: number) => (await t.inject({ method: 'GET', url: `/api/console/orders/${id}`, headers: support.headers })).json().data.history

  it('records the customer\'s booking and payment, the companion\'s moves and the customer\'s cancellation', async () => {
    const item = await serviceItem(t, mate.id)
    const booked = await post(t, buyer.token, '/system/order/addByJson', booking(mate.id, buyer.id, '2026-03-03 14:00:00', [{ id: item.id, qty: 1 }]))
    expect(booked.json().code, booked.body).toBe(200)
    const o = { id: booked.json().data.id as number }
    // Functions, not promises, so that each request goes out only after the one before was
    // accepted; the expected events form one chain through 0, 1, 12, 13 and -21.
    for (const [who, step] of [[buyer, () => post(t, buyer.token, '/system/order/pay', { id: o.id })], [mate, () => move(mate, o.id, '12')],
      [mate, () => move(mate, o.id, '13')], [buyer, () => move(buyer, o.id, '-21')]] as const) {
      const res = await step()
      expect(res.json().code, `${who === buyer ? 'customer' : 'companion'}: ${res.body}`).toBe(200)
    }
    expect(await events(o.id)).toEqual(['>0:customer', '0>1:customer', '1>12:companion', '12>13:companion', '13>-21:customer'])
    expect((await history(o.id)).map((h: { by: string | null }) => h.by)).toEqual(['customer', 'customer', 'companion', 'companion', 'customer'])
    // the column is only the hand-over to the trigger: nothing stays in it
    expect((await t.db.selectFrom('orders').select('last_moved_by').where('id', '=', o.id).executeTakeFirstOrThrow()).last_moved_by).toBeNull()
  })

  it('records the timed jobs as the system', async () => {
    const unpaid = await order(t, { customerId: buyer.id, companionId: mate.id, pay_expires_at: new Date(t.clock.now().getTime() + 5 * MIN).toISOString() })
    // One minute past the five allowed for payment, so the job finds the order expired.
    t.clock.advance(6 * MIN)
    await runOrderJobs(t.db, t.config)
    // an order written straight into the table names nobody at its arrival
    expect(await events(unpaid.id)).toEqual(['>0:?', '0>-31:system'])
  })

  it('records an operator\'s delivery of an exchange by name', async () => {
    // No test here makes an exchange, so one in status 1 must already be in the test server's
    // data; without it this throws.
    const ex = await t.db.selectFrom('orders').select('id').where('order_type', '=', '99').where('status', '=', '1').orderBy('id').executeTakeFirstOrThrow()
    const res = await t.inject({ method: 'POST', url: `/api/console/exchanges/${ex.id}/deliver`, headers: content.headers, payload: { note: 'SF1234567890' } })
    expect(res.statusCode, res.body).toBe(200)
    // Only the last event is compared, because what was recorded before the delivery is not this
    // test's doing.
    expect((await events(ex.id)).at(-1)).toBe(`1>26:operator:${content.name}`)
    expect((await history(ex.id)).at(-1)).toMatchObject({ from: '1', to: '26', by: `operator:${content.name}` })
  })

  it('records a move that names nobody as unknown, not as the one before it', async () => {
    const o = await order(t, { customerId: buyer.id, companionId: mate.id, status: '1', paid_via: 'balance' })
    expect((await move(mate, o.id, '12')).json().code).toBe(200)
    // Sets status alone and names no mover. Had the companion stayed in last_moved_by after the
    // move to 12, this move would be credited to the companion too; the ? expected below shows
    // that the column was cleared.
    await sql`update orders set status = '13' where id = ${o.id}`.execute(t.db)
    expect(await events(o.id)).toEqual(['>1:?', '1>12:companion', '12>13:?'])
  })
})
