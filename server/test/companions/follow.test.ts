/*
 * Drives the follow routes as the signed-in demo customer and compares the replies with the
 * database. `follow` and `get` send that customer's token unless given other headers, and
 * `counters` reads the stored counts beside the real row counts. The tests share one seeded
 * database, so they compare with a count taken beforehand or with the rows themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, DEMO_CUSTOMER, type TestServer } from '../helpers'
import { companion } from './fixtures'

// Following: for the caller only, idempotent both ways, and the two counters always equal the
// follow rows, however the requests interleave.

let t: TestServer
let token: string
let me: number

beforeAll(async () => {
  t = await createTestServer()
  token = await t.signIn('customer')
  me = (await t.db.selectFrom('users').select('id').where('mobile', '=', DEMO_CUSTOMER.mobile).executeTakeFirstOrThrow()).id
})
afterAll(() => t.close())

/**
 * `followId` is the customer who follows and defaults to the caller; tests pass another id or
 * empty headers to provoke a refusal.
 */
const follow = (companionId: number, actionType: string, followId = me, auth = t.auth(token)) =>
  t.inject({ method: 'POST', url: '/api/system/follow', headers: auth, payload: { followId, companionId, actionType } })
const get = (url: string, auth = t.auth(token)) => t.inject({ method: 'GET', url: `/api${url}`, headers: auth })

async function counters(companionId: number) {
  // Drivers may return a count as text or a bigint, so it is made a number before it is compared.
  const n = async (q: any) => Number((await q.select((eb: any) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)
  const profile = await t.db.selectFrom('companion_profiles').select('attention_count').where('user_id', '=', companionId).executeTakeFirstOrThrow()
  const user = await t.db.selectFrom('users').select('follow_count').where('id', '=', me).executeTakeFirstOrThrow()
  return {
    attention: profile.attention_count,
    followers: await n(t.db.selectFrom('follows').where('companion_id', '=', companionId)),
    followCount: user.follow_count,
    follows: await n(t.db.selectFrom('follows').where('customer_id', '=', me)),
  }
}

describe('following a companion', () => {
  it('adds and deletes once however often asked, moving both counters with the row', async () => {
    const id = await companion(t, { name: '新关注' })
    // The demo customer may already follow others, so the customer's side is checked as a change
    // from here, while the new companion starts at 0.
    const before = await counters(id)
    const status = async () => (await get(`/system/follow/list?followId=${me}&companionId=${id}`)).json().rows.length
    expect(await status()).toBe(0)
    for (const [action, followed, msg] of [['add', 1, '关注成功'], ['add', 1, '关注成功'], ['delete', 0, '取消成功'], ['delete', 0, '取消成功']] as const) {
      const res = await follow(id, action)
      expect(res.statusCode).toBe(200)
      expect(res.json().msg).toBe(msg)
      expect(await status()).toBe(followed)
      const c = await counters(id)
      expect(c).toEqual({ attention: followed, followers: followed, followCount: before.followCount + followed, follows: before.follows + followed })
    }
  })

  it('refuses another user\'s id, a missing session and companions that are not approved', async () => {
    const id = await companion(t, { name: '别人的' })
    const pending = await companion(t, { name: '审核中', apply: 'pending' })
    expect((await follow(id, 'add', me + 1)).statusCode).toBe(403)
    expect((await get(`/system/follow/list?followId=${me + 1}&companionId=${id}`)).statusCode).toBe(403)
    expect((await get(`/system/follow/mylist?currentUserId=${me + 1}`)).statusCode).toBe(403)
    expect((await follow(id, 'add', me, {})).statusCode).toBe(401)
    expect((await follow(pending, 'add')).statusCode).toBe(404)
    expect((await follow(id, 'toggle')).statusCode).toBe(400)
    // The caller's own id as the companion is a bad request (400), unlike the unapproved companion
    // above, which is answered as not found (404).
    expect((await follow(me, 'add')).statusCode).toBe(400)
    // None of the refusals may have left a row or moved the counter.
    expect(await counters(id)).toMatchObject({ attention: 0, followers: 0 })
  })

  it('keeps the counters equal to the rows through 20 concurrent follow and unfollow pairs', async () => {
    const id = await companion(t, { name: '热门' })
    // Starts 40 requests without waiting in between. Which one ends last is open, so the checks
    // accept 0 or 1 followers and insist only that counters and rows agree.
    await Promise.all(Array.from({ length: 20 }, () => Promise.all([follow(id, 'add'), follow(id, 'delete')])))
    const c = await counters(id)
    expect(c.attention).toBe(c.followers)
    expect(c.followCount).toBe(c.follows)
    expect(c.followers).toBeLessThanOrEqual(1)
  })
})

describe('the followed list', () => {
  it('lists the caller\'s approved follows, newest first, with distance, followers, age and score', async () => {
    const fresh = await companion(t, { name: '刚关注', age: 31, followers: 0, at: [116.045, 28.695] })
    await follow(fresh, 'add')
    const res = await get(`/system/follow/mylist?currentUserId=${me}&pageNum=1&pageSize=15`)
    const body = res.json()
    expect(res.statusCode).toBe(200)
    // No position is sent, so a default applies. From 116.01595, 28.69327 the companion is about
    // 2.83 km east and 0.19 km north, together 2.84, answered as 2.8. The follower count is 1
    // because the fixture began at 0 and the follow added one.
    expect(body.rows[0]).toMatchObject({ id: fresh, nickName: '刚关注', age: 31, attentionCount: 1, score: 5, location: 2.8 })
    // Counts whatever earlier tests and the seed left as well; the totals match only while all of
    // these companions are approved.
    const all = await t.db.selectFrom('follows').select('companion_id').where('customer_id', '=', me).execute()
    expect(body.total).toBe(all.length)
    expect(body.rows.length).toBe(Math.min(15, all.length))
    // from the position sent
    const near = (await get(`/system/follow/mylist?currentUserId=${me}&pageSize=1&longitude=116.045&latitude=28.695`)).json()
    expect(near.rows[0].location).toBe(0)
    await follow(fresh, 'delete')
  })
})
