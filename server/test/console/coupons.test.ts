import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from '../helpers'
import { signedInOperator, type SignedInOperator } from './fixtures'

// Coupons the operator issues reach the customer's coupon list; a batch to the new customers of
// a period gives each one coupon, once; usage counts them.

let t: TestServer
let content: SignedInOperator
beforeAll(async () => {
  t = await createTestServer()
  content = await signedInOperator(t, 'content')
})
afterAll(() => t.close())

const send = (method: 'POST' | 'GET', url: string, payload?: object) =>
  t.inject({ method, url: `/api/console${url}`, headers: content.headers, ...(payload ? { payload } : {}) })
const gift = { name: '春节关怀券', discount: '20', threshold: '100', validDays: 30, reason: '春节活动' }

describe('coupons', () => {
  it.each([
    ['neither a mobile nor a period', { ...gift }, 400],
    ['both', { ...gift, mobile: '13800000001', registeredFrom: '2026-03-01', registeredTo: '2026-03-02' }, 400],
    ['a threshold under the discount', { ...gift, mobile: '13800000001', threshold: '10' }, 400],
    ['a discount of nothing', { ...gift, mobile: '13800000001', discount: '0' }, 400],
    ['no reason', { ...gift, mobile: '13800000001', reason: ' ' }, 400],
    ['a number nobody has', { ...gift, mobile: '13800009999' }, 404],
  ])('refuses %s', async (_what, body, status) => {
    const before = await t.db.selectFrom('coupons').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    const res = await send('POST', '/coupons', body)
    expect(res.statusCode).toBe(status)
    expect(res.json().msg).toMatch(/\S/)
    expect(await t.db.selectFrom('coupons').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).toEqual(before)
  })

  it('one customer finds the gift in their coupon list', async () => {
    const usage = (await send('GET', '/coupons/usage')).json().data
    expect((await send('POST', '/coupons', { ...gift, mobile: '13800000001' })).json().data).toEqual({ issued: 1 })
    const token = await t.signIn('customer')
    const mine = await t.get('/api/system/customer/coupon/list?pageNum=1&pageSize=100', token)
    expect(JSON.stringify(mine.body)).toContain('春节关怀券')
    const after = (await send('GET', '/coupons/usage')).json().data
    expect(after.issued - usage.issued).toBe(1)
    expect(after.unused - usage.unused).toBe(1)
    const listed = (await send('GET', '/coupons?mobile=13800000001&kind=gift&state=unused')).json()
    expect(listed.rows.some((r: { name: string }) => r.name === '春节关怀券')).toBe(true)
  })

  it('the customers registered in a period get one each', async () => {
    const now = t.clock.now()
    const day = now.toISOString().slice(0, 10)
    const registered = await t.db.selectFrom('users').select('id').where('person_type', '=', '1').where('created_at', '>=', `${day}T00:00:00.000Z`).execute()
    const res = await send('POST', '/coupons', { ...gift, name: '新人专享', registeredFrom: '2000-01-01', registeredTo: '2099-12-31' })
    expect(res.statusCode, res.body).toBe(200)
    const customers = await t.db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).where('person_type', '=', '1').executeTakeFirstOrThrow()
    expect(res.json().data.issued).toBe(Number(customers.n))
    const coupons = await t.db.selectFrom('coupons').select(['customer_id']).where('name', '=', '新人专享').execute()
    expect(new Set(coupons.map((c) => c.customer_id)).size).toBe(coupons.length)
    expect(coupons.length).toBe(Number(customers.n))
    expect(registered.length).toBeLessThanOrEqual(coupons.length)
  })
})
