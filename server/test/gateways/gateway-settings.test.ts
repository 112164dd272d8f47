/*
 * Gives loadConfig a complete production environment, then the same one with a single setting
 * changed, and checks the resulting settings or the refusal. The key files are written while the
 * module loads, because the environment and the table of refusals need their paths before any test
 * runs. The folder that holds them is removed after the last test.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { generateKeyPairSync } from 'node:crypto'
import { afterAll, describe, expect, it } from 'vitest'
import { ConfigError, loadConfig } from '../../src/config'

// The real gateways' settings as production reads them: key files read and checked at start, and
// every missing or wrong setting named in the refusal.

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirvane-keys-'))
const merchant = generateKeyPairSync('rsa', { modulusLength: 2048 })
const platform = generateKeyPairSync('rsa', { modulusLength: 2048 })
/**
 * A well-formed key of the wrong kind. It gets past PEM parsing and so reaches the separate check
 * for RSA, which the plain text file never does.
 */
const ec = generateKeyPairSync('ec', { namedCurve: 'P-256' })
/**
 * Returns the path, because the settings name key files and do not hold the keys themselves.
 */
const file = (name: string, text: string) => {
  const p = path.join(dir, name)
  fs.writeFileSync(p, text)
  return p
}
const KEY = file('apiclient_key.pem', merchant.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString())
const PUB = file('pub_key.pem', platform.publicKey.export({ type: 'spki', format: 'pem' }).toString())
const EC_KEY = file('ec_key.pem', ec.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString())
const NOT_PEM = file('not.pem', 'hello')

/**
 * Has to be accepted as it stands: the refusal cases change one entry each, and any other gap
 * could raise a different error first.
 */
const PROD = {
  NODE_ENV: 'production', AES_KEY: 'OperatorKey00016', AES_IV: 'OperatorIv000016', SESSION_SECRET: 's'.repeat(40),
  SMS_PROVIDER: 'tencent', SMS_TENCENT_SECRET_ID: 'AKID1', SMS_TENCENT_SECRET_KEY: 'k', SMS_TENCENT_SDK_APP_ID: '1400000000',
  SMS_TENCENT_SIGN_NAME: 'Mirvane', SMS_TENCENT_TEMPLATE_ID: '1',
  WECHAT_PAY_GATEWAY: 'v3', WECHAT_APP_ID: 'wx-app', WECHAT_PAY_MCH_ID: '1900000109', WECHAT_PAY_CERT_SERIAL: 'ABC123',
  WECHAT_PAY_PRIVATE_KEY_FILE: KEY, WECHAT_PAY_APIV3_KEY: 'a'.repeat(32), WECHAT_PAY_PUBLIC_KEY_FILE: PUB,
  WECHAT_PAY_PUBLIC_KEY_ID: 'PUB_KEY_ID_0114', WECHAT_PAY_NOTIFY_URL: 'https://mirvane.example/api/vx/pay/notify',
  WECHAT_LOGIN_GATEWAY: 'oauth', WECHAT_OAUTH_APP_ID: 'wx-app', WECHAT_OAUTH_APP_SECRET: 'secret',
}

describe('gateway settings', () => {
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

  it('starts production with every real gateway, reading the keys and deriving the refund notice address', () => {
    const c = loadConfig(PROD)
    // The refund address and the API base are not in PROD. The first is derived from the payment
    // notify address, with refund-notify in place of notify, and the second is a default.
    expect(c.gateways.wechatPayV3).toMatchObject({
      mchId: '1900000109', appId: 'wx-app', platformPublicKeyId: 'PUB_KEY_ID_0114',
      refundNotifyUrl: 'https://mirvane.example/api/vx/pay/refund-notify', apiBase: 'https://api.mch.weixin.qq.com',
    })
    // Shows that the file was read and parsed into a key object, not passed along as a path.
    expect(c.gateways.wechatPayV3!.privateKey.asymmetricKeyType).toBe('rsa')
    expect(c.gateways.wechatOauth).toEqual({ appId: 'wx-app', appSecret: 'secret', apiBase: 'https://api.weixin.qq.com' })
    expect(c.gateways.tencentSms).toMatchObject({ region: 'ap-guangzhou', endpoint: 'https://sms.tencentcloudapi.com' })
  })

  // An undefined value stands for a missing setting: spread over PROD, it replaces the good value.
  // Each pattern matches the part of the message that tells this refusal from the others.
  it.each([
    ['no merchant id', { WECHAT_PAY_MCH_ID: undefined }, /WECHAT_PAY_GATEWAY=v3 needs WECHAT_PAY_MCH_ID/],
    ['an APIv3 key of the wrong length', { WECHAT_PAY_APIV3_KEY: 'short' }, /WECHAT_PAY_APIV3_KEY must be the 32-character/],
    ['a private key file that is not there', { WECHAT_PAY_PRIVATE_KEY_FILE: path.join(dir, 'missing.pem') }, /WECHAT_PAY_PRIVATE_KEY_FILE: cannot read .*ENOENT/],
    ['a private key file that holds no key', { WECHAT_PAY_PRIVATE_KEY_FILE: NOT_PEM }, /not a PEM key/],
    ['a key that is not RSA', { WECHAT_PAY_PRIVATE_KEY_FILE: EC_KEY }, /must hold RSA keys/],
    ['a platform public key file that holds no key', { WECHAT_PAY_PUBLIC_KEY_FILE: NOT_PEM }, /WECHAT_PAY_PUBLIC_KEY_FILE/],
    ['a notify address that is not http(s)', { WECHAT_PAY_NOTIFY_URL: 'mirvane.example/notify' }, /WECHAT_PAY_NOTIFY_URL must be an http/],
    ['an unknown WeChat Pay gateway', { WECHAT_PAY_GATEWAY: 'v2' }, /WECHAT_PAY_GATEWAY must be/],
    ['no OAuth secret', { WECHAT_OAUTH_APP_SECRET: undefined }, /WECHAT_LOGIN_GATEWAY=oauth needs WECHAT_OAUTH_APP_SECRET/],
    ['no SMS template', { SMS_TENCENT_TEMPLATE_ID: undefined }, /SMS_PROVIDER=tencent needs SMS_TENCENT_TEMPLATE_ID/],
    ['an unknown SMS provider', { SMS_PROVIDER: 'carrier-pigeon' }, /SMS_PROVIDER must be/],
  ])('refuses %s, naming the setting', (_name, change, message) => {
    // Loading runs twice because each toThrow checks one thing: first the error class, then the
    // message.
    expect(() => loadConfig({ ...PROD, ...change })).toThrow(ConfigError)
    expect(() => loadConfig({ ...PROD, ...change })).toThrow(message)
  })
})
