import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Access, Operation } from '@mirvane/contract/operation'
import { operations } from '@mirvane/contract/operations'
import { issueSession } from '../src/modules/account/session.service'
import type { LoginType } from '../src/modules/account/account.table'
import { insertUser } from './fixtures/users'
import { sampleRequest, type Subject } from './fixtures/samples'
import { createTestServer, DEMO_COMPANION, DEMO_CUSTOMER, type TestServer } from './helpers'

// Who may call what, read from each operation's declared access: every operation is called as
// nobody, as a customer and as a companion with their own ids, and as another customer or
// companion with the first one's ids. A 2xx that the declaration does not allow is a fault.

type Caller = 'nobody' | 'customer' | 'companion'

const admits = (access: Access, who: Caller): boolean => {
  if (typeof access === 'object') return false
  if (access === 'public') return true
  if (who === 'nobody') return false
  return access === 'either' || access === who
}

interface Person { id: number, loginType: LoginType, subject: Subject }

// reads first, deletions last: an owner's own calls may change what the next one finds
const rank = (o: Operation) => (o.method === 'GET' ? 0 : o.method === 'DELETE' ? 2 : 1)
const ordered = Object.entries(operations as Record<string, Operation>).sort(([, a], [, b]) => rank(a) - rank(b))

describe('access of every declared operation', () => {
  let t: TestServer
  const people = {} as Record<'customerA' | 'customerB' | 'companionA' | 'companionB', Person>

  async function subjectOf(t: TestServer, userId: number, side: 'customer_id' | 'companion_id', companionId: number): Promise<Subject> {
    // an unpaid order where there is one, so that paying and cancelling can go through for its owner
    const order = await t.db.selectFrom('orders').select(['id', 'code']).where(side, '=', userId)
      .orderBy((eb) => eb.case().when('status', '=', '0').then(0).else(1).end()).orderBy('id').executeTakeFirst()
    const address = await t.db.selectFrom('addresses').select('id').where('customer_id', '=', userId).executeTakeFirst()
    return { userId, orderId: order?.id ?? 999_999, orderCode: order?.code ?? 'MO00000000000000', addressId: address?.id ?? 999_999, companionId }
  }

  beforeAll(async () => {
    t = await createTestServer()
    const idOf = async (mobile: string) => (await t.db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow()).id
    const customerA = await idOf(DEMO_CUSTOMER.mobile)
    const companionA = await idOf(DEMO_COMPANION.mobile)
    const customerB = await insertUser(t)
    const companionB = await insertUser(t, { person_type: '2', apply_status: 'approved' })
    people.customerA = { id: customerA, loginType: 'customer', subject: await subjectOf(t, customerA, 'customer_id', companionA) }
    people.companionA = { id: companionA, loginType: 'companion', subject: await subjectOf(t, companionA, 'companion_id', companionA) }
    people.customerB = { id: customerB, loginType: 'customer', subject: await subjectOf(t, customerB, 'customer_id', companionA) }
    people.companionB = { id: companionB, loginType: 'companion', subject: await subjectOf(t, companionB, 'companion_id', companionA) }
  })
  afterAll(async () => { await t.close() })

  /** calls the operation as `who` (a fresh session each time, so a sign-out ends only its own) about `subject` */
  async function call(o: Operation, who: Person | null, subject: Subject) {
    const req = sampleRequest(o, subject)
    const token = who ? await issueSession(t.db, t.config, who.id, who.loginType) : null
    const res = await t.inject({
      method: req.method as 'GET', url: req.url,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      ...(req.payload !== undefined ? { payload: req.payload as object } : {}),
    })
    // a page or a file has no envelope to read the reason from
    let msg = ''
    try { msg = (res.json() as { msg?: string }).msg ?? '' } catch { msg = String(res.headers['content-type'] ?? '') }
    return { status: res.statusCode, names: req.names, msg }
  }

  it('serves every declared operation', () => {
    const missing = ordered.filter(([, o]) => !t.app.hasRoute({ method: o.method, url: `/api${o.path}` })).map(([name]) => name)
    expect(missing).toEqual([])
  })

  it('answers no 2xx the declaration does not allow', async () => {
    const unexpected: string[] = []
    const notRefused: string[] = []
    const seen = (name: string, as: string, status: number, msg: string) => unexpected.push(`${name} as ${as}: ${status} ${msg}`)
    const is2xx = (s: number) => s >= 200 && s < 300

    // another's ids first, while the owners' records are as the seed left them
    for (const [name, o] of ordered) {
      for (const [stranger, owner, role] of [['customerB', 'customerA', 'customer'], ['companionB', 'companionA', 'companion']] as const) {
        // an event stream that lets its caller in never ends: only its refusals are asked for
        if (o.replyType === 'text/event-stream' && admits(o.access, role)) continue
        const r = await call(o, people[stranger], people[owner].subject)
        if (is2xx(r.status) && (!admits(o.access, role) || r.names)) seen(name, `${stranger} with ${owner}'s ids`, r.status, r.msg)
        // naming another is refused for who is asking (403, or 404 for a record that is not theirs), not for the input
        if (r.names && admits(o.access, role) && ![403, 404].includes(r.status)) notRefused.push(`${name} as ${stranger}: ${r.status} ${r.msg}`)
      }
      const anon = await call(o, null, people.customerA.subject)
      if (is2xx(anon.status) && !admits(o.access, 'nobody')) seen(name, 'nobody', anon.status, anon.msg)
    }
    for (const [name, o] of ordered) {
      for (const [who, role] of [['customerA', 'customer'], ['companionA', 'companion']] as const) {
        if (o.replyType === 'text/event-stream' && admits(o.access, role)) continue
        const r = await call(o, people[who], people[who].subject)
        if (is2xx(r.status) && !admits(o.access, role)) seen(name, who, r.status, r.msg)
      }
    }
    expect(unexpected).toEqual([])
    expect(notRefused).toEqual([])
  }, 60_000)
})
