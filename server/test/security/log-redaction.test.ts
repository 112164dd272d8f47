/*
 * Sends addresses carrying a marked value to a server logging at trace level, then searches the
 * lines logged since for that value. A probe route that logs its own request covers handlers as
 * well as the server's own request logging.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from '../helpers'

// Secrets that arrive in a request's address never reach the log, whatever the level and
// whatever the request comes to.
describe('secret query fields in the log', () => {
  let t: TestServer
  beforeAll(async () => {
    t = await createTestServer({
      config: { logLevel: 'trace' },
      // a route that logs its whole request, as any handler may
      routes: (app) => app.get('/probe/log', async (req) => { req.log.info({ req }, 'probe'); return { code: 200, msg: 'ok' } }),
    })
  })
  afterAll(async () => { await t.close() })

  // %63 is the letter c, so %63ode decodes to code; %zz is not valid percent-encoding, so that
  // address cannot be decoded as a whole.
  it.each([
    ['a WeChat authorisation code', '/api/wechat/login?code=WXSECRET0001'],
    ['a web authorisation code and state', '/api/wechat/h5/login?code=WXSECRET0002&state=WXSECRET0003'],
    ['a token', '/api/system/notice/list?token=WXSECRET0004'],
    ['a password on an unknown path', '/api/nowhere?password=WXSECRET0005'],
    ['a code on an app page', '/pages/account/account?code=WXSECRET0006'],
    ['an encoded field name', '/api/wechat/login?%63ode=WXSECRET0007'],
    ['a malformed address', '/api/wechat/login?code=WXSECRET0008&%zz'],
    ['a request logged whole by a handler', '/probe/log?code=WXSECRET0009&page=2'],
  ])('keeps %s out of the log', async (_name, url) => {
    const before = t.logs.length
    await t.inject({ method: 'GET', url })
    const secret = /WXSECRET\d+/.exec(url)![0]
    // An empty log would pass the next check without proving anything.
    expect(t.logs.length).toBeGreaterThan(before)
    expect(t.logs.slice(before).join('')).not.toContain(secret)
    // The harmless page=2 has to survive: only the secret's value is replaced.
    if (url.startsWith('/probe')) expect(t.logs.slice(before).join('')).toContain('/probe/log?code=[redacted]&page=2')
  })
})
