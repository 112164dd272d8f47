/*
 * Drives the code endpoints through a fresh server per test, so that codes and send counts do not
 * carry over. A test requests a code, reads it back with t.smsCode and offers it to the login or
 * registration route. Time moves only when a test advances t.clock, which lets expiry and the
 * hourly and daily caps be reached without waiting. The longer rules are written as tables of
 * steps or waits that one loop plays in order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestServer, DEMO_CUSTOMER, type TestServer } from './helpers'

// The verification-code rules: expiry, single use, wrong tries, send caps per number and purpose.

const NEW_NUMBER = '13700000009'
const minutes = (n: number) => n * 60_000

describe('SMS codes', () => {
  let t: TestServer
  beforeEach(async () => { t = await createTestServer() })
  afterEach(async () => { await t.close() })

  const send = (mobile: string, smsType: string, remoteAddress?: string) =>
    t.inject({ method: 'POST', url: '/api/app/sendSmsCode', payload: { mobile, smsType }, ...(remoteAddress ? { remoteAddress } : {}) })
  const smsLogin = (code: string, mobile = DEMO_CUSTOMER.mobile) =>
    t.inject({ method: 'POST', url: '/api/app/smsLogin', payload: { mobile, code, loginType: 'customer' } })
  // Adds one and wraps round, keeping six digits: 000041 gives 000042 and 999999 gives 000000. The
  // result always differs from the code given.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

  type Step = { wait?: number, use: 'right' | 'wrong' | 'previous', expect: number, msg?: RegExp }
  // Expiry is tested on both sides of its edge: 299,000 ms after sending the code still works, at
  // exactly 300,000 ms it does not. The wrong-try limit is tested the same way, with four tries
  // leaving the code alive and the fifth killing it even for the right value.
  const cases: Array<[string, Step[]]> = [
    ['a right code signs in', [{ use: 'right', expect: 200 }]],
    ['a code still works just before 5 minutes', [{ wait: minutes(5) - 1000, use: 'right', expect: 200 }]],
    ['a code has expired after 5 minutes', [{ wait: minutes(5), use: 'right', expect: 400, msg: /过期/ }]],
    ['a code is single use', [{ use: 'right', expect: 200 }, { use: 'right', expect: 400, msg: /无效/ }]],
    ['four wrong tries leave the code usable', [
      ...Array.from({ length: 4 }, () => ({ use: 'wrong' as const, expect: 400, msg: /验证码错误$/ })),
      { use: 'right', expect: 200 },
    ]],
    ['the fifth wrong try burns the code', [
      ...Array.from({ length: 4 }, () => ({ use: 'wrong' as const, expect: 400 })),
      { use: 'wrong', expect: 400, msg: /次数过多/ },
      { use: 'right', expect: 400 },
    ]],
  ]

  it.each(cases)('%s', async (_name, steps) => {
    expect((await send(DEMO_CUSTOMER.mobile, 'login')).statusCode).toBe(200)
    const code = t.smsCode(DEMO_CUSTOMER.mobile)
    for (const step of steps) {
      // Waits add up, since the clock is not reset between the steps of a case.
      if (step.wait) t.clock.advance(step.wait)
      const res = await smsLogin(step.use === 'right' ? code : wrong(code))
      expect(res.statusCode).toBe(step.expect)
      if (step.msg) expect(res.json().msg).toMatch(step.msg)
      if (step.expect === 200) expect(res.json().data.token).toMatch(/^[\w-]{40,}$/)
    }
  })

  it('keeps only the newest code of a number valid', async () => {
    await send(DEMO_CUSTOMER.mobile, 'login')
    const first = t.smsCode(DEMO_CUSTOMER.mobile)
    // A second send within 60 s would be refused with 429 and leave the first code as the newest.
    t.clock.advance(61_000)
    await send(DEMO_CUSTOMER.mobile, 'login')
    const second = t.smsCode(DEMO_CUSTOMER.mobile)
    // The two codes can be equal by chance, and then the first is rightly accepted. Otherwise it
    // counts as one wrong try, which is too few to burn the second code.
    if (first !== second) expect((await smsLogin(first)).statusCode).toBe(400)
    expect((await smsLogin(second)).statusCode).toBe(200)
  })

  it('does not take a code sent for another purpose', async () => {
    await send(NEW_NUMBER, 'register')
    const code = t.smsCode(NEW_NUMBER)
    const res = await t.inject({ method: 'POST', url: '/api/app/smsLogin', payload: { mobile: NEW_NUMBER, code } })
    expect(res.statusCode).toBe(400) // no account, and the code was for registering
    await send(NEW_NUMBER, 'wechat')
    // The code was sent for wechat, but registerType message asks for a registration code, so the
    // purposes do not match.
    const reg = await t.inject({ method: 'POST', url: '/api/system/info/app/register/customer', payload: { mobile: NEW_NUMBER, code: t.smsCode(NEW_NUMBER), registerType: 'message' } })
    expect(reg.statusCode).toBe(400)
  })

  // [wait before each send in ms, expected status of each send]
  const caps: Array<[string, number[], number[], RegExp?]> = [
    ['a second send within 60 s is refused', [0, 30_000], [200, 429], /\d+秒后再试/],
    ['a send after 60 s goes through', [0, 60_000], [200, 200]],
    ['the sixth send within an hour is refused', [0, ...Array(5).fill(61_000)], [200, 200, 200, 200, 200, 429], /1小时/],
    ['the hourly cap frees up after the hour', [0, ...Array(4).fill(61_000), minutes(60)], [200, 200, 200, 200, 200, 200]],
    ['the eleventh send within a day is refused',
      [0, ...Array(4).fill(61_000), minutes(61), ...Array(4).fill(61_000), minutes(61)],
      [...Array(10).fill(200), 429], /今日/],
  ]

  // Each wait is counted from the send before it. In the hourly case five sends fall at 0 to 244 s
  // and the sixth at 3844 s, when the first four are over an hour old. In the daily case the
  // eleventh comes at 7808 s with no other send in the hour before it, so only the daily cap can
  // refuse it.
  it.each(caps)('%s', async (_name, waits, statuses, msg) => {
    const got: number[] = []
    let last
    for (const wait of waits) {
      t.clock.advance(wait)
      last = await send(DEMO_CUSTOMER.mobile, 'login')
      got.push(last.statusCode)
    }
    expect(got).toEqual(statuses)
    if (msg) expect(last!.json().msg).toMatch(msg)
  })

  it('counts each purpose on its own', async () => {
    expect((await send(NEW_NUMBER, 'register')).statusCode).toBe(200)
    expect((await send(NEW_NUMBER, 'wechat')).statusCode).toBe(200)
    // The repeat is refused although a wechat send came in between, so another purpose neither
    // shares nor resets the 60 s wait.
    expect((await send(NEW_NUMBER, 'register')).statusCode).toBe(429)
  })

  it('refuses a login code for an unknown number and a registration code for a known one', async () => {
    const login = await send(NEW_NUMBER, 'login')
    expect(login.statusCode).toBe(400)
    expect(login.json().msg).toMatch(/未注册/)
    const register = await send(DEMO_CUSTOMER.mobile, 'register')
    expect(register.statusCode).toBe(400)
    expect(register.json().msg).toMatch(/已注册/)
  })

  it('caps the sends from one address across numbers', async () => {
    // Needs its own server for the lower cap; spreading the present settings keeps the other SMS
    // limits unchanged.
    const capped = await createTestServer({ config: { sms: { ...t.config.sms, perAddressPerHour: 3 } } })
    try {
      const got = []
      // Every send uses a new number, so the per-number limits stay out of the way and the fourth
      // 429 comes from the address alone.
      for (let i = 0; i < 4; i++) {
        got.push((await capped.inject({ method: 'POST', url: '/api/app/sendSmsCode', payload: { mobile: `1370000001${i}`, smsType: 'register' } })).statusCode)
      }
      expect(got).toEqual([200, 200, 200, 429])
      const other = await capped.inject({ method: 'POST', url: '/api/app/sendSmsCode', payload: { mobile: '13700000019', smsType: 'register' }, remoteAddress: '127.0.0.2' })
      expect(other.statusCode).toBe(200)
    } finally {
      // afterEach closes only t, so this second server must be closed here, even when an
      // expectation fails.
      await capped.close()
    }
  })

  it('stores no code in clear', async () => {
    await send(DEMO_CUSTOMER.mobile, 'login')
    const code = t.smsCode(DEMO_CUSTOMER.mobile)
    const rows = await t.db.selectFrom('sms_codes').selectAll().execute()
    // Without this the next check would also pass on an empty table.
    expect(rows).toHaveLength(1)
    expect(JSON.stringify(rows)).not.toContain(code)
  })
})
