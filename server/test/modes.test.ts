/*
 * Checks which settings the loader accepts or refuses, and how a started server differs between
 * modes. The loader takes the environment as an argument, so the cases pass plain objects and
 * leave process.env alone. Production refusals begin with a complete set of settings and change
 * one key. The last two tests start whole servers to look at demo users and at the development SMS
 * route.
 */
import { describe, expect, it } from 'vitest'
import { ConfigError, loadConfig } from '../src/config'
import { createTestServer, DEMO_CUSTOMER } from './helpers'

/**
 * Loads without error as it stands, so a refusal in the cases below comes from the one key they
 * change.
 */
const PROD = {
  NODE_ENV: 'production',
  SMS_PROVIDER: 'http',
  SMS_HTTP_URL: 'http://127.0.0.1:9/sms',
  AES_KEY: 'OperatorKey00016',
  AES_IV: 'OperatorIv000016',
  SESSION_SECRET: 's'.repeat(40),
}

describe('modes', () => {
  it.each([
    ['no SMS provider', { SMS_PROVIDER: undefined }, /SMS_PROVIDER/],
    ['the console SMS gateway', { SMS_PROVIDER: 'console' }, /SMS_PROVIDER/],
    ['the development AES key', { AES_KEY: 'MirvaneAesKey016' }, /AES/],
    ['the development AES IV', { AES_IV: 'MirvaneAesIv0016' }, /AES/],
    ['no session secret', { SESSION_SECRET: undefined }, /SESSION_SECRET/],
    ['a short session secret', { SESSION_SECRET: 'short' }, /SESSION_SECRET/],
  ])('production refuses to start with %s', (_name, change, msg) => {
    // An undefined in change still overwrites the key when spread, which is how a case takes a
    // setting away. The call is made twice because toThrow checks either the message or the class.
    expect(() => loadConfig({ ...PROD, ...change })).toThrow(msg)
    expect(() => loadConfig({ ...PROD, ...change })).toThrow(ConfigError)
  })

  it.each([
    ['the sandbox WeChat Pay', { WECHAT_PAY_GATEWAY: 'sandbox' }, 'WECHAT_PAY_GATEWAY=sandbox'],
    ['the sandbox WeChat login', { WECHAT_LOGIN_GATEWAY: 'sandbox' }, 'WECHAT_LOGIN_GATEWAY=sandbox'],
    ['the console SMS gateway', { SMS_PROVIDER: 'console' }, 'SMS_PROVIDER=console'],
  ])('production refuses %s in one line naming it, unless sandboxes are allowed', (_name, change, named) => {
    // Kept outside the try so that three separate checks can read it; if nothing were thrown, the
    // first of them would fail.
    let message = ''
    try {
      loadConfig({ ...PROD, ...change })
    } catch (err) {
      message = (err as Error).message
    }
    expect(message).toContain(named)
    expect(message).toContain('ALLOW_SANDBOX_GATEWAYS')
    expect(message).not.toContain('\n')
    const allowed = loadConfig({ ...PROD, ...change, ALLOW_SANDBOX_GATEWAYS: '1' })
    expect(allowed.gateways.allowSandbox).toBe(true)
  })

  it('production defaults WeChat Pay and login to off, not to their sandboxes', () => {
    const c = loadConfig(PROD)
    expect([c.gateways.wechatPay, c.gateways.wechatLogin]).toEqual(['off', 'off'])
    // An environment with no settings loads too, and gets the very gateways that production
    // refuses unless sandboxes are allowed.
    const dev = loadConfig({})
    expect([dev.gateways.wechatPay, dev.gateways.wechatLogin, dev.smsProvider]).toEqual(['sandbox', 'sandbox', 'console'])
  })

  it('keeps one clock for processes started apart when they share CLOCK_STARTED_AT', async () => {
    // CLOCK_START is what the clock showed at the real instant CLOCK_STARTED_AT. With that instant
    // five seconds back, the first load reads about 02:00:05.
    const settings = { CLOCK_START: '2026-03-02T02:00:00.000Z', CLOCK_STARTED_AT: new Date(Date.now() - 5_000).toISOString() }
    const first = loadConfig(settings)
    // If each load started its own clock, the two readings would agree despite this pause only by
    // luck of timing; counted from the shared instant, they agree to within 20 ms because both
    // follow real time.
    await new Promise((resolve) => setTimeout(resolve, 50))
    const later = loadConfig(settings)
    const [a, b] = [first.now().getTime(), later.now().getTime()]
    expect(Math.abs(a - b)).toBeLessThan(20)
    // five seconds have run since the shared instant
    expect(a - Date.parse(settings.CLOCK_START)).toBeGreaterThanOrEqual(5_000)
    expect(() => loadConfig({ CLOCK_START: settings.CLOCK_START, CLOCK_STARTED_AT: 'soon' })).toThrow(ConfigError)
  })

  it.each([
    ['an AES key of the wrong length', { AES_KEY: 'short' }],
    ['a DATABASE_URL that is not PostgreSQL', { DATABASE_URL: 'mysql://x' }],
    ['a port that is not a number', { PORT: 'eighty' }],
  ])('any mode refuses %s', (_name, env) => {
    expect(() => loadConfig(env)).toThrow(ConfigError)
  })

  it('starts in production with its own settings, without demo accounts or development routes', async () => {
    expect(loadConfig(PROD).mode).toBe('production')
    const t = await createTestServer({ config: { mode: 'production' } })
    try {
      const users = await t.db.selectFrom('users').select('id').execute()
      expect(users).toEqual([])
      expect((await t.inject({ method: 'GET', url: '/api/system/app/1' })).statusCode).toBe(200)
      // A 404 and not the 403 a distant caller gets in development: in production the route is not
      // there at all.
      expect((await t.inject({ method: 'GET', url: `/api/dev/sms/latest?mobile=${DEMO_CUSTOMER.mobile}` })).statusCode).toBe(404)
    } finally {
      await t.close()
    }
  })

  it('answers the development SMS route only on the loopback address', async () => {
    const t = await createTestServer()
    try {
      // A code has to be sent first, or there would be none for the route to show.
      await t.inject({ method: 'POST', url: '/api/app/sendSmsCode', payload: { mobile: DEMO_CUSTOMER.mobile, smsType: 'login' } })
      const url = `/api/dev/sms/latest?mobile=${DEMO_CUSTOMER.mobile}`
      // The third form is the IPv4 loopback address as an IPv6 socket reports it.
      for (const remoteAddress of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
        const res = await t.inject({ method: 'GET', url, remoteAddress })
        expect(res.statusCode, remoteAddress).toBe(200)
        expect(res.json().data.code).toBe(t.smsCode(DEMO_CUSTOMER.mobile))
      }
      for (const remoteAddress of ['192.168.1.20', '10.0.0.2', '::ffff:192.168.1.20']) {
        // The header claims the loopback address, and the 403 shows that the decision goes by the
        // connection's address instead.
        const res = await t.inject({ method: 'GET', url, remoteAddress, headers: { 'x-forwarded-for': '127.0.0.1' } })
        expect(res.statusCode, remoteAddress).toBe(403)
        expect(res.body).not.toContain(t.smsCode(DEMO_CUSTOMER.mobile))
      }
    } finally {
      await t.close()
    }
  })
})
