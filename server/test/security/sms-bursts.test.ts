/*
 * Fires twenty requests at once at the SMS routes and checks the caps from the rows in sms_codes
 * as well as from the replies. Time moves by the server's test clock, so intervals and hours pass
 * without waiting. The order in which a burst is handled is not fixed, so the last test accepts
 * either outcome for the right code and checks that the counts agree with it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, DEMO_CUSTOMER, type TestServer } from '../helpers'

// The SMS caps hold however many requests arrive at once: each send and each wrong try is one
// atomic step. (A 20-way burst is what broke them on PostgreSQL.)
const BURST = 20

describe('SMS caps under 20-way bursts', () => {
  let t: TestServer
  beforeAll(async () => { t = await createTestServer() })
  afterAll(async () => { await t.close() })

  const send = (mobile: string, remoteAddress = '127.0.0.1') =>
    t.inject({ method: 'POST', url: '/api/app/sendSmsCode', payload: { mobile, smsType: 'register' }, remoteAddress })
  const sent = async (where: { mobile?: string, address?: string }) => {
    let q = t.db.selectFrom('sms_codes').select('id')
    if (where.mobile) q = q.where('mobile', '=', where.mobile)
    if (where.address) q = q.where('address', '=', where.address)
    return (await q.execute()).length
  }
  // Starts all n calls before awaiting one; replies keep the order of i, not of arrival.
  const burst = <T>(n: number, f: (i: number) => Promise<T>) => Promise.all(Array.from({ length: n }, (_, i) => f(i)))

  it('sends one code to a number, however many sends arrive together', async () => {
    const mobile = '16600000101'
    const replies = await burst(BURST, () => send(mobile))
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, ...Array(BURST - 1).fill(429)])
    expect(await sent({ mobile })).toBe(1)
  })

  it('holds the hourly cap of a number across bursts after each interval', async () => {
    const mobile = '16600000102'
    // One round more than the cap, so the last has to add nothing. The rounds together must stay
    // within an hour, or the first sends would stop counting.
    for (let round = 0; round < t.config.sms.perHour + 1; round++) {
      await burst(BURST, () => send(mobile))
      t.clock.advance(t.config.sms.minIntervalSeconds * 1000)
    }
    expect(await sent({ mobile })).toBe(t.config.sms.perHour)
  })

  it('holds the per-address cap across many numbers at once', async () => {
    const address = '10.9.8.7'
    const cap = 6
    // Changes the running server's own settings object, so the finally block has to lift the cap
    // again for the tests after it.
    t.config.sms.perAddressPerHour = cap
    try {
      // Numbers 16600000200 to 16600000219, one send each, so the cap per number plays no part.
      await burst(BURST, (i) => send(`1660000${String(200 + i).padStart(4, '0')}`, address))
      expect(await sent({ address })).toBe(cap)
    } finally {
      t.config.sms.perAddressPerHour = 10_000
    }
  })

  it.each([1, 2, 3])('counts every wrong guess of a burst and never takes the right code after the cap (round %i)', async () => {
    // Moves past the sends of earlier rounds, which use the same number.
    t.clock.advance(3600_000)
    expect((await t.inject({ method: 'POST', url: '/api/app/sendSmsCode', payload: { mobile: DEMO_CUSTOMER.mobile, smsType: 'login' } })).statusCode).toBe(200)
    const code = t.smsCode(DEMO_CUSTOMER.mobile)
    // Adds 1 to 19 modulo a million, so it never equals the right code: for 999999 the first guess
    // is 000000.
    const wrong = (i: number) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0')
    const guess = (c: string) => t.inject({ method: 'POST', url: '/api/app/smsLogin', payload: { mobile: DEMO_CUSTOMER.mobile, code: c, loginType: 'customer' } })
    // the right code goes last, so most wrong guesses are under way before it
    const replies = await burst(BURST, (i) => guess(i === BURST - 1 ? code : wrong(i)))
    const row = await t.db.selectFrom('sms_codes').select(['tries', 'used_at']).where('mobile', '=', DEMO_CUSTOMER.mobile)
      .orderBy('id', 'desc').executeTakeFirstOrThrow()
    const max = t.config.sms.maxTries
    const accepted = replies[BURST - 1].statusCode === 200
    expect(row.tries).toBeLessThanOrEqual(max)
    // The code is spent either way, by being accepted or by reaching the cap.
    expect(row.used_at).not.toBeNull()
    if (accepted) expect(row.tries).toBeLessThan(max)
    else expect(row.tries).toBe(max)
    const plainWrong = replies.slice(0, -1).filter((r) => r.json().msg === '验证码错误').length
    // If the right code got in, each counted try was answered as plainly wrong. Otherwise the try
    // that reaches the cap gets a different message: with a cap of 5, four plain ones.
    expect(plainWrong).toBe(accepted ? row.tries : max - 1)
  })
})
