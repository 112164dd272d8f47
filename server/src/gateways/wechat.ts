import type { FastifyBaseLogger } from 'fastify'
import { sandboxAllowed, type Config } from '../config'
import type { Db } from '../db/database'
import { AppError } from '../http/errors'
import { wechatOauth } from './wechat-oauth'
import { sandboxWechat } from './wechat-sandbox'

// WeChat sign-in as the back end sees it: a one-time authorisation code from the app (or from
// the web authorisation's landing page) is exchanged for the person's WeChat identity: through
// WeChat's OAuth endpoints (wechat-oauth.ts), or, in development, the sandbox.

export interface WechatIdentity {
  unionid: string
  openid: string
  /** the WeChat nickname, when the authorisation's scope gave it */
  nickName?: string
}

export interface WechatGateway {
  /** the identity behind a code; null for a code that is unknown, already used or expired */
  exchangeCode(code: string): Promise<WechatIdentity | null>
}

export const WECHAT_NOT_CONFIGURED = '微信登录暂未开通'

/** no WeChat application is registered: every exchange is refused with a clear message */
export const unconfiguredWechat: WechatGateway = {
  async exchangeCode() {
    throw new AppError(400, WECHAT_NOT_CONFIGURED)
  },
}

/** whether sign-in runs on the sandbox (whose development routes then exist) */
export const wechatLoginIsSandbox = (config: Config) => config.gateways.wechatLogin === 'sandbox' && sandboxAllowed(config)

/** as WECHAT_LOGIN_GATEWAY chooses: WeChat's OAuth, the sandbox (development's default), or none */
export function createWechatGateway(config: Config, db: Db, log: FastifyBaseLogger): WechatGateway {
  const { wechatLogin, wechatOauth: oauth } = config.gateways
  if (wechatLogin === 'oauth' && oauth) return wechatOauth(oauth, log)
  return wechatLoginIsSandbox(config) ? sandboxWechat(db, config.now) : unconfiguredWechat
}
