/*
 * Builds three orders for one customer, one with two lines and one without a companion, and asks
 * the list endpoint for pages of two to see that paging counts orders while each row still carries
 * all its lines.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fen } from '../../src/lib/money'
import { createTestServer, type TestServer } from '../helpers'
import { companion, customer, order, post } from './fixtures'

// The customer's order list: pages of orders (not of their lines), each with its lines as booked
// and its companion's contact.

describe('the customer order list', () => {
  let t: TestServer
  beforeAll(async () => { t = await createTestServer() })
  afterAll(async () => { await t.close() })

  it('pages by order, with every line and the companion of each', async () => {
    const [mate, me] = [await companion(t), await customer(t)]
    const booked = await order(t, { customerId: me.id, companionId: mate.id, status: '1' })
    const twoLines = await order(t, { customerId: me.id, companionId: mate.id, status: '12' })
    // Takes the highest id, where order() writes its own line with the lowest, so the two lines
    // can be told apart.
    const item = await t.db.selectFrom('catalogue_items').select(['id', 'name']).where('kind', '=', 'service').orderBy('id', 'desc').executeTakeFirstOrThrow()
    await t.db.insertInto('order_items').values({ order_id: twoLines.id, item_id: item.id, item_name: item.name, price: fen(2_550), item_time: 30, qty: 2, picture_url: '/p.png' }).execute()
    // The fixture spreads companion_id last, so the null replaces the companionId that its
    // signature requires.
    const exchange = await order(t, { customerId: me.id, companionId: mate.id, companion_id: null, order_type: '99', status: '26' })
    const page = async (pageNum: number) => (await post(t, me.token, '/system/order/customQueryOrderList', { pageNum, pageSize: 2 })).json()

    const first = await page(1)
    // Four lines but three orders; counting joined lines would give 4.
    expect(first.total).toBe(3)
    expect(first.rows.map((o: { id: number }) => o.id)).toEqual([exchange.id, twoLines.id])
    expect(first.rows[0]).toMatchObject({ orderCompanionName: null, orderCompanionPhone: null, orderItems: [{ orderId: exchange.id }] })
    expect(first.rows[1]).toMatchObject({ orderCompanionName: '测试陪伴师', orderCompanionPhone: expect.stringMatching(/^137/) })
    // Stored fen come back as yuan: 10_000 as 100 and 2_550 as 25.5.
    expect(first.rows[1].orderItems.map((l: { itemName: string, price: number, qty: number }) => [l.itemName, l.price, l.qty]))
      .toEqual([[expect.any(String), 100, 1], [item.name, 25.5, 2]])
    expect(first.rows[1].orderItems[1].fileMapList['item-images'][0]).toMatchObject({ fileUrl: '/p.png', bizId: String(item.id) })
    // The order made first is left alone on page two, and total stays 3.
    const second = await page(2)
    expect([second.total, second.rows.map((o: { id: number }) => o.id)]).toEqual([3, [booked.id]])
    expect(second.rows[0].orderItems).toHaveLength(1)
  })
})
