/*
 * Takes console operators from the printed set-up link through enrolment and sign-in to the end of
 * their sessions, over HTTP and with the database read directly where a reply can't show the
 * result. The cases share one server and one clock that only moves forward, so each makes its own
 * operators rather than relying on sessions from earlier cases. The rate limit is tried on a
 * separate server, and the production cookie by calling its setter directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from '../helpers'
import { runOperator } from '../operator'
import { codeAt, cookieOf, newSetupLink, PASSWORD, signedInOperator } from './fixtures'

// Operator sign-in: the set-up link, password plus a one-time code, the session cookie and how
// a session ends (sign-out, idleness, disabling, a reset of the second factor).

let t: TestServer
beforeAll(async () => { t = await createTestServer() })
afterAll(() => t.close())

/**
 * This is the probe for whether a session lives: 200 while it does, 401 once it has ended.
 */
const me = (cookie: string) => t.inject({ method: 'GET', url: '/api/console/session', headers: { cookie } })
const signIn = (payload: object, address = '127.0.0.1') => t.inject({ method: 'POST', url: '/api/console/session', payload, remoteAddress: address })
/**
 * One-time codes change every 30 seconds, so later(1) falls in the next step. It counts from the
 * machine's clock, not from t.clock, which the cases below move forward by hours.
 */
const later = (steps: number) => Date.now() + steps * 30_000

describe('the set-up link', () => {
  it('is printed by the command line, shows the QR code once, and works once', async () => {
    const run = await runOperator(t, ['create-operator', 'Alice', '--role', 'admin'])
    expect(run.code).toBe(0)
    // The token exists in clear only in the printed link, so it is cut out of the command's
    // output.
    const url = /http:\/\/\S+\/console\/#\/setup\/(\S+)/.exec(run.out)
    expect(url, run.out).not.toBeNull()
    const token = url![1]
    const info = await t.inject({ method: 'GET', url: `/api/console/setup/${token}` })
    expect(info.statusCode).toBe(200)
    // The command was given 'Alice' and the account is called 'alice': names are lowercased when
    // created, and the lookups below use that form.
    expect(info.json().data).toMatchObject({ name: 'alice', role: 'admin' })
    expect(info.json().data.qrDataUrl).toMatch(/^data:image\/png;base64,/)
    // An authenticator app would read the same secret from the QR code; taking it from the URI
    // lets the test compute valid codes.
    const secret = new URL(info.json().data.otpauthUri).searchParams.get('secret')!
    // the secret is not stored in clear
    const row = await t.db.selectFrom('operators').selectAll().where('name', '=', 'alice').executeTakeFirstOrThrow()
    expect(row.totp_secret).not.toContain(secret)
    expect(row.setup_token_hash).not.toBe(token)

    // A wrong code must not use up the link, because the next request enrols with the same token.
    const wrong = await t.inject({ method: 'POST', url: '/api/console/setup', payload: { token, password: PASSWORD, code: '000000' } })
    expect(wrong.statusCode).toBe(400)
    const done = await t.inject({ method: 'POST', url: '/api/console/setup', payload: { token, password: PASSWORD, code: codeAt('alice', secret) } })
    expect(done.statusCode).toBe(200)
    const cookie = done.headers['set-cookie'] as string
    expect(cookie).toMatch(/HttpOnly/)
    expect(cookie).toMatch(/SameSite=Strict/)
    expect(cookie).toMatch(/Path=\/api\/console/)
    // This server runs without the Secure flag; the last group of this suite covers the cookie
    // that has it.
    expect(cookie).not.toMatch(/Secure/)
    expect((await me(cookieOf(cookie))).json().data).toMatchObject({ name: 'alice', role: 'admin' })

    const again = await t.inject({ method: 'GET', url: `/api/console/setup/${token}` })
    expect(again.statusCode).toBe(400)
    // the audit trail has the creation (by the command line) and the enrolment
    const audit = await t.db.selectFrom('operator_audit').select(['action', 'role']).where('target_type', '=', 'operator').orderBy('id').execute()
    // Only the two newest rows are compared, so operators made earlier in the same database would
    // not matter. The creation carries the role 'cli', the enrolment the new operator's own role.
    expect(audit.slice(-2)).toEqual([{ action: 'create-operator', role: 'cli' }, { action: 'enrol', role: 'admin' }])
  })

  it('expires', async () => {
    const link = await newSetupLink(t, 'support')
    // 73 hours is one hour more than three days. The clock is not set back afterwards, so later
    // cases run at this shifted time.
    t.clock.advance(73 * 3600 * 1000)
    expect((await t.inject({ method: 'GET', url: `/api/console/setup/${link.token}` })).statusCode).toBe(400)
  })
})

describe('signing in', () => {
  it('needs the right password and a fresh code, each code once', async () => {
    const op = await signedInOperator(t, 'finance')
    // The code comes from the step after the present one, so it differs in time from the code
    // already spent at set-up and can still be used once.
    const code = codeAt(op.name, op.secret, later(1))
    // The order of the rows matters. The same code goes into several refused attempts first, and
    // the 'right' row shows that they did not spend it; the row after that shows that a successful
    // sign-in does.
    const cases: Array<[string, object, number]> = [
      ['wrong password', { name: op.name, password: 'Wrong-Horse-42', code }, 400],
      ['wrong code', { name: op.name, password: PASSWORD, code: code === '123456' ? '654321' : '123456' }, 400],
      ['unknown name', { name: 'nobody-here', password: PASSWORD, code }, 400],
      ['code not six digits', { name: op.name, password: PASSWORD, code: '12345' }, 400],
      ['name missing', { password: PASSWORD, code }, 400],
      ['the code used at set-up', { name: op.name, password: PASSWORD, code: codeAt(op.name, op.secret, op.setupAt) }, 400],
      ['right', { name: op.name, password: PASSWORD, code }, 200],
      ['the same code again', { name: op.name, password: PASSWORD, code }, 400],
    ]
    for (const [what, payload, status] of cases) {
      const res = await signIn(payload)
      expect(res.statusCode, what).toBe(status)
      if (status === 400) expect(res.json().msg, what).toMatch(/\S/)
    }
  })

  it('is limited per name', async () => {
    // A server of its own keeps the low limit of 3, and the attempts counted against it, away from
    // the other cases.
    const limited = await createTestServer({ config: { loginRateByNumberMax: 3 } })
    try {
      const statuses = []
      for (let i = 0; i < 5; i++) statuses.push((await limited.inject({ method: 'POST', url: '/api/console/session', payload: { name: 'victim', password: 'x', code: '123456' } })).statusCode)
      // The first three attempts are judged and refused as bad credentials with 400; from the
      // fourth on the limit answers with 429 instead.
      expect(statuses).toEqual([400, 400, 400, 429, 429])
    } finally {
      await limited.close()
    }
  })
})

describe('a session ends', () => {
  it('at sign-out, at once', async () => {
    const op = await signedInOperator(t, 'reviewer')
    expect((await me(op.cookie)).statusCode).toBe(200)
    expect((await t.inject({ method: 'DELETE', url: '/api/console/session', headers: op.headers })).statusCode).toBe(200)
    // The old cookie is sent again on purpose: the session must have ended on the server, not just
    // been dropped by the browser.
    expect((await me(op.cookie)).statusCode).toBe(401)
  })

  it('after 30 idle minutes, but not while in use', async () => {
    const op = await signedInOperator(t, 'reviewer')
    // Three gaps of 29 minutes make 87 minutes, far beyond 30 since sign-in, so the session
    // survives only if each request restarts the idle time.
    for (let i = 0; i < 3; i++) {
      t.clock.advance(29 * 60_000)
      expect((await me(op.cookie)).statusCode).toBe(200)
    }
    // This gap alone is longer than the 30 minutes, counted from the last request in the loop.
    t.clock.advance(31 * 60_000)
    expect((await me(op.cookie)).statusCode).toBe(401)
  })

  it('when the operator is disabled or their second factor reset', async () => {
    const admin = await signedInOperator(t, 'admin')
    for (const change of ['disable', 'reset'] as const) {
      // Each change ends the operator's access, so each needs a fresh operator.
      const op = await signedInOperator(t, 'content')
      const id = (await t.db.selectFrom('operators').select('id').where('name', '=', op.name).executeTakeFirstOrThrow()).id
      const res = change === 'disable'
        ? await t.inject({ method: 'PUT', url: `/api/console/operators/${id}`, headers: admin.headers, payload: { disabled: true } })
        : await t.inject({ method: 'POST', url: `/api/console/operators/${id}/reset`, headers: admin.headers })
      expect(res.statusCode, change).toBe(200)
      expect((await me(op.cookie)).statusCode, change).toBe(401)
      // The password is right and the code is from an unspent step, so the refusal comes from the
      // change itself: a disabled account, or a secret that no longer counts after the reset.
      const back = await signIn({ name: op.name, password: PASSWORD, code: codeAt(op.name, op.secret, later(1)) })
      expect(back.statusCode, change).toBe(400)
    }
  })

  it('never by an admin disabling or demoting themself', async () => {
    const admin = await signedInOperator(t, 'admin')
    const id = (await t.db.selectFrom('operators').select('id').where('name', '=', admin.name).executeTakeFirstOrThrow()).id
    for (const payload of [{ disabled: true }, { role: 'support' }]) {
      const res = await t.inject({ method: 'PUT', url: `/api/console/operators/${id}`, headers: admin.headers, payload })
      expect(res.statusCode).toBe(400)
    }
    // The refused requests must also leave the admin's current session working.
    expect((await me(admin.cookie)).statusCode).toBe(200)
  })
})

describe('in production', () => {
  it('the cookie is Secure', async () => {
    const { setSessionCookie } = await import('../../src/modules/console/guard')
    const headers: Record<string, string> = {}
    // The setter needs only a header method from its reply, so a stub that records headers is
    // enough; the last argument asks for the Secure flag.
    setSessionCookie({ header: (k: string, v: string) => { headers[k] = v } } as never, 'tok', true)
    expect(headers['set-cookie']).toMatch(/; Secure/)
  })
})
