/*
 * Checks how the session is read from storage and how it changes afterwards. The first group
 * mounts a page over given storage and reads the id and the role; the second keeps one computed
 * value alive while sign-ins and a 401 reply change the session beneath it.
 */
import { describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { fakeBackend, mountPage, OPENER_PAGE } from '../harness'
import { getOrderDetail } from '@/api/order'
import { session, sessionUserId } from '@/utils/sessionUser'
import { storeCompanionSession, storeCustomerSession } from '@/utils/session'
import { loginData } from '../harness/replies'

describe('the signed-in session', () => {
  // Id and role are worked out separately: without a usable token the role is undefined, yet the
  // stored id is still read. An id stored as text becomes a number, and one that is not numeric
  // becomes undefined.
  it.each<[string, Record<string, unknown>, number | undefined, 'customer' | 'companion' | undefined]>([
    ['a customer session', { token: 't', userId: 42 }, 42, 'customer'],
    ['an id stored as its text', { token: 't', userId: '42' }, 42, 'customer'],
    ['a companion session', { token: 't', userId: 7, loginType: 'companion' }, 7, 'companion'],
    ['an id that is no id', { token: 't', userId: 'abc' }, undefined, 'customer'],
    ['no token', { userId: 42 }, 42, undefined],
    ['the token text "null"', { token: 'null', userId: 42 }, 42, undefined],
  ])('reads %s', async (_name, storage, userId, role) => {
    await mountPage(OPENER_PAGE, { storage })
    // `sessionUserId` gives an empty string where `session.userId` is undefined.
    expect([session.userId, session.role, sessionUserId()]).toEqual([userId, role, userId ?? ''])
  })

  it('is followed by computed values through sign-in, a 401 and a companion sign-in', async () => {
    const backend = fakeBackend({ 'GET /system/order/:id': { code: 401, msg: '请先登录' } })
    await mountPage(OPENER_PAGE, { backend })
    // The same computed is read after each step. It caches its result, so it shows a new value
    // just when the session it depends on is reactive.
    const seen = computed(() => [session.userId, session.role])
    expect(seen.value).toEqual([undefined, undefined])
    storeCustomerSession(loginData({ userId: 5, token: 'tok' }))
    expect(seen.value).toEqual([5, 'customer'])
    // The 401 rejects the call and also clears the session, which the next read shows.
    await getOrderDetail({ id: 1 }).catch(() => undefined)
    expect(seen.value).toEqual([undefined, undefined])
    storeCompanionSession(loginData({ userId: 9, token: 'tok2' }))
    expect(seen.value).toEqual([9, 'companion'])
  })
})
