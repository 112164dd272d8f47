/*
 * Turns the flat settings into one object that says which WeChat Pay, WeChat login and SMS
 * provider to use, with the values each real provider needs. loadGatewaySettings works through the
 * three in turn and checks a provider's settings only when that provider is chosen, so half-filled
 * values for an unused one do no harm. The helpers throw errors that name the setting at fault,
 * and the first failure ends the load. Key files are read and parsed here, so a bad path or PEM
 * shows up at load and not at the first payment.
 */
import fs from 'node:fs'
import { createPrivateKey, createPublicKey } from 'node:crypto'
import type { TencentSmsSettings } from './sms-tencent'
import type { WechatOauthSettings } from './wechat-oauth'
import type { WechatPayV3Settings } from './wechat-pay-v3'
import { isOn, type SettingName, type Settings } from '../settings'

// Which provider each gateway reaches, and with what. The sandboxes are the default outside
// production; production runs a sandbox only when ALLOW_SANDBOX_GATEWAYS says so.

// what the settings give each real gateway; its own options (time-outs, clocks) keep their defaults
export type WechatPayV3Config = Omit<WechatPayV3Settings, 'timeoutMs' | 'now'>
export type WechatOauthConfig = Omit<WechatOauthSettings, 'timeoutMs'>
export type TencentSmsConfig = Omit<TencentSmsSettings, 'timeoutMs' | 'now'>

export interface GatewaySettings {
  /** production may run a sandbox gateway (a staging deployment, a demo) */
  allowSandbox: boolean
  /**
   * Each mode goes with the config after it: wechatPayV3 is non-null exactly when this is 'v3', as
   * wechatOauth is when wechatLogin is 'oauth'.
   */
  wechatPay: 'sandbox' | 'v3' | 'off'
  wechatPayV3: WechatPayV3Config | null
  wechatLogin: 'sandbox' | 'oauth' | 'off'
  wechatOauth: WechatOauthConfig | null
  tencentSms: TencentSmsConfig | null
}

/**
 * An empty string counts as missing, like an unset value. All missing names go into one error, and
 * passing this check is what justifies the `!` assertions that follow its calls.
 */
function required(s: Settings, names: SettingName[], why: string): void {
  const missing = names.filter((n) => !s[n])
  if (missing.length) throw new Error(`${why} needs ${missing.join(', ')}`)
}

/**
 * Call it only after required() has checked `name`. Reading and parsing fail with separate
 * messages, so a wrong path (ENOENT, say) can be told from a file with the wrong contents.
 */
function keyFile<T>(s: Settings, name: 'WECHAT_PAY_PRIVATE_KEY_FILE' | 'WECHAT_PAY_PUBLIC_KEY_FILE', read: (pem: string) => T): T {
  const file = s[name]!
  let pem: string
  try {
    pem = fs.readFileSync(file, 'utf8')
  } catch (err) {
    throw new Error(`${name}: cannot read ${file} (${(err as NodeJS.ErrnoException).code ?? (err as Error).message})`)
  }
  try {
    return read(pem)
  } catch {
    throw new Error(`${name}: ${file} is not a PEM key of the expected kind`)
  }
}

/**
 * An unset setting becomes the text "undefined" and is refused too, so optional ones are tested
 * before the call.
 */
const httpUrl = (s: Settings, name: SettingName) => {
  const v = String(s[name])
  if (!/^https?:\/\/[^\s]+$/.test(v)) throw new Error(`${name} must be an http(s) address, got "${v}"`)
  return v
}

export function loadGatewaySettings(s: Settings, production: boolean): GatewaySettings {
  const wechatPay = s.WECHAT_PAY_GATEWAY ?? (production ? 'off' : 'sandbox')
  let wechatPayV3: WechatPayV3Config | null = null
  if (wechatPay === 'v3') {
    required(s, ['WECHAT_PAY_MCH_ID', 'WECHAT_PAY_CERT_SERIAL', 'WECHAT_PAY_PRIVATE_KEY_FILE', 'WECHAT_PAY_APIV3_KEY',
      'WECHAT_PAY_PUBLIC_KEY_FILE', 'WECHAT_PAY_PUBLIC_KEY_ID', 'WECHAT_PAY_NOTIFY_URL'], 'WECHAT_PAY_GATEWAY=v3')
    const apiV3Key = s.WECHAT_PAY_APIV3_KEY!
    // Counts bytes, not characters: 32 Chinese characters would be 96 bytes and be refused.
    if (Buffer.byteLength(apiV3Key, 'utf8') !== 32) throw new Error('WECHAT_PAY_APIV3_KEY must be the 32-character APIv3 key')
    // `||` lets an empty WECHAT_PAY_APP_ID fall back to WECHAT_APP_ID as well.
    const appId = s.WECHAT_PAY_APP_ID || s.WECHAT_APP_ID
    if (!appId) throw new Error('WECHAT_PAY_GATEWAY=v3 needs WECHAT_PAY_APP_ID (or WECHAT_APP_ID)')
    const privateKey = keyFile(s, 'WECHAT_PAY_PRIVATE_KEY_FILE', (pem) => createPrivateKey(pem))
    const platformPublicKey = keyFile(s, 'WECHAT_PAY_PUBLIC_KEY_FILE', (pem) => createPublicKey(pem))
    // Parsing alone accepts other key types, such as EC, so the type is checked separately.
    if (privateKey.asymmetricKeyType !== 'rsa' || platformPublicKey.asymmetricKeyType !== 'rsa') {
      throw new Error('WECHAT_PAY_PRIVATE_KEY_FILE and WECHAT_PAY_PUBLIC_KEY_FILE must hold RSA keys')
    }
    const notifyUrl = httpUrl(s, 'WECHAT_PAY_NOTIFY_URL')
    wechatPayV3 = {
      mchId: s.WECHAT_PAY_MCH_ID!, appId, certSerial: s.WECHAT_PAY_CERT_SERIAL!, privateKey, apiV3Key, platformPublicKey,
      platformPublicKeyId: s.WECHAT_PAY_PUBLIC_KEY_ID!, notifyUrl,
      refundNotifyUrl: s.WECHAT_PAY_REFUND_NOTIFY_URL ? httpUrl(s, 'WECHAT_PAY_REFUND_NOTIFY_URL') : notifyUrl.replace(/notify$/, 'refund-notify'),
      apiBase: s.WECHAT_PAY_API_BASE ? httpUrl(s, 'WECHAT_PAY_API_BASE') : 'https://api.mch.weixin.qq.com',
    }
  }

  const wechatLogin = s.WECHAT_LOGIN_GATEWAY ?? (production ? 'off' : 'sandbox')
  let wechatOauth: WechatOauthConfig | null = null
  if (wechatLogin === 'oauth') {
    required(s, ['WECHAT_OAUTH_APP_ID', 'WECHAT_OAUTH_APP_SECRET'], 'WECHAT_LOGIN_GATEWAY=oauth')
    wechatOauth = {
      appId: s.WECHAT_OAUTH_APP_ID!, appSecret: s.WECHAT_OAUTH_APP_SECRET!,
      apiBase: s.WECHAT_OAUTH_API_BASE ? httpUrl(s, 'WECHAT_OAUTH_API_BASE') : 'https://api.weixin.qq.com',
    }
  }

  let tencentSms: TencentSmsConfig | null = null
  if (s.SMS_PROVIDER === 'tencent') {
    required(s, ['SMS_TENCENT_SECRET_ID', 'SMS_TENCENT_SECRET_KEY', 'SMS_TENCENT_SDK_APP_ID', 'SMS_TENCENT_SIGN_NAME', 'SMS_TENCENT_TEMPLATE_ID'], 'SMS_PROVIDER=tencent')
    tencentSms = {
      secretId: s.SMS_TENCENT_SECRET_ID!, secretKey: s.SMS_TENCENT_SECRET_KEY!, sdkAppId: s.SMS_TENCENT_SDK_APP_ID!,
      signName: s.SMS_TENCENT_SIGN_NAME!, templateId: s.SMS_TENCENT_TEMPLATE_ID!,
      region: s.SMS_TENCENT_REGION,
      endpoint: s.SMS_TENCENT_ENDPOINT ? httpUrl(s, 'SMS_TENCENT_ENDPOINT') : 'https://sms.tencentcloudapi.com',
    }
  }

  // allowSandbox is only passed on: a 'sandbox' mode set explicitly in production is returned as
  // it is, whatever this flag says.
  return {
    allowSandbox: isOn(s.ALLOW_SANDBOX_GATEWAYS),
    wechatPay, wechatPayV3, wechatLogin, wechatOauth, tencentSms,
  }
}
