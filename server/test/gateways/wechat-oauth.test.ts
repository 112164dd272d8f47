/*
 * Drives WeChat login through the app's routes while a local fake issues the codes and answers the
 * OAuth calls. A login with a code yields either bind tickets, for someone not yet known, or a
 * session token once the binding is stored. The first group shares one server, one fake and one
 * clock; the second builds its own pair, because it needs a wrong secret and a provider that goes
 * away.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadGatewaySettings } from '../../src/gateways/gateway-settings'
import { readSettings } from '../../src/settings'
import { WECHAT_BUSY, WECHAT_MISCONFIGURED, WECHAT_UNREACHABLE, wechatAuthorizeUrl } from '../../src/gateways/wechat-oauth'
import { CODE_REFUSED } from '../../src/modules/wechat/wechat.service'
import { createTestServer, type TestServer } from '../helpers'
import { startFakeWechatOauth, type FakeWechatOauth } from '../fakes/wechat-oauth-fake'
import { bind, wechatSms, wxlogin } from '../wechat/fixtures'

// WeChat sign-in through WeChat's OAuth endpoints, here the local fake: code → access token →
// user info, the unionid when WeChat gives one, and each errcode in words.

const APP = { appId: 'wx-oauth-test', appSecret: 'oauth-secret-0123456789' }

/**
 * Only the server's secret can be changed: the fake is started with the one in APP, so passing
 * another makes the two disagree.
 */
async function serverFor(fake: FakeWechatOauth, secret = APP.appSecret): Promise<TestServer> {
  return createTestServer({
    config: {
      gateways: { ...loadGatewaySettings(readSettings({}), false), wechatLogin: 'oauth', wechatOauth: { appId: APP.appId, appSecret: secret, apiBase: fake.url } },
    },
  })
}

describe('WeChat login over OAuth', () => {
  let t: TestServer
  let fake: FakeWechatOauth
  beforeAll(async () => {
    fake = await startFakeWechatOauth({ ...APP, now: () => t.clock.now() })
    t = await serverFor(fake)
  })
  afterAll(async () => {
    await t.close()
    await fake.close()
  })

  it('binds a new WeChat user by the unionid, then signs them in with the next code', async () => {
    const person = { openid: 'o-web-1', unionid: 'u-open-1', nickname: '微信用户甲' }
    // No user carries this unionid yet, so the reply holds tickets and no token. The bind call
    // below trades them, together with an SMS code, for a stored link to the mobile number.
    const first = await wxlogin(t, fake.issueCode(person))
    expect(first.statusCode).toBe(200)
    const tickets = first.json().data
    expect(Object.keys(tickets).sort()).toEqual(['openid', 'unionid'])
    // the app gets tickets, never WeChat's own ids
    expect(JSON.stringify(tickets)).not.toContain('u-open-1')

    const mobile = '13900000321'
    const code = await wechatSms(t, mobile)
    const bound = await bind(t, { mobile, code, unionid: tickets.unionid, openid: tickets.openid })
    expect(bound.json()).toMatchObject({ code: 200 })
    // The row holds the real ids although the app sent only tickets, which shows that the server
    // resolved them itself.
    const user = await t.db.selectFrom('users').select(['wx_unionid', 'wx_openid']).where('mobile', '=', mobile).executeTakeFirstOrThrow()
    expect(user).toEqual({ wx_unionid: 'u-open-1', wx_openid: 'o-web-1' })

    // A code works once, so the same person needs a fresh one. This login goes through the H5 path
    // and finds the user bound above.
    const again = await wxlogin(t, fake.issueCode(person), '/api/wechat/h5/login')
    expect(again.json().data.token).toEqual(expect.any(String))
  })

  it.each([
    ['a user-info authorisation without an open-platform binding', 'snsapi_userinfo' as const, ['/sns/oauth2/access_token', '/sns/userinfo']],
    ['a silent base authorisation', 'snsapi_base' as const, ['/sns/oauth2/access_token']],
  ])('stands the openid in for the unionid on %s', async (_name, scope, calls) => {
    const openid = `o-no-union-${scope}`
    // The fake is shared and keeps its request list, so it is emptied to leave just this login's
    // calls. Emptying it in place keeps the same array that the fake writes to.
    fake.requests.length = 0
    const res = await wxlogin(t, fake.issueCode({ openid, nickname: '无' }, scope))
    expect(res.statusCode).toBe(200)
    expect(fake.requests).toEqual(calls)
    // The prefix marks the value as an openid in the unionid column: openid o-no-union-snsapi_base
    // is stored there as openid:o-no-union-snsapi_base.
    const ticket = await t.db.selectFrom('wechat_bind_tickets').select(['unionid', 'openid']).where('openid', '=', openid).executeTakeFirstOrThrow()
    expect(ticket).toEqual({ unionid: `openid:${openid}`, openid })
  })

  // Each case passes a function, not a code, because the table is built before beforeAll has set t
  // and fake. The statuses separate the causes: 400 for a code that is no good, 503 for a provider
  // that is busy, 502 for credentials it rejects.
  it.each([
    ['a code used before', async () => {
      const code = fake.issueCode({ openid: 'o-twice', nickname: 'x' })
      await wxlogin(t, code)
      return code
    }, 400, CODE_REFUSED],
    ['a code past its five minutes', async () => {
      const code = fake.issueCode({ openid: 'o-late', nickname: 'x' })
      // One second past 300. The fake reads the same clock, so the code has expired there too, and
      // the time stays advanced for the cases that follow.
      t.clock.advance(301_000)
      return code
    }, 400, CODE_REFUSED],
    ['a made-up code', async () => 'not-a-code', 400, CODE_REFUSED],
    ['WeChat being busy', async () => {
      fake.failNext('/sns/oauth2/access_token', -1, 'system error')
      return fake.issueCode({ openid: 'o-busy', nickname: 'x' })
    }, 503, WECHAT_BUSY],
    ['user info refused for a bad token', async () => {
      fake.failNext('/sns/userinfo', 40001, 'invalid credential')
      return fake.issueCode({ openid: 'o-cred', unionid: 'u-cred', nickname: 'x' })
    }, 502, WECHAT_MISCONFIGURED],
  ])('refuses %s in words and keeps the errcode in the log', async (_name, codeFor, status, msg) => {
    const before = t.logs.length
    const res = await wxlogin(t, await codeFor())
    expect([res.statusCode, res.json().msg]).toEqual([status, msg])
    // The optional minus sign matters: the busy case logs errcode -1.
    expect(t.logs.slice(before).join('\n')).toMatch(/"errcode":-?\d+/)
  })

  it('offers no sandbox routes when WeChat itself signs people in', async () => {
    const res = await t.inject({ method: 'POST', url: '/api/wechat/sandbox/identities', payload: { nickName: 'x' } })
    expect(res.statusCode).toBe(404)
  })

  it('builds the authorisation page address the app opens', () => {
    // Parsing the address shows that the redirect was encoded: left raw, its own ?x=1 would still
    // parse, but an & in it would split off as a separate parameter.
    const url = new URL(wechatAuthorizeUrl(APP.appId, 'https://mirvane.example/wxLoding?x=1', 'st8'))
    expect(url.origin + url.pathname).toBe('https://open.weixin.qq.com/connect/oauth2/authorize')
    expect(Object.fromEntries(url.searchParams)).toEqual({
      appid: APP.appId, redirect_uri: 'https://mirvane.example/wxLoding?x=1', response_type: 'code', scope: 'snsapi_userinfo', state: 'st8',
    })
    expect(url.hash).toBe('#wechat_redirect')
  })
})

describe('WeChat login over OAuth, misconfigured or unreachable', () => {
  it('says the settings are wrong for a wrong secret, and that WeChat is unreachable when it is', async () => {
    const fake = await startFakeWechatOauth({ ...APP, now: () => new Date() })
    const t = await serverFor(fake, 'the-wrong-secret')
    try {
      const res = await wxlogin(t, fake.issueCode({ openid: 'o-x', nickname: 'x' }))
      expect([res.statusCode, res.json().msg]).toEqual([502, WECHAT_MISCONFIGURED])
      expect(t.logs.join('\n')).toContain('"errcode":40125')
      expect(t.logs.join('\n')).not.toContain('the-wrong-secret')
      // Closing the fake in mid-test leaves the server with an address where nothing listens. Any
      // code will do from here on, since the request fails before a code could be judged.
      await fake.close()
      const down = await wxlogin(t, 'any-code')
      expect([down.statusCode, down.json().msg]).toEqual([503, WECHAT_UNREACHABLE])
    } finally {
      await t.close()
    }
  })
})
