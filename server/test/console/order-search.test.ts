/*
 * Sends the console's order list one query after another and compares the orders found, and their
 * sequence, with four orders made for two customers and two companions. The first beforeAll makes
 * the people and orders and fills ids; the second looks up the codes of those orders and so needs
 * the first to be done. The last test adds more than LIST_COUNT_CAP copies of one order and must
 * stay last, since the copies would spoil the exact totals of the searches.
 */
import { LIST_COUNT_CAP } from '@mirvane/contract/console/common'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from '../helpers'
import { companion, customer, order } from '../order/fixtures'
import { signedInOperator, type SignedInOperator } from './fixtures'

// The console's order search, each filter alone and together, as compiled once per shape: a
// search of one shape after another must never run the other's filters or values. The test
// clock stands at 2026-03-02 10:00 in Asia/Shanghai.
describe('the console\'s order search', () => {
  let t: TestServer
  let support: SignedInOperator
  const ids: Record<string, number> = {}
  const people: Record<string, { id: number, mobile: string }> = {}
  beforeAll(async () => {
    t = await createTestServer()
    support = await signedInOperator(t, 'support')
    const mobileOf = async (id: number) => (await t.db.selectFrom('users').select('mobile').where('id', '=', id).executeTakeFirstOrThrow()).mobile
    for (const name of ['ann', 'bob']) {
      const c = await customer(t)
      people[name] = { id: c.id, mobile: await mobileOf(c.id) }
    }
    // Both names end in 陪伴师, so that word finds the orders of both companions, while 月光 finds
    // those of one.
    for (const name of ['mate', 'other']) {
      const m = await companion(t)
      await t.db.updateTable('users').set({ nick_name: name === 'mate' ? '月光陪伴师' : '星星陪伴师' }).where('id', '=', m.id).execute()
      people[name] = { id: m.id, mobile: await mobileOf(m.id) }
    }
    const at = (day: string) => `${day}T02:00:00.000Z`
    // The amount goes into both money columns, so sorting by amount gives the same result
    // whichever of them is read.
    const make = async (key: string, who: string, mate: string, status: string, day: string, amount: number) => {
      ids[key] = (await order(t, { customerId: people[who].id, companionId: people[mate].id, status: status as never, created_at: at(day), reservation_amount: amount, actual_amount: amount })).id
    }
    // b1 is made last but dated between a2 and a3, so a list sorted by id instead of by time would
    // come out wrong: oldest first must give a1, b1, a3.
    await make('a1', 'ann', 'mate', '26', '2026-02-01', 300)
    await make('a2', 'ann', 'other', '-21', '2026-02-10', 100)
    await make('a3', 'ann', 'mate', '26', '2026-02-20', 200)
    await make('b1', 'bob', 'other', '26', '2026-02-15', 500)
  })
  afterAll(async () => { await t.close() })

  const search = async (query: string) => {
    const res = await t.inject({ method: 'GET', url: `/api/console/orders?pageNum=1&pageSize=20&${query}`, headers: support.headers })
    expect(res.statusCode, res.body).toBe(200)
    return res.json() as { rows: Array<{ id: number }>, total: number }
  }
  // Drops orders that are not of this fixture and keeps the sequence of the rest; a search by
  // status alone also meets other orders in the database.
  const mine = (rows: Array<{ id: number }>) => rows.map((r) => Object.entries(ids).find(([, id]) => id === r.id)?.[0]).filter(Boolean)

  // The queries are functions because people and codes are filled only later, in the hooks. By
  // amount upwards the order is 100, 200, 300, 500, that is a2, a3, a1, b1.
  it.each([
    ['a number', () => `code=${codeOf('a2')}`, ['a2']],
    ['a customer\'s mobile, newest first', () => `mobile=${people.ann.mobile}`, ['a3', 'a2', 'a1']],
    ['a companion\'s name', () => `companion=${encodeURIComponent('月光')}`, ['a3', 'a1']],
    ['a companion\'s mobile', () => `companion=${people.other.mobile}`, ['b1', 'a2']],
    ['a mobile and a status', () => `mobile=${people.ann.mobile}&status=26`, ['a3', 'a1']],
    ['a mobile and a period', () => `mobile=${people.ann.mobile}&from=2026-02-05&to=2026-02-15`, ['a2']],
    ['a companion, by amount upwards', () => `companion=${encodeURIComponent('陪伴师')}&sort=amount&order=asc`, ['a2', 'a3', 'a1', 'b1']],
    ['a status in a period, oldest first', () => 'status=26&from=2026-02-01&to=2026-02-28&order=asc', ['a1', 'b1', 'a3']],
    ['a number that is none', () => 'code=NOSUCH', []],
  ])('by %s', async (_name, query, expected) => {
    const found = await search(query())
    expect(mine(found.rows)).toEqual(expected)
    // these searches find only the fixture's orders
    if (!query().startsWith('status')) expect(found.total).toBe(expected.length)
  })

  let codes: Record<string, string> = {}
  const codeOf = (key: string) => codes[key]
  beforeAll(async () => {
    const rows = await t.db.selectFrom('orders').select(['id', 'code']).where('id', 'in', Object.values(ids)).execute()
    // Matched by id, because a select without an order by promises no sequence.
    codes = Object.fromEntries(Object.entries(ids).map(([k, id]) => [k, rows.find((r) => r.id === id)!.code]))
  })

  it(`counts a long list up to ${LIST_COUNT_CAP} and one more`, async () => {
    const template = await t.db.selectFrom('orders').selectAll().where('id', '=', ids.b1).executeTakeFirstOrThrow()
    // The id is left out so that the database gives each copy its own; the code gets a suffix
    // below for the same reason.
    const { id: _id, ...row } = template
    const more = Array.from({ length: LIST_COUNT_CAP + 5 }, (_, i) => ({ ...row, code: `${row.code}X${i}` }))
    // Inserted in batches of 200, since a database limits how many values one statement may bind.
    for (let i = 0; i < more.length; i += 200) await t.db.insertInto('orders').values(more.slice(i, i + 200)).execute()
    const found = await search(`mobile=${people.bob.mobile}`)
    // Bob now has LIST_COUNT_CAP + 6 orders, b1 and its copies, but counting stops one past the
    // cap, which is enough to tell that there are more.
    expect(found.total).toBe(LIST_COUNT_CAP + 1)
    expect(found.rows).toHaveLength(20)
  })
})
