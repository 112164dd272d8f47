/*
 * Drives the review endpoint over HTTP and then reads the database to see what was kept. One
 * server, one companion and one customer serve the whole suite, while each case makes its own
 * orders in the status it needs. Reviews therefore pile up on the same companion, and the score
 * test relies on running before the others add theirs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from '../helpers'
import { companion, customer, order, post, type Person } from './fixtures'

// Reviews: once per completed order, by its customer, and the companion's score is the mean of
// their reviews to one decimal.

describe('reviewing an order', () => {
  let t: TestServer
  let mate: Person
  let buyer: Person
  beforeAll(async () => {
    t = await createTestServer()
    mate = await companion(t)
    buyer = await customer(t)
  })
  afterAll(async () => { await t.close() })

  const review = (who: Person, orderId: number, score: number) => post(t, who.token, '/system/review', { orderId, score })
  const scoreOf = async (id: number) =>
    (await t.db.selectFrom('users').select('score').where('id', '=', id).executeTakeFirstOrThrow()).score

  it('keeps the companion\'s score at the mean of their reviews, to one decimal', async () => {
    // Each pass adds one review to those before it: 5, then 9 / 2 = 4.5, then 13 / 3 = 4.33, kept
    // as 4.3. Reordering the pairs changes the expected means.
    for (const [score, mean] of [[5, 5], [4, 4.5], [4, 4.3]]) {
      const o = await order(t, { customerId: buyer.id, companionId: mate.id, status: '36' })
      expect((await review(buyer, o.id, score)).json().code).toBe(200)
      expect(Number(await scoreOf(mate.id))).toBe(mean)
    }
  })

  it('takes one review of an order however many race for it', async () => {
    const o = await order(t, { customerId: buyer.id, companionId: mate.id, status: '26' })
    // The five requests are started together, so a check made before another request's insert
    // could let two through. One must win and the other four must be told the order is already
    // reviewed.
    const replies = await Promise.all(Array.from({ length: 5 }, () => review(buyer, o.id, 3)))
    expect(replies.filter((r) => r.json().code === 200)).toHaveLength(1)
    expect(replies.filter((r) => r.json().code !== 200).map((r) => r.json().msg)).toEqual(Array(4).fill('该订单已评价'))
    const rows = await t.db.selectFrom('reviews').select('id').where('order_id', '=', o.id).execute()
    expect(rows).toHaveLength(1)
  })

  it('refuses an unfinished order and someone else\'s', async () => {
    const open = await order(t, { customerId: buyer.id, companionId: mate.id, status: '15' })
    expect((await review(buyer, open.id, 5)).json().msg).toBe('订单完成后才能评价')
    const other = await customer(t)
    const done = await order(t, { customerId: buyer.id, companionId: mate.id, status: '36' })
    // Another customer gets 404 even though the order is finished and could be reviewed by its
    // owner.
    expect((await review(other, done.id, 1)).json().code).toBe(404)
    const kept = await t.db.selectFrom('orders').select('is_evaluate').where('id', 'in', [open.id, done.id]).execute()
    // Both flags are expected to be '0', so the order in which the rows come back does not matter.
    expect(kept.map((r) => r.is_evaluate)).toEqual(['0', '0'])
  })
})
