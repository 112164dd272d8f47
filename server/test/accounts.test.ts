/*
 * Runs the account routes of a test server end to end: a request goes in through `t.inject`, and
 * the reply is then checked against the rows in `users` and `sessions`. Each `describe` block
 * starts one server in `beforeAll`, and its tests share that server's database and clock. Later
 * tests therefore see the users, sessions and clock moves of earlier ones. Passwords pass through
 * `appCipher` before they are sent, except where a case is about malformed input.
 */
import { cbc } from '@noble/ciphers/aes.js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, DEMO_COMPANION, DEMO_CUSTOMER, type TestServer } from './helpers'
import { hashPassword } from '../src/lib/password'

// The cipher text exactly as the app's login page makes it: AES-128-CBC, PKCS#7, key and IV the
// UTF-8 bytes of the two 16-character settings, Base64 of the bytes.
function appCipher(password: string, key: string, iv: string): string {
  const enc = new TextEncoder()
  const bytes = cbc(enc.encode(key), enc.encode(iv)).encrypt(enc.encode(password))
  return Buffer.from(bytes).toString('base64')
}

describe('signing in', () => {
  let t: TestServer
  beforeAll(async () => {
    t = await createTestServer()
    const at = t.clock.now().toISOString()
    // Columns the three extra accounts have in common; each row below adds only its person type,
    // names, password hash and application status, which are what the status table further down
    // depends on.
    const base = { nick_name: null, real_name: null, sex: null, age: null, birthday: null, personal_profile: null, longitude: null, latitude: null, approved_at: null, referee_id: null, wx_unionid: null, wx_openid: null, created_at: at, updated_at: at }
    // One hash serves all three rows, because scrypt is costly by design and the accounts share a
    // password.
    const hash = await hashPassword('Pass@1234', t.config.scryptN)
    await t.db.insertInto('users').values([
      { ...base, person_type: '1', login_name: 'applicant', mobile: '13600000001', password_hash: hash, apply_status: 'pending' },
      { ...base, person_type: '1', login_name: 'refused', mobile: '13600000002', password_hash: hash, apply_status: 'refused' },
      { ...base, person_type: '2', login_name: 'waiting', mobile: '13600000003', password_hash: hash, apply_status: 'pending' },
    ]).execute()
  })
  afterAll(async () => { await t.close() })

  // `loginType` is left out of the payload altogether when not given, so the calls without it
  // exercise a login that names no workspace.
  const login = (username: string, password: string, loginType?: string) =>
    t.inject({ method: 'POST', url: '/api/app/login', payload: { mobile: '', code: '', username, password, ...(loginType ? { loginType } : {}) } })
  // Reads `t.config` when called, so it works only once `beforeAll` has run: inside a test, not
  // while an `it.each` table is being built.
  const cipher = (p: string) => appCipher(p, t.config.aesKey, t.config.aesIv)

  it.each([
    ['the login name', DEMO_CUSTOMER.loginName, DEMO_CUSTOMER.password],
    ['the mobile number', DEMO_CUSTOMER.mobile, DEMO_CUSTOMER.password],
  ])('accepts the app-made cipher text with %s', async (_name, username, password) => {
    const res = await login(username, cipher(password), 'customer')
    expect(res.statusCode).toBe(200)
    const data = res.json().data
    // The exact key list makes any extra field in the login reply fail the test, which
    // `toMatchObject` below would let through.
    expect(Object.keys(data).sort()).toEqual(['isOnline', 'personType', 'status', 'token', 'userId'])
    expect(data).toMatchObject({ personType: '1', status: '0', isOnline: 0 })
    const me = await t.db.selectFrom('users').select('id').where('mobile', '=', DEMO_CUSTOMER.mobile).executeTakeFirstOrThrow()
    expect(data.userId).toBe(me.id)
  })

  it('opens a new session at every login', async () => {
    const a = (await login('demo', cipher(DEMO_CUSTOMER.password))).json().data.token
    const b = (await login('demo', cipher(DEMO_CUSTOMER.password))).json().data.token
    expect(a).not.toBe(b)
    // Only a hash of the token may be stored. Finding the raw token in `token_hash` would mean
    // that reading the table is enough to take over a session.
    const stored = await t.db.selectFrom('sessions').select('token_hash').execute()
    expect(stored.map((s) => s.token_hash)).not.toContain(a)
  })

  // One constant for every case, compared with `toEqual`, so a reply that tells a decryption
  // failure from a wrong password by even one extra field fails.
  const wrongPasswordReply = { code: 400, msg: '用户名或密码错误' }
  // The passwords are functions because Vitest evaluates this table while collecting tests, before
  // `beforeAll` has set `t`; calling `cipher` directly here would fail. For the block case, four
  // Base64 characters carry three bytes, while AES-CBC needs a multiple of 16.
  it.each([
    ['a wrong password', () => cipher('Demo@2025')],
    ['a cipher text under another key', () => appCipher(DEMO_CUSTOMER.password, 'AnotherKey000016', t.config.aesIv)],
    ['the password in clear', () => DEMO_CUSTOMER.password],
    ['Base64 that is not a whole cipher block', () => 'QUJD'],
    ['text that is not Base64', () => '%%%not-base64%%%'],
  ])('refuses %s with exactly the wrong-password reply', async (_name, password) => {
    const res = await login('demo', password())
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual(wrongPasswordReply)
  })

  it('refuses an unknown user name with its own clear message, never 401', async () => {
    const res = await login('nobody', cipher('x'))
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toMatch(/未注册/)
  })

  // the login reply's status, by account and workspace
  it.each([
    ['customer', DEMO_CUSTOMER.loginName, DEMO_CUSTOMER.password, 'customer', '1', '0'],
    ['customer', DEMO_CUSTOMER.loginName, DEMO_CUSTOMER.password, 'companion', '1', '2'],
    ['approved companion', DEMO_COMPANION.loginName, DEMO_COMPANION.password, 'companion', '2', '0'],
    ['approved companion', DEMO_COMPANION.loginName, DEMO_COMPANION.password, 'customer', '2', '0'],
    ['customer with a pending application', 'applicant', 'Pass@1234', 'customer', '1', '1'],
    ['customer with a pending application', 'applicant', 'Pass@1234', 'companion', '1', '1'],
    ['customer whose application was refused', 'refused', 'Pass@1234', 'customer', '1', '0'],
    ['customer whose application was refused', 'refused', 'Pass@1234', 'companion', '1', '2'],
    ['companion still under review', 'waiting', 'Pass@1234', 'companion', '2', '1'],
  ])('%s on the %s… login (%s) answers personType %s status %s', async (_who, username, password, loginType, personType, status) => {
    const res = await login(username, cipher(password), loginType)
    expect(res.statusCode).toBe(200)
    expect(res.json().data).toMatchObject({ personType, status })
    // The tests of this block run one after another, so the highest id is the session just opened.
    // It must carry the workspace asked for even when the status is not '0': a customer asking for
    // 'companion' gets status '2' and still a session of that type.
    const session = await t.db.selectFrom('sessions').select('login_type').orderBy('id', 'desc').limit(1).executeTakeFirstOrThrow()
    expect(session.login_type).toBe(loginType)
  })

  it('answers the demo companion as online', async () => {
    const res = await login(DEMO_COMPANION.mobile, cipher(DEMO_COMPANION.password), 'companion')
    expect(res.json().data.isOnline).toBe(1)
  })

  it('keeps passwords, cipher texts and tokens out of the log', async () => {
    // A wrong password on purpose: the failed login must leave neither the cipher text nor the
    // clear text in the log, while the successful one after it covers the token.
    const secret = cipher('Secret@Word99')
    await login('demo', secret)
    const ok = await login('demo', cipher(DEMO_CUSTOMER.password))
    await t.inject({ method: 'POST', url: '/api/logout', headers: t.auth(ok.json().data.token) })
    // Joins every line collected so far, so it has to come after the logout, whose request carries
    // the token in its headers.
    const log = t.logs.join('\n')
    expect(log).not.toContain(secret)
    expect(log).not.toContain('Secret@Word99')
    expect(log).not.toContain(ok.json().data.token)
  })
})

describe('registering, SMS login and logout', () => {
  let t: TestServer
  beforeAll(async () => { t = await createTestServer() })
  afterAll(async () => { await t.close() })

  // Adds the `/api` prefix, so the tests pass only the rest of the path.
  const post = (url: string, payload: object, headers: Record<string, string> = {}) =>
    t.inject({ method: 'POST', url: `/api${url}`, payload, headers })
  // Fetches the latest code sent to this number from the development route. Call it after
  // `sendSmsCode`; a later send to the same number changes what it returns.
  const devCode = async (mobile: string) => {
    const res = await t.inject({ method: 'GET', url: `/api/dev/sms/latest?mobile=${mobile}` })
    expect(res.statusCode).toBe(200)
    return res.json().data.code as string
  }

  it('registers a customer with a code, records the referee, then signs in by SMS', async () => {
    const companion = await t.db.selectFrom('users').select('id').where('mobile', '=', DEMO_COMPANION.mobile).executeTakeFirstOrThrow()
    const mobile = '15900000001'
    expect((await post('/app/sendSmsCode', { mobile, smsType: 'register' })).statusCode).toBe(200)
    const code = await devCode(mobile)
    // The code travels twice, as `code` and as `valarieValue`, and the referee id goes as text.
    // The row checked below must hold it as the number `companion.id`.
    const reg = await post('/system/info/app/register/customer', {
      mobile, code, registerType: 'message', valarieType: 'messageCode', valarieValue: code, refereeId: String(companion.id),
    })
    expect(reg.statusCode).toBe(200)
    expect(reg.json().data.token).toMatch(/\S{40,}/)
    const user = await t.db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirstOrThrow()
    expect(user).toMatchObject({ person_type: '1', referee_id: companion.id, apply_status: 'none' })

    // The same number with the code already used: the reply has to speak of the existing
    // registration, not of the code.
    const again = await post('/system/info/app/register/customer', { mobile, code, registerType: 'message', valarieValue: code, refereeId: '' })
    expect(again.statusCode).toBe(400)
    expect(again.json().msg).toMatch(/已注册/)

    // Puts more than a minute between the two codes sent to this number; the login code is then
    // requested and read afresh.
    t.clock.advance(61_000)
    await post('/app/sendSmsCode', { mobile, smsType: 'login' })
    const signIn = await post('/app/smsLogin', { mobile, code: await devCode(mobile), username: '', password: '', loginType: 'customer' })
    expect(signIn.statusCode).toBe(200)
    expect(signIn.json().data).toMatchObject({ userId: user.id, personType: '1', status: '0' })
  })

  it.each([
    ['empty', ''],
    ['pointing nowhere', '999999'],
  ])('registers with a referee that is %s as having none', async (_name, refereeId) => {
    // Each case needs a number not yet registered, as a second registration is refused: '' is
    // falsy and takes the one ending in 2, '999999' the one ending in 3.
    const mobile = refereeId ? '15900000003' : '15900000002'
    await post('/app/sendSmsCode', { mobile, smsType: 'register' })
    const reg = await post('/system/info/app/register/customer', { mobile, valarieValue: await devCode(mobile), registerType: 'message', refereeId })
    expect(reg.statusCode).toBe(200)
    const user = await t.db.selectFrom('users').select('referee_id').where('mobile', '=', mobile).executeTakeFirstOrThrow()
    expect(user.referee_id).toBeNull()
  })

  it('refuses a registration with a wrong code and creates nothing', async () => {
    const mobile = '15900000009'
    await post('/app/sendSmsCode', { mobile, smsType: 'register' })
    const code = await devCode(mobile)
    // Picks a code sure to be wrong: '000000', unless that happens to be the real one, in which
    // case '111111'.
    const res = await post('/system/info/app/register/customer', { mobile, code: code === '000000' ? '111111' : '000000', registerType: 'message' })
    expect(res.statusCode).toBe(400)
    expect(await t.db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirst()).toBeUndefined()
  })

  it('revokes the token at logout, and logout always succeeds', async () => {
    const token = await t.signIn('customer')
    // Sends no file, so the upload itself need not succeed. Only whether the reply is 401 matters,
    // as that tells if the session still counts.
    const upload = () => t.inject({ method: 'POST', url: '/api/system/attachment/upload', headers: { ...t.auth(token), biztype: 'user-avatar' } })
    expect((await upload()).statusCode).not.toBe(401)
    const out = await post('/logout', {}, t.auth(token))
    expect(out.statusCode).toBe(200)
    expect((await upload()).statusCode).toBe(401)
    // Logout is repeated with the revoked token and then with none at all; both must answer 200
    // like the first.
    expect((await post('/logout', {}, t.auth(token))).statusCode).toBe(200)
    expect((await post('/logout', {})).statusCode).toBe(200)
  })

  it('expires a session after its time', async () => {
    const token = await t.signIn('companion')
    const upload = () => t.inject({ method: 'POST', url: '/api/system/attachment/upload', headers: { ...t.auth(token), biztype: 'user-avatar' } })
    // Stops one second short of the session's life. With a life of 2 hours that is 7,200,000 -
    // 1000 = 7,199,000 ms, and the token must still be accepted.
    t.clock.advance(t.config.sessionTtlHours * 3600_000 - 1000)
    expect((await upload()).statusCode).not.toBe(401)
    // Lands exactly on the limit, so the boundary itself already counts as expired. The upload a
    // second earlier must not have extended the session either.
    t.clock.advance(1000)
    expect((await upload()).statusCode).toBe(401)
  })
})
