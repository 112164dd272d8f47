/*
 * Checks through the API that customers see and change only their own coupons and addresses. The
 * two suites start a server each and create new customers per test, so a list can be compared with
 * exactly the rows the test made. Coupon rows are inserted directly to get states the API would
 * not hand out, while addresses go through the API from creation to deletion.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from '../helpers'
import { companion, coupon, customer, order, post, type Person } from './fixtures'

// Coupons and addresses are the caller's own; a coupon past its period is expired, never usable.

describe('coupons', () => {
  let t: TestServer
  beforeAll(async () => { t = await createTestServer() })
  afterAll(async () => { await t.close() })

  const list = (who: Person, query: string) => t.inject({ method: 'GET', url: `/api/system/customer/coupon/list?${query}`, headers: t.auth(who.token) })

  it('answers a coupon past its validity period as expired ("3"), never as usable', async () => {
    const me = await customer(t)
    const usable = await coupon(t, me.id, { discount: 1_000, threshold: 10_000 })
    // Stored with status "1" but ended one second before the clock's 02:00:00Z. The list has to
    // work out "3" from the end time, since the row itself still says usable.
    const lapsed = await coupon(t, me.id, { discount: 1_000, threshold: 0, endAt: '2026-03-02T01:59:59.000Z' })
    // A coupon in status "2" belongs in neither list below; the exact comparisons would fail if it
    // slipped into one.
    await coupon(t, me.id, { discount: 1_000, threshold: 0, status: '2' })
    const ones = (await list(me, `customerId=${me.id}&status=1`)).json().rows
    expect(ones.map((c: { couponId: number }) => c.couponId)).toEqual([usable])
    expect(ones[0]).toMatchObject({ couponDiscount: 10, couponThreshold: 100, status: '1' })
    const threes = (await list(me, 'status=3')).json().rows
    expect(threes).toEqual([expect.objectContaining({ couponId: lapsed, status: '3' })])
    // Asking with another customer's id is refused outright instead of being answered with an
    // empty list or the caller's own coupons.
    expect((await list(me, `customerId=${me.id + 1}&status=1`)).statusCode).toBe(403)
  })

  it('lets a customer without a paid order claim the new-customer coupon once', async () => {
    const fresh = await customer(t)
    const first = await post(t, fresh.token, '/system/customer/coupon/claim')
    expect(first.json()).toMatchObject({ code: 200, msg: '优惠券已领取', data: { couponDiscount: 200, couponThreshold: 500 } })
    expect((await post(t, fresh.token, '/system/customer/coupon/claim')).json().msg).toBe('您已领取过新人优惠券')
    const regular = await customer(t)
    // One paid order is enough to stop being a new customer, even though this customer has never
    // claimed the coupon.
    await order(t, { customerId: regular.id, companionId: (await companion(t)).id, status: '1', paid_at: t.clock.now().toISOString() })
    expect((await post(t, regular.token, '/system/customer/coupon/claim')).json().msg).toMatch(/新用户/)
  })
})

describe('addresses', () => {
  let t: TestServer
  beforeAll(async () => { t = await createTestServer() })
  afterAll(async () => { await t.close() })

  // Requests carry the default flag as a boolean under "default"; replies give it as "0" or "1"
  // under "isDefault".
  const form = { receiverName: '李四', receiverPhone: '13912345678', name: '江西省南昌市', detailAddress: '红谷滩 8 号', default: false, longitude: '116.01', latitude: '28.69' }
  const mine = async (who: Person) => (await t.inject({ method: 'GET', url: `/api/app/address/customer/${who.id}`, headers: t.auth(who.token) })).json().data

  it('keeps one default address, and edits and deletes only the caller\'s own', async () => {
    const [me, other] = await Promise.all([customer(t), customer(t)])
    const a = (await post(t, me.token, '/app/address', { ...form, default: true, customerId: me.id })).json().data
    // Sent without a customerId, so the owner comes from the session. Being created as default,
    // this address must take the flag from the first one, hence "0", "1" in the list.
    const b = (await post(t, me.token, '/app/address', { ...form, default: true })).json().data
    expect((await mine(me)).map((x: { isDefault: string }) => x.isDefault)).toEqual(['0', '1'])
    const edit = await t.inject({ method: 'PUT', url: '/api/app/address', headers: t.auth(me.token), payload: { ...form, id: a.id, default: true, receiverName: '王五' } })
    expect(edit.json().data).toMatchObject({ id: a.id, receiverName: '王五', isDefault: '1' })
    // An edit moves the default flag just as a creation does: setting it on the first address
    // clears it on the second.
    expect((await mine(me)).find((x: { id: number }) => x.id === b.id).isDefault).toBe('0')

    // A stranger's edit or deletion answers 404, as if the address did not exist, whereas asking
    // for the other customer's whole list answers 403.
    const theirs = await t.inject({ method: 'PUT', url: '/api/app/address', headers: t.auth(other.token), payload: { ...form, id: a.id } })
    expect(theirs.statusCode).toBe(404)
    expect((await t.inject({ method: 'DELETE', url: `/api/app/address/${a.id}`, headers: t.auth(other.token) })).statusCode).toBe(404)
    expect((await t.inject({ method: 'GET', url: `/api/app/address/customer/${me.id}`, headers: t.auth(other.token) })).statusCode).toBe(403)
    expect((await t.inject({ method: 'DELETE', url: `/api/app/address/${a.id}`, headers: t.auth(me.token) })).json().code).toBe(200)
    expect((await mine(me)).map((x: { id: number }) => x.id)).toEqual([b.id])
  })

  // Each case changes one field of a valid form, so the refusal can only come from that field. The
  // empty list at the end shows that validation runs before the insert.
  it.each([
    ['a 10-digit phone', { receiverPhone: '1391234567' }, /手机号码/],
    ['a phone beginning with 12', { receiverPhone: '12912345678' }, /手机号码/],
    ['no detail address', { detailAddress: '' }, /详细地址/],
    ['someone else as owner', { customerId: 999 }, /自己的地址/],
  ])('refuses %s and stores nothing', async (_name, change, msg) => {
    const me = await customer(t)
    const res = await post(t, me.token, '/app/address', { ...form, ...change })
    expect(res.json().msg).toMatch(msg)
    expect(await mine(me)).toEqual([])
  })
})
