/*
 * Runs the WeChat login, bind and unbind routes against sandbox identities. Login answers with
 * tickets while no account carries the identity, and with a session once bind has tied it to a
 * mobile number. Codes and tickets age by the test clock, which the tests move forward instead of
 * waiting. The tests of a suite share one server and database, so they work with fresh identities
 * and with mobile numbers not used elsewhere, apart from the demo accounts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, DEMO_COMPANION, DEMO_CUSTOMER, type TestServer } from '../helpers'
import { CODE_REFUSED, MOBILE_TAKEN, TICKET_REFUSED, WECHAT_TAKEN } from '../../src/modules/wechat/wechat.service'
import { bind, sandboxCode, sandboxIdentity, tickets, wechatSms, wxlogin } from './fixtures'

describe('WeChat sign-in through the sandbox', () => {
  // The clock is shared as well and moves only forward: whatever a test needs must be issued after
  // the advances of the tests before it.
  let t: TestServer
  beforeAll(async () => { t = await createTestServer() })
  afterAll(async () => { await t.close() })

  const userByMobile = (mobile: string) =>
    t.db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst()

  it('hands out binding tickets, never the identity, when no account carries it', async () => {
    const id = await sandboxIdentity(t)
    const res = await wxlogin(t, await sandboxCode(t, id))
    expect(res.statusCode).toBe(200)
    const data = res.json().data
    expect(Object.keys(data).sort()).toEqual(['openid', 'unionid'])
    const identity = await t.db.selectFrom('wechat_sandbox_identities').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
    expect([data.unionid, data.openid]).not.toContain(identity.unionid)
    expect([data.unionid, data.openid]).not.toContain(identity.openid)
  })

  it.each([
    ['/api/wechat/login'],
    ['/api/wechat/h5/login'],
  ])('%s takes a code once, and refuses unknown and expired codes', async (url) => {
    const id = await sandboxIdentity(t)
    const code = await sandboxCode(t, id)
    expect((await wxlogin(t, code, url)).statusCode).toBe(200)
    // Not spent before the clock moves, so its refusal after 301 seconds comes from age alone.
    const stale = await sandboxCode(t, id)
    t.clock.advance(301_000)
    for (const refused of [code, stale, 'no-such-code']) {
      const res = await wxlogin(t, refused, url)
      expect(res.statusCode).toBe(400)
      // The same message for all three, so the caller cannot tell an expired code from an unknown
      // one.
      expect(res.json().msg).toBe(CODE_REFUSED)
    }
  })

  it('binds a new number: creates the customer with its referee, and the next WeChat login finds it', async () => {
    const id = await sandboxIdentity(t)
    const pair = await tickets(t, id)
    const mobile = '13700000011'
    const referee = await userByMobile(DEMO_COMPANION.mobile)
    // The referee goes out as text and is stored as a number.
    const res = await bind(t, { mobile, code: await wechatSms(t, mobile), ...pair, refereeId: String(referee!.id) })
    expect(res.statusCode).toBe(200)
    const data = res.json().data
    expect(data.token).toEqual(expect.any(String))
    const created = await userByMobile(mobile)
    expect(created).toMatchObject({ id: data.userId, person_type: '1', referee_id: referee!.id })

    // The same identity with a new code now gets a user and a fresh token where the first login
    // got tickets.
    const again = await wxlogin(t, await sandboxCode(t, id))
    expect(again.json().data).toMatchObject({ userId: created!.id, personType: '1', status: '0' })
    expect(again.json().data.token).not.toBe(data.token)
  })

  it('binds to the existing account of a number without touching its referee', async () => {
    const pair = await tickets(t, await sandboxIdentity(t))
    // A referee is sent on purpose: the account exists already, so referee_id must stay null.
    const res = await bind(t, { mobile: DEMO_CUSTOMER.mobile, code: await wechatSms(t, DEMO_CUSTOMER.mobile), ...pair, refereeId: '1' })
    expect(res.statusCode).toBe(200)
    const demo = await userByMobile(DEMO_CUSTOMER.mobile)
    expect(res.json().data.userId).toBe(demo!.id)
    expect(demo!.wx_unionid).not.toBeNull()
    expect(demo!.referee_id).toBeNull()
  })

  it('refuses forged, crossed, reused and expired tickets', async () => {
    const mobile = '13700000012'
    const a = await tickets(t, await sandboxIdentity(t))
    const b = await tickets(t, await sandboxIdentity(t))
    const stale = await tickets(t, await sandboxIdentity(t))
    const code = await wechatSms(t, mobile)
    // The first pair has an invented ticket; the second joins two genuine tickets of different
    // identities, so it is not enough for each to be valid alone.
    for (const forged of [
      { unionid: 'made-up', openid: a.openid },
      { unionid: a.unionid, openid: b.openid },
    ]) {
      const res = await bind(t, { mobile, code, ...forged })
      expect(res.statusCode).toBe(400)
      expect(res.json().msg).toBe(TICKET_REFUSED)
    }
    // the refusals above left the SMS code usable
    expect((await bind(t, { mobile, code, ...a })).statusCode).toBe(200)

    const other = '13700000013'
    const reused = await bind(t, { mobile: other, code: await wechatSms(t, other), ...a })
    expect([reused.statusCode, reused.json().msg]).toEqual([400, TICKET_REFUSED])
    // stale was issued before this jump of 601 seconds and has not been used. The SMS code is the
    // one already sent to this number, read again without a new request; the answer must still
    // name the ticket.
    t.clock.advance(601_000)
    const expired = await bind(t, { mobile: other, code: t.smsCode(other), ...stale })
    expect([expired.statusCode, expired.json().msg]).toEqual([400, TICKET_REFUSED])
    expect(await userByMobile(other)).toBeUndefined()
  })

  it('refuses an identity already bound elsewhere, and a number bound to another WeChat', async () => {
    const id = await sandboxIdentity(t)
    // two logins before any binding: both get tickets for the same identity
    const first = await tickets(t, id)
    const second = await tickets(t, id)
    const owner = '13700000014'
    expect((await bind(t, { mobile: owner, code: await wechatSms(t, owner), ...first })).statusCode).toBe(200)

    const intruder = '13700000015'
    // Tickets issued before the binding are still genuine, so the clash has to be found at bind
    // time: 409 for a taken identity or number, as against 400 for bad tickets.
    const taken = await bind(t, { mobile: intruder, code: await wechatSms(t, intruder), ...second })
    expect([taken.statusCode, taken.json().msg]).toEqual([409, WECHAT_TAKEN])
    expect(await userByMobile(intruder)).toBeUndefined()

    const other = await tickets(t, await sandboxIdentity(t))
    // Puts 61 seconds between the two SMS codes asked for owner; the new tickets are still young
    // enough, as the 409 below shows.
    t.clock.advance(61_000)
    const busy = await bind(t, { mobile: owner, code: await wechatSms(t, owner), ...other })
    expect([busy.statusCode, busy.json().msg]).toEqual([409, MOBILE_TAKEN])
  })

  it.each([
    ['no code', { method: 'GET' as const, url: '/api/wechat/login' }],
    ['a bad mobile', { method: 'POST' as const, url: '/api/wechat/bind', payload: { mobile: '12700000000', code: '1', unionid: 'a', openid: 'b' } }],
    ['no tickets', { method: 'POST' as const, url: '/api/wechat/bind', payload: { mobile: '13700000016', code: '1' } }],
    ['an empty nick name', { method: 'POST' as const, url: '/api/wechat/sandbox/identities', payload: { nickName: '  ' } }],
  ])('answers %s with 400 and a message', async (_name, req) => {
    const res = await t.inject(req)
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toEqual(expect.any(String))
  })
})

describe('unbinding WeChat', () => {
  let t: TestServer
  beforeAll(async () => { t = await createTestServer() })
  afterAll(async () => { await t.close() })

  it('acts on the caller\'s own account only, and frees the identity', async () => {
    const id = await sandboxIdentity(t)
    const mobile = '13700000021'
    const bound = await bind(t, { mobile, code: await wechatSms(t, mobile), ...await tickets(t, id) })
    const { token, userId } = bound.json().data
    // headers defaults to the bound user's token; passing an empty object makes the call
    // anonymous.
    const unbind = (payload: object, headers: Record<string, string> = t.auth(token)) =>
      t.inject({ method: 'POST', url: '/api/wechat/unbind', payload, headers })

    expect((await unbind({ userId }, {})).statusCode).toBe(401)
    // userId + 1 is not the caller, and 403 is expected whether or not such a user exists.
    expect((await unbind({ userId: userId + 1 })).statusCode).toBe(403)
    const done = await unbind({ userId: String(userId) })
    expect([done.statusCode, done.json().msg]).toEqual([200, '解绑成功'])
    // Repeating the call gives 400, because nothing is bound any more.
    expect((await unbind({ userId })).statusCode).toBe(400)

    const after = await wxlogin(t, await sandboxCode(t, id))
    // Tickets again rather than a token: no account carries the identity now.
    expect(Object.keys(after.json().data).sort()).toEqual(['openid', 'unionid'])
  })
})

describe('production', () => {
  it('has no sandbox, and WeChat sign-in says it is not available', async () => {
    // Built inside the test because it needs a config of its own; finally closes it even when an
    // expectation fails.
    const t = await createTestServer({ config: { mode: 'production' } })
    try {
      const sandbox = await t.inject({ method: 'POST', url: '/api/wechat/sandbox/identities', payload: { nickName: 'x' } })
      expect(sandbox.statusCode).toBe(404)
      const res = await wxlogin(t, 'anything')
      // The login route still answers here, with 400 and a message, unlike the sandbox route,
      // which gives 404.
      expect([res.statusCode, res.json().msg]).toEqual([400, '微信登录暂未开通'])
    } finally {
      await t.close()
    }
  })
})
