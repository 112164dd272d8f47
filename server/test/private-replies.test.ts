/*
 * Changes rows through a second database handle while a test server answers the same customers
 * over HTTP, and checks that the very next reply reflects the change. The tests create their own
 * customers and companions, so they share only the server, the second handle and the clock. The
 * slot test moves that clock and puts it back at its end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDatabase, type Database } from '../src/db/database'
import { hashToken } from '../src/modules/account/session.service'
import { createTestServer, type TestServer } from './helpers'
import { companion, customer, order, post, type Person } from './order/fixtures'

// The signed-in reads kept in memory (own record, own orders, free slots) answer what the
// database holds at the moment of the request: a change made by another connection, as the
// operator's tools make it from their own process, shows at the very next request, and so does
// the clock. The test clock stands at 2026-03-02 10:00 in Asia/Shanghai.

describe('kept signed-in replies', () => {
  let t: TestServer
  let elsewhere: Database
  beforeAll(async () => {
    t = await createTestServer()
    // Opened from the server's own config, so it reaches the same database without passing through
    // the server's handle. The server must therefore be created first.
    elsewhere = createDatabase(t.config)
  })
  afterAll(async () => {
    await elsewhere.destroy()
    await t.close()
  })

  // Reads the person's own record unless another id is given; the token stays that of p either
  // way.
  const userRecord = (p: Person, id = p.id) => t.inject({ method: 'GET', url: `/api/system/info/${id}`, headers: t.auth(p.token) })
  const orderList = (p: Person, body: object = {}) => post(t, p.token, '/system/order/customQueryOrderList', body)
  const freeSlots = (p: Person, mateId: number) => t.inject({ method: 'GET', url: `/api/system/info/calculateServiceHours?id=${mateId}`, headers: t.auth(p.token) })
  // Keeps only the slots on the test clock's date and joins each into 'start-end', so a whole day
  // compares as a short list.
  const today = async (p: Person, mateId: number) => ((await freeSlots(p, mateId)).json().data as Array<{ date: string, startTime: string, endTime: string }>)
    .filter((x) => x.date === '2026-03-02').map((x) => `${x.startTime}-${x.endTime}`)
  // Runs the order fixture with only db swapped, so the insert goes through the second handle
  // while everything else still comes from t.
  const elsewhereOrder = (o: Parameters<typeof order>[1]) => order({ ...t, db: elsewhere.db }, o)

  it.each([
    ['own record', (p: Person) => userRecord(p)],
    ['own orders', (p: Person) => orderList(p)],
    ['free slots', async (p: Person) => freeSlots(p, (await companion(t)).id)],
  ])('refuses %s at once to a session revoked elsewhere or signed out', async (_name, read) => {
    // Each way of ending a session needs a fresh customer, because the previous one can no longer
    // read. The 200s before the end show that the later 401 comes from the ended session and not
    // from the read itself.
    for (const end of ['revoked elsewhere', 'signed out']) {
      const me = await customer(t)
      expect((await read(me)).statusCode).toBe(200)
      expect((await read(me)).statusCode).toBe(200)
      // Signing out goes through the server, whereas the revocation is written straight to the
      // session row, found by its token hash, so the server is not told of it.
      if (end === 'signed out') await expect((await post(t, me.token, '/logout')).json().code).toBe(200)
      else await elsewhere.db.updateTable('sessions').set({ revoked_at: t.clock.now().toISOString() }).where('token_hash', '=', hashToken(me.token)).execute()
      expect((await read(me)).statusCode, end).toBe(401)
    }
  })

  it('shows the owner an edit made elsewhere, and never gives the owner\'s record to another caller', async () => {
    const [me, other] = [await customer(t), await customer(t)]
    expect((await userRecord(me)).json().data).toMatchObject({ id: me.id, nickName: '测试用户', mobile: expect.any(String) })
    await elsewhere.db.updateTable('users').set({ nick_name: '改过的名字' }).where('id', '=', me.id).execute()
    expect((await userRecord(me)).json().data.nickName).toBe('改过的名字')
    // a customer's record is nobody else's to read
    const theirs = await userRecord(other, me.id)
    // The other customer asks for the address the owner has just read, so a reply kept by address
    // alone would leak here. They get 404 and no data.
    expect([theirs.statusCode, theirs.json().data]).toEqual([404, undefined])
  })

  it('lists an order made elsewhere at the next read, and each customer only their own', async () => {
    const mate = await companion(t)
    const [me, other] = [await customer(t), await customer(t)]
    const first = await order(t, { customerId: me.id, companionId: mate.id, status: '1' })
    // Keeps the reply's order, so the expectations also check the sorting: the newer order comes
    // before the older one.
    const ids = async (p: Person, body: object = {}) => (await orderList(p, body)).json().rows.map((o: { id: number }) => o.id)
    expect(await ids(me)).toEqual([first.id])
    // orderType '2' takes in status '1' but not '12', which is why the first order leaves this
    // list once its status is changed below.
    expect(await ids(me, { orderType: '2' })).toEqual([first.id])
    const second = await elsewhereOrder({ customerId: me.id, companionId: mate.id, status: '1' })
    expect(await ids(me)).toEqual([second.id, first.id])
    await elsewhere.db.updateTable('orders').set({ status: '12' }).where('id', '=', first.id).execute()
    expect(await ids(me, { orderType: '2' })).toEqual([second.id])
    // straight after the owner's read of the same page, nothing having changed
    expect(await ids(other, { orderType: '2' })).toEqual([])
    // Naming another customer in the body is refused outright, instead of being narrowed to an
    // empty list.
    expect((await orderList(other, { orderCustomerId: me.id })).statusCode).toBe(403)
  })

  it('frees and takes slots as orders come, go and their holds end, and as the clock passes a step', async () => {
    const [mate, me] = [await companion(t), await customer(t)]
    t.clock.set('2026-03-02T02:00:00.000Z')
    // Turns a Shanghai wall-clock time into the UTC text that is stored: '14:00' becomes 06:00Z on
    // the same day.
    const at = (local: string) => new Date(`2026-03-02T${local}:00+08:00`).toISOString()
    // What is left of the day around a 14:00 booking, which blocks 13:30 to 15:30.
    const around2pm = ['10:30:00-13:30:00', '15:30:00-21:00:00']
    // At 10:00 the first free start is 10:30, half an hour ahead.
    expect(await today(me, mate.id)).toEqual(['10:30:00-21:00:00'])
    const paid = await elsewhereOrder({ customerId: me.id, companionId: mate.id, status: '1', reservation_start: at('14:00') })
    expect(await today(me, mate.id)).toEqual(around2pm)
    // Status '-21' no longer holds the time, so the day is whole again.
    await elsewhere.db.updateTable('orders').set({ status: '-21' }).where('id', '=', paid.id).execute()
    expect(await today(me, mate.id)).toEqual(['10:30:00-21:00:00'])
    // an unpaid booking holds its time until 10:15
    await elsewhereOrder({ customerId: me.id, companionId: mate.id, status: '0', reservation_start: at('14:00'), pay_expires_at: at('10:15') })
    expect(await today(me, mate.id)).toEqual(around2pm)
    // Nothing is written here; only time passes. Half an hour after 10:01 is 10:31, which goes up
    // to the next ten-minute step, 10:40. The unpaid hold still blocks the afternoon.
    t.clock.set(at('10:01'))
    expect(await today(me, mate.id)).toEqual(['10:40:00-13:30:00', '15:30:00-21:00:00'])
    // One millisecond past the hold's end, so the result does not depend on how the exact instant
    // is treated. The afternoon opens again, and 10:45 plus that millisecond goes up to 10:50.
    t.clock.set(new Date(Date.parse(at('10:15')) + 1).toISOString())
    expect(await today(me, mate.id)).toEqual(['10:50:00-21:00:00'])
    // The clock belongs to the whole describe, so it returns to 10:00 Shanghai time.
    t.clock.set('2026-03-02T02:00:00.000Z')
  })
})
