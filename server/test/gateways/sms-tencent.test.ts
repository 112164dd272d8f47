/*
 * Sends verification codes through the app's HTTP route to a local SMS provider and checks both
 * ends: what the provider received, and what the caller and the log were told. One server and one
 * fake are shared by all tests, and the refusal cases each start a second server whose settings or
 * clock differ in one point. The shared clock and the fake's list of sent messages carry over
 * between tests, so assertions compare with a mark taken just before the request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadGatewaySettings, type TencentSmsConfig } from '../../src/gateways/gateway-settings'
import { readSettings } from '../../src/settings'
import { createTestServer, DEMO_CUSTOMER, type TestServer } from '../helpers'
import { startFakeTencentSms, type FakeTencentSms } from '../fakes/tencent-sms-fake'

// Verification codes through Tencent Cloud SMS, here the local fake that recomputes every request's
// TC3-HMAC-SHA256 signature: the code that arrives signs in, and each refusal reaches the person in
// words and the log with the provider's own code as the cause.

const ACCOUNT = {
  secretId: 'AKIDfakeSecretId000000000000000000', secretKey: 'fakeSecretKey0000000000000000000',
  sdkAppId: '1400006666', signName: 'Mirvane', templateId: '449739',
}

describe('SMS through Tencent Cloud', () => {
  let t: TestServer
  let fake: FakeTencentSms
  let sms: TencentSmsConfig

  // The change is spread last, so it overrides single fields of the working account. It reads sms
  // when called, so beforeAll must have set that first, and whoever calls it closes the server.
  async function serverWith(change: Partial<TencentSmsConfig> = {}) {
    return createTestServer({
      config: { smsProvider: 'tencent', gateways: { ...loadGatewaySettings(readSettings({}), false), tencentSms: { ...sms, ...change } } },
    })
  }

  beforeAll(async () => {
    // the provider's clock is the test server's (the signature's time stamp must be near it)
    fake = await startFakeTencentSms({ ...ACCOUNT, now: () => t.clock.now(), perNumberDaily: 3 })
    // The endpoint is known only once the fake listens, and serverWith needs sms, hence fake, then
    // sms, then server. The fake's now can mention t earlier because it reads the variable when
    // called.
    sms = { ...ACCOUNT, region: 'ap-guangzhou', endpoint: fake.url }
    t = await serverWith()
  })
  afterAll(async () => {
    await t.close()
    await fake.close()
  })

  const send = (s: TestServer, mobile: string, smsType = 'register') =>
    s.inject({ method: 'POST', url: '/api/app/sendSmsCode', payload: { mobile, smsType } })

  it('delivers the code in the approved template, and that code signs in', async () => {
    expect((await send(t, DEMO_CUSTOMER.mobile, 'login')).json().code).toBe(200)
    const delivered = fake.sent.at(-1)!
    expect(delivered.phone).toBe(`+86${DEMO_CUSTOMER.mobile}`)
    expect(delivered.params).toEqual([expect.stringMatching(/^\d{6}$/)])
    const login = await t.inject({ method: 'POST', url: '/api/app/smsLogin', payload: { mobile: DEMO_CUSTOMER.mobile, code: delivered.params[0], loginType: 'customer' } })
    expect(login.json().data.token).toEqual(expect.any(String))
  })

  it.each([
    ['a wrong secret key', { secretKey: 'not-the-secret-key-000000000000' }, 'AuthFailure.SignatureFailure'],
    ['an unknown secret id', { secretId: 'AKIDunknown' }, 'AuthFailure.SecretIdNotFound'],
    ['an unapproved template', { templateId: '1' }, 'FailedOperation.TemplateIncorrectOrUnapproved'],
    ['an unapproved signature name', { signName: '别家' }, 'FailedOperation.SignatureIncorrectOrUnapproved'],
    ['a clock more than five minutes off', {}, 'AuthFailure.SignatureExpire'],
    ['an unreachable provider', { endpoint: 'http://127.0.0.1:9' }, 'Network'],
  ])('refuses in words with %s, the provider\'s code in the log', async (name, change, providerCode) => {
    const s = await serverWith(change)
    try {
      // The fake goes by t's clock, so moving only this server puts it ten minutes behind, past
      // the five allowed. The other cases subtract 0 and run in step with the fake.
      s.clock.set(new Date(t.clock.now().getTime() - (name.startsWith('a clock') ? 10 * 60_000 : 0)))
      const before = fake.sent.length
      const res = await send(s, '13700000411')
      expect([res.statusCode, res.json().msg]).toEqual([500, '短信发送失败，请稍后再试'])
      expect(fake.sent.length).toBe(before)
      const log = s.logs.join('\n')
      expect(log).toContain(providerCode)
      expect(log).toContain('137****0411')
      expect(log).not.toContain(ACCOUNT.secretKey)
    } finally {
      await s.close()
    }
  })

  it('keeps a number\'s own refusal as the cause (the daily limit), and a refusal of the whole request', async () => {
    const mobile = '13700000412'
    // Three sends use up perNumberDaily, each 61 seconds after the last, so the fourth is the
    // first one over the limit.
    for (let i = 0; i < 3; i++) {
      expect((await send(t, mobile)).statusCode).toBe(200)
      t.clock.advance(61_000)
    }
    const before = t.logs.length
    expect((await send(t, mobile)).statusCode).toBe(500)
    expect(t.logs.slice(before).join('\n')).toContain('LimitExceeded.PhoneNumberDailyLimit')

    fake.failNext('RequestLimitExceeded', '请求的次数超过了频率限制')
    // A new number is used because the other has spent its day. The log mark is still the earlier
    // one, but the daily-limit code does not contain the text RequestLimitExceeded, so the old
    // entry cannot satisfy the check below.
    t.clock.advance(61_000)
    expect((await send(t, '13700000413')).statusCode).toBe(500)
    expect(t.logs.slice(before).join('\n')).toContain('RequestLimitExceeded')
  })
})
