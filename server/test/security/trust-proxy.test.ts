/*
 * Checks how the proxy setting is parsed, then how it changes the address the app sees and what
 * depends on that address: a development route and the login cap. Requests are injected with a
 * chosen peer address and an X-Forwarded-For header, so no real proxy is needed. The setting is
 * fixed when a server is built, so each case that sends requests builds its own, and afterEach
 * closes it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { loadHttpSettings, parseTrustProxy } from '../../src/http/http-settings'
import { readSettings } from '../../src/settings'
import { createTestServer, DEMO_CUSTOMER, type TestServer } from '../helpers'

// Behind a reverse proxy the caller's address comes from the forwarding header, but only from
// the proxies the setting names: anyone else's header is ignored.
describe('TRUST_PROXY', () => {
  it.each([
    ['', false],
    ['off', false],
    ['0', false],
    ['1', 1],
    [' 2 ', 2],
    ['10.0.0.1', ['10.0.0.1']],
    ['10.0.0.0/8, 192.168.1.5 ,::1', ['10.0.0.0/8', '192.168.1.5', '::1']],
    ['loopback', ['loopback']],
  ])('reads "%s"', (raw, expected) => {
    expect(parseTrustProxy(raw)).toEqual(expected)
  })

  it.each(['yes please', '10.0.0.1/40', '300.1.1.1', '99', '10.0.0.1/8/8'])('refuses "%s" naming the setting', (raw) => {
    expect(() => loadHttpSettings(readSettings({ TRUST_PROXY: raw }))).toThrow(/TRUST_PROXY/)
  })
})

describe('the caller\'s address behind a proxy', () => {
  let t: TestServer
  afterEach(async () => { await t.close() })
  // Assigns the shared t, which afterEach closes, so call it once per test: a second call would
  // leave the first server open.
  const serve = async (trustProxy: ReturnType<typeof parseTrustProxy>) => {
    t = await createTestServer({
      config: { http: { ...loadHttpSettings(readSettings({})), trustProxy } },
      routes: (app) => app.get('/probe/ip', async (req) => ({ ip: req.ip })),
    })
  }
  const ipOf = async (peer: string, forwarded?: string) =>
    (await t.inject({ method: 'GET', url: '/probe/ip', remoteAddress: peer, headers: forwarded ? { 'x-forwarded-for': forwarded } : {} })).json().ip

  it.each([
    ['off', false, '10.0.0.1', '1.2.3.4', '10.0.0.1'],
    ['one hop', 1, '10.0.0.1', '1.2.3.4', '1.2.3.4'],
    ['one hop, a client-written prefix', 1, '10.0.0.1', '6.6.6.6, 1.2.3.4', '1.2.3.4'],
    ['a listed proxy', ['10.0.0.1'], '10.0.0.1', '1.2.3.4', '1.2.3.4'],
    ['a peer that is no listed proxy', ['10.0.0.1'], '10.9.9.9', '1.2.3.4', '10.9.9.9'],
    ['a listed range', ['10.0.0.0/8'], '10.20.30.40', '1.2.3.4', '1.2.3.4'],
  ] as const)('%s: the caller is the right address', async (_name, setting, peer, forwarded, ip) => {
    await serve(setting as ReturnType<typeof parseTrustProxy>)
    expect(await ipOf(peer, forwarded)).toBe(ip)
  })

  it.each([
    ['no proxy trusted, a forged header', false, '127.0.0.1', '1.2.3.4', 200],
    ['a trusted proxy on this machine, a remote caller', ['loopback'], '127.0.0.1', '1.2.3.4', 403],
    ['one hop, a remote caller forging a local one', 1, '192.168.1.20', '127.0.0.1', 403],
    ['a trusted proxy on this machine, a local caller', ['loopback'], '127.0.0.1', '127.0.0.1', 200],
  ] as const)('the development code route with %s', async (_name, setting, peer, forwarded, status) => {
    await serve(setting as ReturnType<typeof parseTrustProxy>)
    // A code is requested first, so that the route has one to look up for this number.
    await t.inject({ method: 'POST', url: '/api/app/sendSmsCode', payload: { mobile: DEMO_CUSTOMER.mobile, smsType: 'login' } })
    const res = await t.inject({
      method: 'GET', url: `/api/dev/sms/latest?mobile=${DEMO_CUSTOMER.mobile}`, remoteAddress: peer, headers: { 'x-forwarded-for': forwarded },
    })
    expect(res.statusCode).toBe(status)
  })

  it('keeps per-address caps per user behind one proxy', async () => {
    t = await createTestServer({ config: { loginRateMax: 2, http: { ...loadHttpSettings(readSettings({})), trustProxy: 1 } } })
    const login = (client: string, username: string) => t.inject({
      method: 'POST', url: '/api/app/login', payload: { username, password: 'QUJD' },
      remoteAddress: '10.0.0.1', headers: { 'x-forwarded-for': client },
    })
    const first = [await login('1.1.1.1', 'u1'), await login('1.1.1.1', 'u2'), await login('1.1.1.1', 'u3')]
    expect(first.map((r) => r.statusCode)).toEqual([400, 400, 429])
    expect((await login('2.2.2.2', 'u4')).statusCode).toBe(400)
  })
})
