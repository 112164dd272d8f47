/**
 * A local stand-in for WeChat's web authorisation endpoints, from the public documentation:
 * sns/oauth2/access_token (appid, secret, code, grant_type=authorization_code) and sns/userinfo
 * (access_token, openid). A code works once and for five minutes; errors come as HTTP 200 with an
 * errcode and errmsg, as WeChat sends them.
 */
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { randomBytes } from 'node:crypto'

export interface FakePerson {
  openid: string
  unionid?: string
  nickname: string
}

export interface FakeWechatOauth {
  url: string
  /** the code the authorisation page would hand the landing page */
  issueCode(person: FakePerson, scope?: 'snsapi_base' | 'snsapi_userinfo'): string
  /** the next call of a path answers this errcode */
  failNext(path: string, errcode: number, errmsg: string): void
  /**
   * Pathnames in order of arrival, without their queries, including calls that end in an error.
   */
  requests: string[]
  close(): Promise<void>
}

/**
 * A person passes through two maps: issueCode files them under a code, access_token exchanges that
 * code for a token, and userinfo looks the token up. The scope chosen at the start goes along and
 * decides what the last step may reveal.
 */
export async function startFakeWechatOauth(o: { appId: string, appSecret: string, now: () => Date }): Promise<FakeWechatOauth> {
  // Used codes stay in the map with a flag, so a second use answers 40163 instead of the 40029 of
  // an unknown code.
  const codes = new Map<string, { person: FakePerson, scope: string, issuedAt: number, used: boolean }>()
  const tokens = new Map<string, { person: FakePerson, scope: string, expiresAt: number }>()
  const failures: { path: string, errcode: number, errmsg: string }[] = []
  const requests: string[] = []

  const server = http.createServer((req, res) => {
    // The request carries only path and query; the base is there because URL needs one.
    const url = new URL(req.url ?? '/', 'http://fake')
    requests.push(url.pathname)
    const q = (name: string) => url.searchParams.get(name) ?? ''
    const send = (body: object) => res.writeHead(200, { 'content-type': 'application/json; encoding=utf-8' }).end(JSON.stringify(body))
    // The random rid makes each errmsg different, so compare the errcode or the start of the
    // message.
    const error = (errcode: number, errmsg: string) => send({ errcode, errmsg: `${errmsg} rid: ${randomBytes(4).toString('hex')}` })
    // Takes the oldest failure queued for this path and leaves those for other paths waiting. This
    // comes before the parameter checks, so a forced failure does not use up the code.
    const failure = failures.findIndex((f) => f.path === url.pathname)
    if (failure >= 0) {
      const [f] = failures.splice(failure, 1)
      return error(f.errcode, f.errmsg)
    }
    const now = o.now().getTime()

    if (url.pathname === '/sns/oauth2/access_token') {
      if (q('appid') !== o.appId) return error(40013, 'invalid appid')
      if (q('secret') !== o.appSecret) return error(40125, 'invalid appsecret')
      if (q('grant_type') !== 'authorization_code') return error(40002, 'invalid grant_type')
      if (!q('code')) return error(41008, 'missing code')
      const c = codes.get(q('code'))
      if (!c) return error(40029, 'invalid code')
      // Checked before age, so a code that is both used and old answers 40163, not 42003.
      if (c.used) return error(40163, 'code been used')
      // Exactly 300,000 ms after issue the code still works; one more millisecond and it has
      // expired.
      if (now - c.issuedAt > 300_000) return error(42003, 'code expired')
      // Set after every check has passed, so an attempt with a wrong secret leaves the code
      // usable.
      c.used = true
      const accessToken = randomBytes(24).toString('base64url')
      // 7,200,000 ms is the same span as the expires_in of 7200 seconds told to the client.
      tokens.set(accessToken, { person: c.person, scope: c.scope, expiresAt: now + 7200_000 })
      return send({
        access_token: accessToken, expires_in: 7200, refresh_token: randomBytes(24).toString('base64url'),
        openid: c.person.openid, scope: c.scope, ...(c.person.unionid && c.scope === 'snsapi_userinfo' ? { unionid: c.person.unionid } : {}),
      })
    }
    if (url.pathname === '/sns/userinfo') {
      const t = tokens.get(q('access_token'))
      if (!t) return error(40001, 'invalid credential, access_token is invalid or not latest')
      if (now > t.expiresAt) return error(42001, 'access_token expired')
      if (q('openid') !== t.person.openid) return error(40003, 'invalid openid')
      // A token from an snsapi_base code gave the openid at the exchange but can't fetch the
      // nickname.
      if (t.scope !== 'snsapi_userinfo') return error(48001, 'api unauthorized')
      return send({
        openid: t.person.openid, nickname: t.person.nickname, sex: 0, province: '', city: '', country: '',
        headimgurl: '', privilege: [], ...(t.person.unionid ? { unionid: t.person.unionid } : {}),
      })
    }
    return error(40066, 'invalid url')
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    // Without a scope the code allows the profile call; pass snsapi_base to get the 48001 refusal
    // there.
    issueCode(person, scope = 'snsapi_userinfo') {
      const code = randomBytes(16).toString('hex')
      codes.set(code, { person, scope, issuedAt: o.now().getTime(), used: false })
      return code
    },
    // The path is compared with the whole pathname, so it needs the leading slash, as in
    // /sns/userinfo.
    failNext(path, errcode, errmsg) { failures.push({ path, errcode, errmsg }) },
    requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}
