import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDatabase, type Database } from '../../src/db/database'
import { MAX_AGE_MS } from '../../src/speed/console-replies'
import { createTestServer, type TestServer } from '../helpers'
import { coupon, customer } from '../order/fixtures'
import { signedInOperator, type SignedInOperator } from './fixtures'

// The console's reads kept in memory answer what the database holds at the moment of the
// request: a change committed by another connection (the operator's tools in their own process)
// shows at the next read, an entry answers only its own session, and what moves with the clock
// alone is read again after MAX_AGE_MS at the latest.
describe('kept console replies', () => {
  let t: TestServer
  let elsewhere: Database
  let admin: SignedInOperator
  beforeAll(async () => {
    t = await createTestServer()
    elsewhere = createDatabase(t.config)
    admin = await signedInOperator(t, 'admin')
  })
  afterAll(async () => {
    await elsewhere.destroy()
    await t.close()
  })

  const read = async (op: SignedInOperator, url: string) => {
    const res = await t.inject({ method: 'GET', url: `/api/console${url}`, headers: op.headers })
    expect(res.statusCode, res.body).toBe(200)
    return res.json().data ?? res.json()
  }
  const mobileOf = async (id: number) => (await t.db.selectFrom('users').select('mobile').where('id', '=', id).executeTakeFirstOrThrow()).mobile

  it('show a change committed elsewhere at the next read', async () => {
    const c = await customer(t)
    const url = `/coupons?pageNum=1&pageSize=20&mobile=${await mobileOf(c.id)}`
    expect((await read(admin, url)).total).toBe(0)
    expect((await read(admin, url)).total).toBe(0)
    await coupon({ ...t, db: elsewhere.db }, c.id, { discount: 5, threshold: 0 })
    expect((await read(admin, url)).total).toBe(1)
  })

  it('answer only the session they were made for', async () => {
    const other = await signedInOperator(t, 'support')
    for (const op of [admin, other, admin, other]) expect((await read(op, '/session')).name).toBe(op.name)
  })

  it(`move with the clock after ${MAX_AGE_MS / 1000} s at the latest`, async () => {
    const c = await customer(t)
    await coupon(t, c.id, { discount: 5, threshold: 0, endAt: new Date(t.clock.now().getTime() + 1_000).toISOString() })
    const url = `/coupons?pageNum=1&pageSize=20&status=1&mobile=${await mobileOf(c.id)}`
    expect((await read(admin, url)).total).toBe(1)
    t.clock.advance(MAX_AGE_MS + 1)
    expect((await read(admin, url)).total).toBe(0)
  })
})
