/*
 * Checks what callers of the HTTP server see, using injected requests: the code and msg body,
 * validation messages, the session requirement, and the app pages with their headers. One server
 * serves the whole block, built with a temporary directory as the app's files and with a few extra
 * routes that fail, echo or report their query. The tests change nothing the others depend on, so
 * their order does not matter.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Type } from '@sinclair/typebox'
import { createTestServer, type TestServer } from './helpers'

describe('the envelope', () => {
  let t: TestServer
  // Made while the block is being set up, since beforeAll passes the path to the server.
  // index.html is its one file, which the deep link test depends on.
  const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirvane-dist-'))
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Mirvane app</title>')

  beforeAll(async () => {
    t = await createTestServer({
      config: { appDist: appDir },
      routes: (app) => {
        // A plain Error carries no status of its own; its wording is what the later test looks for
        // in the log and must not find in the answer.
        app.get('/api/test/boom', async () => { throw new Error('secret detail: table users is on fire') })
        // a body schema written without additionalProperties, as an area might
        app.post('/api/test/echo', {
          schema: { body: Type.Object({ name: Type.String(), address: Type.Object({ city: Type.String() }) }) },
        }, async () => ({ code: 200, msg: 'ok' }))
      },
      // a new area that declares an optional query field and nothing else
      areas: [async (api) => {
        // Declared without /api but requested as /api/test/probe, unlike the routes above, which
        // spell out the full path.
        api.get('/test/probe', {
          schema: { querystring: Type.Object({ n: Type.Optional(Type.Integer({ minimum: 1 })), kind: Type.Optional(Type.String({ minLength: 1 })) }) },
        }, async (req) => ({ code: 200, msg: JSON.stringify(req.query) }))
      }],
    })
  })
  // The server is closed before the directory it serves from is removed.
  afterAll(async () => { await t.close(); fs.rmSync(appDir, { recursive: true, force: true }) })

  it('answers the version record without a session', async () => {
    const res = await t.inject({ method: 'GET', url: '/api/system/app/1' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({
      code: 200, msg: expect.any(String),
      data: { issue: 1, otherVersion: 124, silence: 0, forceUpdate: 0, packageType: 1, appPackageUrl: '', title: expect.any(String), content: expect.any(String) },
    })
  })

  it.each([
    ['an unknown /api path', 'GET', '/api/system/nothing/here', 404],
    ['an unknown method on a known path', 'DELETE', '/api/app/login', 405],
    ['a version record that does not exist', 'GET', '/api/system/app/7', 404],
    ['a path parameter that is not a number', 'GET', '/api/system/app/abc', 400],
  ])('answers %s with a %i envelope', async (_name, method, url, status) => {
    // The cast only satisfies the parameter type; DELETE is still sent as DELETE.
    const res = await t.inject({ method: method as 'GET', url })
    expect(res.statusCode).toBe(status)
    // toEqual permits no further fields such as data, and the message must hold at least one
    // visible character.
    expect(res.json()).toEqual({ code: status, msg: expect.stringMatching(/\S/) })
  })

  it('hides the detail of an unexpected failure from the caller but logs it', async () => {
    const res = await t.inject({ method: 'GET', url: '/api/test/boom' })
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ code: 500, msg: '服务器内部错误,请联系管理员' })
    expect(res.body).not.toContain('fire')
    expect(t.logs.join('\n')).toContain('table users is on fire')
  })

  it('names the field a validation failure is about', async () => {
    // The payload leaves out the phone number, and the expected message asks for exactly that.
    const res = await t.inject({ method: 'POST', url: '/api/app/sendSmsCode', payload: { smsType: 'login' } })
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toBe('请填写手机号')
  })

  // Empty values and the words null and undefined must be dropped before validation, or n would
  // fail as an integer and an empty kind its minimum length. n=2 arrives as a number, while n=0 is
  // a real value and fails the minimum of 1.
  it.each([
    ['n=&kind=', 200, '{}'],
    ['n=null&kind=undefined', 200, '{}'],
    ['n=2&kind=', 200, '{"n":2}'],
    ['n=0', 400, undefined],
  ])('takes blank query fields in every area as absent: ?%s', async (query, status, msg) => {
    const res = await t.inject({ method: 'GET', url: `/api/test/probe?${query}` })
    expect(res.statusCode).toBe(status)
    if (msg) expect(res.json().msg).toBe(msg)
  })

  // Extra fields are refused at the top and inside address, and the message gives the bare field
  // name without its parent.
  it.each([
    [{ name: 'a', address: { city: 'b' } }, 200, 'ok'],
    [{ name: 'a', address: { city: 'b' }, status: '1' }, 400, '不支持的字段: status'],
    [{ name: 'a', address: { city: 'b', ownerId: 7 } }, 400, '不支持的字段: ownerId'],
  ])('allows only the fields a body schema names: %j', async (payload, status, msg) => {
    const res = await t.inject({ method: 'POST', url: '/api/test/echo', payload })
    expect(res.statusCode).toBe(status)
    expect(res.json().msg).toBe(msg)
  })

  it.each([
    ['no Authorization header', undefined],
    ['an empty bearer, as the app sends when signed out', 'Bearer '],
    ['an unknown token', 'Bearer not-a-real-token'],
    ['a malformed header', 'Basic abc'],
  ])('answers 401 for an operation that needs a session with %s', async (_name, authorization) => {
    // An undefined case sends no header at all, while 'Bearer ' is a non-empty string and is sent.
    // No file is attached, so a 401 also shows that the session is checked before the upload.
    const res = await t.inject({
      method: 'POST', url: '/api/system/attachment/upload',
      headers: authorization ? { authorization } : {},
    })
    expect(res.statusCode).toBe(401)
    expect(res.json().code).toBe(401)
  })

  it('serves the app with its deep links and the security headers', async () => {
    // The two /pages addresses have no file behind them and must get index.html, query string or
    // not.
    for (const url of ['/', '/pages/account/account?refereeId=42', '/pages/serveApp/index/index']) {
      const res = await t.inject({ method: 'GET', url })
      expect(res.statusCode, url).toBe(200)
      expect(res.body).toContain('Mirvane app')
    }
    const res = await t.inject({ method: 'GET', url: '/' })
    // A missing header turns into the text 'undefined', which fails the checks below.
    const csp = String(res.headers['content-security-policy'])
    expect(csp).toContain('script-src \'self\'')
    expect(csp).toContain('style-src \'self\' \'unsafe-inline\'')
    // Excluding semicolons keeps the match within one directive, so https: in another directive
    // can't satisfy it.
    expect(csp).toMatch(/img-src [^;]*https:/)
    expect(csp).toMatch(/frame-src [^;]*https:/)
    // This directive makes browsers turn http requests into https, which breaks a page served over
    // plain http.
    expect(csp).not.toContain('upgrade-insecure-requests')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    // A missing asset must stay a 404 and not receive index.html as the page addresses do.
    const missing = await t.inject({ method: 'GET', url: '/static/none.png' })
    expect(missing.statusCode).toBe(404)
  })
})
