/*
 * Acts as a reviewer through the console routes and watches the effect from the app's side: the
 * public lists, the hours a customer can book and the companion's own attempt to go online. All
 * cases work on the same demo companion on one server, so their order matters. The suspension case
 * ends with the companion resumed and online, and the curated-list case starts from that state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, DEMO_COMPANION, type TestServer } from '../helpers'
import { signedInOperator, type SignedInOperator } from './fixtures'

// Suspending a companion takes them out of every list and booking and keeps them offline until
// resumed; the curated list follows the operator's choice. Each decision is audited.

let t: TestServer
let reviewer: SignedInOperator
let companionId: number
let companionToken: string
beforeAll(async () => {
  t = await createTestServer()
  reviewer = await signedInOperator(t, 'reviewer')
  companionId = (await t.db.selectFrom('users').select('id').where('mobile', '=', DEMO_COMPANION.mobile).executeTakeFirstOrThrow()).id
  companionToken = await t.signIn('companion')
})
afterAll(() => t.close())

const send = (method: 'POST' | 'PUT' | 'GET', url: string, payload?: object) =>
  t.inject({ method, url: `/api/console${url}`, headers: reviewer.headers, ...(payload ? { payload } : {}) })
/**
 * Looks at the first 100 rows only, which is enough as long as the seed lists no more companions
 * than that.
 */
const listed = async () => (await t.get('/api/system/info/list?pageNum=1&pageSize=100')).body.rows.some((r: { id: number }) => r.id === companionId)
const curated = async () => (await t.get('/api/system/info/app/jgq/list?pageNum=1&pageSize=100')).body.rows.some((r: { id: number }) => r.id === companionId)
const goOnline = () => t.inject({ method: 'POST', url: '/api/system/info/companionStart', headers: t.auth(companionToken), payload: { latitude: '28.69', longitude: '116.01', id: String(companionId), isOnline: '1' } })

describe('suspension', () => {
  it('takes the companion out of the lists and bookings until resumed', async () => {
    expect(await listed()).toBe(true)
    const customer = await t.signIn('customer')
    // Keeps the hours as JSON text, so a `startTime` anywhere in it means at least one bookable
    // slot; a reply without data becomes `[]` and matches nothing.
    const slots = async () => JSON.stringify((await t.get(`/api/system/info/calculateServiceHours?id=${companionId}`, customer)).body.data ?? [])
    expect(await slots()).toMatch(/startTime/)
    // A blank reason is refused and, like the repeated suspension further down, must leave no
    // audit row.
    expect((await send('POST', `/companions/${companionId}/suspend`, { reason: ' ' })).statusCode).toBe(400)
    const res = await send('POST', `/companions/${companionId}/suspend`, { reason: '多次投诉核实中' })
    expect(res.statusCode, res.body).toBe(200)
    // the orders still open with them come back for the operator to settle
    const open = await t.db.selectFrom('orders').select('id').where('companion_id', '=', companionId).where('status', 'in', ['1', '12', '13', '14', '15', '25']).execute()
    // The default sort compares ids as text, 10 before 9, but both sides are sorted the same way.
    expect(res.json().data.openOrders.map((o: { id: number }) => o.id).sort()).toEqual(open.map((o) => o.id).sort())
    expect(await listed()).toBe(false)
    expect(await slots()).not.toMatch(/startTime/)
    const online = await goOnline()
    expect(online.statusCode).toBe(403)
    expect(online.json().msg).toMatch(/暂停/)
    expect((await send('POST', `/companions/${companionId}/suspend`, { reason: '再次' })).statusCode).toBe(409)
    const found = (await send('GET', '/companions?state=suspended')).json()
    expect(found.rows.map((r: { id: number }) => r.id)).toContain(companionId)

    expect((await send('POST', `/companions/${companionId}/resume`)).statusCode).toBe(200)
    // Going online again comes before the list check, since the lists answer online companions
    // only.
    expect((await goOnline()).statusCode).toBe(200)
    expect(await listed()).toBe(true)
    // Reads the audit rows of all companions, so a decision recorded earlier in this file would
    // break the exact match.
    const audit = await t.db.selectFrom('operator_audit').select(['action', 'reason']).where('target_type', '=', 'companion').orderBy('id').execute()
    expect(audit).toEqual([{ action: 'suspend', reason: '多次投诉核实中' }, { action: 'resume', reason: null }])
  })
})

describe('the curated list', () => {
  it('follows the operator', async () => {
    // Starting with false makes the switch to true and back visible whatever the seed had set.
    for (const flag of [false, true, false]) {
      const res = await send('PUT', `/companions/${companionId}/recommended`, { recommended: flag })
      expect(res.statusCode).toBe(200)
      expect(res.json().data.recommended).toBe(flag)
      expect(await curated()).toBe(flag)
    }
  })
})
