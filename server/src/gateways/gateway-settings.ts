import fs from 'node:fs'
import { createPrivateKey, createPublicKey } from 'node:crypto'
import type { TencentSmsSettings } from './sms-tencent'
import type { WechatOauthSettings } from './wechat-oauth'
import type { WechatPayV3Settings } from './wechat-pay-v3'

// Which provider each gateway reaches, and with what. The sandboxes are the default outside
// production; production runs a sandbox only when ALLOW_SANDBOX_GATEWAYS says so.

type Env = Record<string, string | undefined>

// what the settings give each real gateway; its own options (time-outs, clocks) keep their defaults
export type WechatPayV3Config = Omit<WechatPayV3Settings, 'timeoutMs' | 'now'>
export type WechatOauthConfig = Omit<WechatOauthSettings, 'timeoutMs'>
export type TencentSmsConfig = Omit<TencentSmsSettings, 'timeoutMs' | 'now'>

export interface GatewaySettings {
  /** production may run a sandbox gateway (a staging deployment, a demo) */
  allowSandbox: boolean
  wechatPay: 'sandbox' | 'v3' | 'off'
  wechatPayV3: WechatPayV3Config | null
  wechatLogin: 'sandbox' | 'oauth' | 'off'
  wechatOauth: WechatOauthConfig | null
  tencentSms: TencentSmsConfig | null
}

function choice<T extends string>(env: Env, name: string, options: readonly T[], def: T): T {
  const raw = env[name]
  if (raw === undefined || raw === '') return def
  if (!options.includes(raw as T)) throw new Error(`${name} must be ${options.map((o) => `"${o}"`).join(', ')}; got "${raw}"`)
  return raw as T
}

function required(env: Env, names: string[], why: string): void {
  const missing = names.filter((n) => !env[n])
  if (missing.length) throw new Error(`${why} needs ${missing.join(', ')}`)
}

function keyFile<T>(env: Env, name: string, read: (pem: string) => T): T {
  const file = env[name]!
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

const httpUrl = (env: Env, name: string) => {
  const v = env[name]!
  if (!/^https?:\/\/[^\s]+$/.test(v)) throw new Error(`${name} must be an http(s) address, got "${v}"`)
  return v
}

export function loadGatewaySettings(env: Env, production: boolean): GatewaySettings {
  const wechatPay = choice(env, 'WECHAT_PAY_GATEWAY', ['sandbox', 'v3', 'off'] as const, production ? 'off' : 'sandbox')
  let wechatPayV3: WechatPayV3Config | null = null
  if (wechatPay === 'v3') {
    required(env, ['WECHAT_PAY_MCH_ID', 'WECHAT_PAY_CERT_SERIAL', 'WECHAT_PAY_PRIVATE_KEY_FILE', 'WECHAT_PAY_APIV3_KEY',
      'WECHAT_PAY_PUBLIC_KEY_FILE', 'WECHAT_PAY_PUBLIC_KEY_ID', 'WECHAT_PAY_NOTIFY_URL'], 'WECHAT_PAY_GATEWAY=v3')
    const apiV3Key = env.WECHAT_PAY_APIV3_KEY!
    if (Buffer.byteLength(apiV3Key, 'utf8') !== 32) throw new Error('WECHAT_PAY_APIV3_KEY must be the 32-character APIv3 key')
    const appId = env.WECHAT_PAY_APP_ID || env.WECHAT_APP_ID
    if (!appId) throw new Error('WECHAT_PAY_GATEWAY=v3 needs WECHAT_PAY_APP_ID (or WECHAT_APP_ID)')
    const privateKey = keyFile(env, 'WECHAT_PAY_PRIVATE_KEY_FILE', (pem) => createPrivateKey(pem))
    const platformPublicKey = keyFile(env, 'WECHAT_PAY_PUBLIC_KEY_FILE', (pem) => createPublicKey(pem))
    if (privateKey.asymmetricKeyType !== 'rsa' || platformPublicKey.asymmetricKeyType !== 'rsa') {
      throw new Error('WECHAT_PAY_PRIVATE_KEY_FILE and WECHAT_PAY_PUBLIC_KEY_FILE must hold RSA keys')
    }
    const notifyUrl = httpUrl(env, 'WECHAT_PAY_NOTIFY_URL')
    wechatPayV3 = {
      mchId: env.WECHAT_PAY_MCH_ID!, appId, certSerial: env.WECHAT_PAY_CERT_SERIAL!, privateKey, apiV3Key, platformPublicKey,
      platformPublicKeyId: env.WECHAT_PAY_PUBLIC_KEY_ID!, notifyUrl,
      refundNotifyUrl: env.WECHAT_PAY_REFUND_NOTIFY_URL ? httpUrl(env, 'WECHAT_PAY_REFUND_NOTIFY_URL') : notifyUrl.replace(/notify$/, 'refund-notify'),
      apiBase: env.WECHAT_PAY_API_BASE ? httpUrl(env, 'WECHAT_PAY_API_BASE') : 'https://api.mch.weixin.qq.com',
    }
  }

  const wechatLogin = choice(env, 'WECHAT_LOGIN_GATEWAY', ['sandbox', 'oauth', 'off'] as const, production ? 'off' : 'sandbox')
  let wechatOauth: WechatOauthConfig | null = null
  if (wechatLogin === 'oauth') {
    required(env, ['WECHAT_OAUTH_APP_ID', 'WECHAT_OAUTH_APP_SECRET'], 'WECHAT_LOGIN_GATEWAY=oauth')
    wechatOauth = {
      appId: env.WECHAT_OAUTH_APP_ID!, appSecret: env.WECHAT_OAUTH_APP_SECRET!,
      apiBase: env.WECHAT_OAUTH_API_BASE ? httpUrl(env, 'WECHAT_OAUTH_API_BASE') : 'https://api.weixin.qq.com',
    }
  }

  let tencentSms: TencentSmsConfig | null = null
  if (env.SMS_PROVIDER === 'tencent') {
    required(env, ['SMS_TENCENT_SECRET_ID', 'SMS_TENCENT_SECRET_KEY', 'SMS_TENCENT_SDK_APP_ID', 'SMS_TENCENT_SIGN_NAME', 'SMS_TENCENT_TEMPLATE_ID'], 'SMS_PROVIDER=tencent')
    tencentSms = {
      secretId: env.SMS_TENCENT_SECRET_ID!, secretKey: env.SMS_TENCENT_SECRET_KEY!, sdkAppId: env.SMS_TENCENT_SDK_APP_ID!,
      signName: env.SMS_TENCENT_SIGN_NAME!, templateId: env.SMS_TENCENT_TEMPLATE_ID!,
      region: env.SMS_TENCENT_REGION || 'ap-guangzhou',
      endpoint: env.SMS_TENCENT_ENDPOINT ? httpUrl(env, 'SMS_TENCENT_ENDPOINT') : 'https://sms.tencentcloudapi.com',
    }
  }

  return {
    allowSandbox: env.ALLOW_SANDBOX_GATEWAYS === '1' || env.ALLOW_SANDBOX_GATEWAYS === 'true',
    wechatPay, wechatPayV3, wechatLogin, wechatOauth, tencentSms,
  }
}
