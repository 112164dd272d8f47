import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { recordCode } from '../../src/lib/record-code'
import { createTestServer, type TestServer } from '../helpers'
import { booking, companion, customer, post, serviceItem, type Person } from './fixtures'

// Order and recharge numbers. The fixture below makes every "random" draw the same number, which
// is the worst case of many orders in one second: numbers that rest on chance collide at once
// (the unique index then turned the second order into a 500); numbers made from the row do not.
vi.mock('node:crypto', async (load) => {
  const real = await load<typeof import('node:crypto')>()
  return { ...real, randomInt: () => 424_242 }
})

describe('record numbers', () => {
  let t: TestServer
  let mate: Person
  let item: { id: number }
  let good: number
  beforeAll(async () => {
    t = await createTestServer()
    mate = await companion(t)
    item = await serviceItem(t, mate.id)
    good = (await t.db.selectFrom('catalogue_items').select('id').where('kind', '=', 'goods').where('stock', '>', 5).orderBy('id').executeTakeFirstOrThrow()).id
  })
  afterAll(() => t.close())

  it('gives every order made in the same second its own number', async () => {
    // the clock stands still: every order below is made in one second
    const buyers = await Promise.all(Array.from({ length: 4 }, () => customer(t, { balance: 1_000_000 })))
    const made = []
    for (const [i, who] of buyers.entries()) {
      made.push(await post(t, who.token, '/system/order/addByJson', booking(mate.id, who.id, `2026-03-0${4 + i} 10:00:00`, [{ id: item.id, qty: 1 }])))
      made.push(await post(t, who.token, '/system/order/shop/addByJson', {
        orderType: '2', orderCustomerId: who.id, couponIds: [], itemIds: [{ id: good, qty: 1 }], longitude: '', latitude: '',
        orderAddress: '测试路 1 号', orderPersonName: '张三', orderPersonPhone: '13700000000',
      }))
      const q = await post(t, who.token, '/system/recharge/point/calculatePoints', { amount: 100 })
      made.push(await post(t, who.token, '/system/recharge/point/createOrder', { amount: q.json().data.points.totalPoints }))
    }
    expect(made.map((r) => r.statusCode)).toEqual(made.map(() => 200))
    const codes = made.map((r) => r.json().data.code as string)
    expect(new Set(codes).size).toBe(codes.length)
    for (const code of codes) expect(code).toMatch(/^(MO|JF|CZ)20260302100000\d{6,}$/)
    // the number stored is the one answered, and no stand-in is left behind
    const stored = await t.db.selectFrom('orders').select('code').where('code', 'like', '~%').execute()
    expect(stored).toEqual([])
  })

  it('maps ids to numbers one to one, past a million as well', () => {
    const at = new Date('2026-03-02T02:00:00Z')
    const seen = new Set<string>()
    const ids = [...Array.from({ length: 200_000 }, (_, i) => i), 999_999, 1_000_000, 1_000_001, 12_345_678, 2 ** 40]
    for (const id of ids) seen.add(recordCode('MO', at, 'Asia/Shanghai', id))
    expect(seen.size).toBe(ids.length)
    expect(recordCode('MO', at, 'Asia/Shanghai', 1_000_000)).toMatch(/^MO20260302100000\d{7}$/)
  })
})
