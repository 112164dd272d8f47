import type { Config } from '../config'
import type { Db } from '../db/database'
import { AppError } from '../http/errors'
import { sandboxWechat } from './wechat-sandbox'

// WeChat sign-in as the back end sees it: a one-time authorisation code from the app (or from
// the web authorisation's landing page) is exchanged for the person's WeChat identity. A real
// integration calls WeChat's OAuth endpoint here; development uses the sandbox.

export interface WechatIdentity {
  unionid: string
  openid: string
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

export function createWechatGateway(config: Config, db: Db): WechatGateway {
  return config.mode === 'production' ? unconfiguredWechat : sandboxWechat(db, config.now)
}
