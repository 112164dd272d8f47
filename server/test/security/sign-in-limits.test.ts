/*
 * Spends an account's allowance of failed logins through injected requests, then checks that the
 * next attempt answers 429 instead of 400. The tests share one server, one encrypted wrong
 * password and one clock, so a count left by one test would be seen by the next. That is why a
 * test ends by advancing the clock by rateWindowMs, which gives its successor an unused window.
 * The remote addresses vary, so that a refusal points to the account's count and not to a single
 * address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../src/app'
import { createDatabase, type Database } from '../../src/db/database'
import { encryptText } from '../../src/lib/aes'
import { createTestServer, DEMO_CUSTOMER, type TestServer } from '../helpers'

// The per-account limit on password guesses cannot be stepped around: not by writing the name
// another way, not by flooding the counter store with other names, not by asking another
// server process on the same database.
const PER_NAME = 3

describe('sign-in limits that hold', () => {
  let t: TestServer
  let password: string
  beforeAll(async () => {
    t = await createTestServer({ config: { loginRateByNumberMax: PER_NAME } })
    // The password is encrypted with this server's own key and IV, so it can be made only once the
    // server's config exists.
    password = encryptText('wrong-password', t.config.aesKey, t.config.aesIv)
  })
  afterAll(async () => { await t.close() })

  // The default for app is evaluated at each call, so t.app is read after beforeAll has set it,
  // although login is defined earlier.
  const login = (username: string, remoteAddress = '127.0.0.1', app = t.app) =>
    app.inject({ method: 'POST', url: '/api/app/login', payload: { username, password }, remoteAddress })
  const spend = async (name: string) => {
    for (let i = 0; i < PER_NAME; i++) expect((await login(name, `10.0.0.${i + 1}`)).statusCode).toBe(400)
  }

  it.each([
    ['leading blanks', ` ${DEMO_CUSTOMER.loginName}`],
    ['trailing blanks', `${DEMO_CUSTOMER.loginName}  `],
    ['a tab and a full-width space', `\t${DEMO_CUSTOMER.loginName}\u3000`],
    ['other letter case', DEMO_CUSTOMER.loginName.toUpperCase()],
  ])('counts a name written with %s as the same name', async (_name, variant) => {
    await spend(DEMO_CUSTOMER.loginName)
    const res = await login(variant, '10.0.1.1')
    expect(res.statusCode).toBe(429)
    expect(res.json().msg).toMatch(/频繁/)
    t.clock.advance(t.config.rateWindowMs)
  })

  it('keeps a count however many other names are tried meanwhile', async () => {
    await spend(DEMO_CUSTOMER.loginName)
    // more distinct names than an in-memory store keeps, from 180 addresses
    const names = Array.from({ length: 5_400 }, (_, i) => `nobody${i}`)
    for (let i = 0; i < names.length; i += 100) {
      await Promise.all(names.slice(i, i + 100).map((n, j) => login(n, `10.1.${(i / 100) % 180}.${j}`)))
    }
    expect((await login(DEMO_CUSTOMER.loginName, '10.2.0.1')).statusCode).toBe(429)
    t.clock.advance(t.config.rateWindowMs)
  }, 60_000)

  it.each([
    ['the user name then the mobile number', [DEMO_CUSTOMER.loginName, DEMO_CUSTOMER.mobile]],
    ['the mobile number then the user name', [DEMO_CUSTOMER.mobile, DEMO_CUSTOMER.loginName]],
  ])('counts guesses per account, by %s alike, and says when to try again', async (_name, [first, other]) => {
    // the name takes all but one of the account's guesses; the number then has one left
    for (let i = 0; i < PER_NAME - 1; i++) expect((await login(first, `10.4.0.${i + 1}`)).statusCode).toBe(400)
    expect((await login(other, '10.4.1.1')).statusCode).toBe(400)
    for (const name of [other, first]) {
      const res = await login(name, '10.4.1.2')
      expect(res.statusCode).toBe(429)
      const wait = Number(res.headers['retry-after'])
      // The header is in whole seconds and the setting in milliseconds: a window of 60,000 ms
      // would allow 1 to 60.
      expect(Number.isInteger(wait) && wait >= 1 && wait <= t.config.rateWindowMs / 1000).toBe(true)
    }
    // an SMS sign-in to that account counts with them
    const sms = await t.inject({ method: 'POST', url: '/api/app/smsLogin', payload: { mobile: DEMO_CUSTOMER.mobile, code: '000000' }, remoteAddress: '10.4.1.3' })
    expect(sms.statusCode).toBe(429)

    t.clock.advance(t.config.rateWindowMs)
  })

  it('counts binding WeChat to an account\'s number with its sign-in attempts', async () => {
    await spend(DEMO_CUSTOMER.loginName)
    // the number itself is fresh: only the account's count refuses it
    const bind = await t.inject({
      method: 'POST', url: '/api/wechat/bind', remoteAddress: '10.4.2.1',
      payload: { mobile: DEMO_CUSTOMER.mobile, code: '000000', unionid: 'x'.repeat(32), openid: 'x'.repeat(32) },
    })
    expect(bind.statusCode).toBe(429)
    t.clock.advance(t.config.rateWindowMs)
  })

  it('shares the count with every server process on the same database', async () => {
    const second: Database = createDatabase(t.config)
    const other = await buildApp(t.config, { database: second })
    try {
      await other.ready()
      // Turns 0 and 2 go to the second server and turn 1 to the first, so neither handles three
      // guesses itself and the refusals below need a shared count.
      for (let i = 0; i < PER_NAME; i++) {
        const app = i % 2 ? t.app : other
        expect((await login(DEMO_CUSTOMER.loginName, `10.3.0.${i}`, app)).statusCode).toBe(400)
      }
      expect((await login(DEMO_CUSTOMER.loginName, '10.3.1.1', other)).statusCode).toBe(429)
      expect((await login(DEMO_CUSTOMER.loginName, '10.3.1.2')).statusCode).toBe(429)
      t.clock.advance(t.config.rateWindowMs)
      // This guess is counted in the new window, so a test added after this one must advance the
      // clock first.
      expect((await login(DEMO_CUSTOMER.loginName, '10.3.1.3', other)).statusCode).toBe(400)
    } finally {
      await other.close()
      await second.destroy()
    }
  })
})
