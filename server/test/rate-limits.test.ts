/*
 * Lowers both sign-in limits, to 4 per address and 2 per name, so that a handful of failing logins
 * reaches them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from './helpers'

// Sign-in routes are limited per address and, separately, per number or user name.
describe('sign-in rate limits', () => {
  let t: TestServer
  beforeAll(async () => { t = await createTestServer({ config: { loginRateMax: 4, loginRateByNumberMax: 2 } }) })
  afterAll(async () => { await t.close() })

  const login = (username: string, remoteAddress: string) =>
    t.inject({ method: 'POST', url: '/api/app/login', payload: { username, password: 'QUJD' }, remoteAddress })

  it('stops one user name tried from many addresses, and many names from one address', async () => {
    // Each try has a fresh address, so the 429 comes from the name; 'DEMO' counts together with
    // 'demo'.
    const byName = [await login('demo', '127.0.0.11'), await login('DEMO', '127.0.0.12'), await login('demo', '127.0.0.13')]
    expect(byName.map((r) => r.statusCode)).toEqual([400, 400, 429])
    expect(byName[2].json().msg).toMatch(/频繁/)

    const byAddress = []
    // Fresh names keep the name limit out of it: four tries fail normally and the fifth is
    // stopped.
    for (const name of ['u1', 'u2', 'u3', 'u4', 'u5']) byAddress.push((await login(name, '127.0.0.20')).statusCode)
    expect(byAddress).toEqual([400, 400, 400, 400, 429])

    expect((await login('u6', '127.0.0.21')).statusCode).toBe(400)
  })
})
