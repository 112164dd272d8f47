import type { FastifyBaseLogger } from 'fastify'
import { AppError } from '../http/errors'
import type { WechatGateway, WechatIdentity } from './wechat'

// WeChat's web authorisation (OAuth 2.0), server side: the one-time code the landing page got is
// exchanged for an access token and the person's openid (sns/oauth2/access_token), and, for the
// user-info scope, the profile that carries the unionid (sns/userinfo). WeChat answers errors with
// HTTP 200 and an errcode; each is turned into words here, the errcode kept in the log.

export interface WechatOauthSettings {
  appId: string
  appSecret: string
  /** https://api.weixin.qq.com; tests point it at their fake */
  apiBase: string
  timeoutMs?: number
}

export const WECHAT_BUSY = '微信服务繁忙，请稍后再试'
export const WECHAT_UNREACHABLE = '微信服务暂不可用，请稍后再试'
export const WECHAT_MISCONFIGURED = '微信登录配置有误，请联系客服'

/** errcodes that mean the code itself is no good (unknown, used, expired): the person authorises again */
const CODE_ERRORS = new Set([40029, 40163, 42003, 41008])
/** errcodes that mean our application's settings are wrong */
const SETTING_ERRORS = new Set([40013, 40125, 40001, 41002, 41004, 40164, 50001])
/** errcodes that mean try again later */
const BUSY_ERRORS = new Set([-1, 45009, 45011])
/** the user-info scope was not granted (a silent, base-scope authorisation) */
const NOT_AUTHORISED = 48001

/** the web authorisation page's address, which the app opens; `state` comes back with the code */
export function wechatAuthorizeUrl(appId: string, redirectUri: string, state: string, scope: 'snsapi_base' | 'snsapi_userinfo' = 'snsapi_userinfo'): string {
  const q = new URLSearchParams({ appid: appId, redirect_uri: redirectUri, response_type: 'code', scope, state })
  return `https://open.weixin.qq.com/connect/oauth2/authorize?${q.toString()}#wechat_redirect`
}

interface WechatReply {
  errcode?: number
  errmsg?: string
  [field: string]: unknown
}

export function wechatOauth(s: WechatOauthSettings, log: FastifyBaseLogger): WechatGateway {
  const base = s.apiBase.replace(/\/+$/, '')

  async function get(path: string, query: Record<string, string>): Promise<WechatReply> {
    const url = `${base}${path}?${new URLSearchParams(query).toString()}`
    let res: Response
    try {
      res = await fetch(url, { signal: AbortSignal.timeout(s.timeoutMs ?? 8_000) })
    } catch (err) {
      log.warn({ err, path }, 'WeChat login: WeChat could not be reached')
      throw new AppError(503, WECHAT_UNREACHABLE)
    }
    const text = await res.text()
    let body: unknown
    try {
      body = JSON.parse(text)
    } catch {
      body = null
    }
    if (!res.ok || typeof body !== 'object' || body === null) {
      log.warn({ path, status: res.status, body: text.slice(0, 200) }, 'WeChat login: WeChat answered out of form')
      throw new AppError(503, WECHAT_UNREACHABLE)
    }
    return body as WechatReply
  }

  /** an errcode in words; null for the code's own errors (the caller says the code is no good) */
  function refusal(path: string, r: WechatReply): AppError | null {
    const code = r.errcode!
    log.warn({ path, errcode: code, errmsg: r.errmsg }, 'WeChat login: WeChat refused')
    if (CODE_ERRORS.has(code)) return null
    if (SETTING_ERRORS.has(code)) return new AppError(502, WECHAT_MISCONFIGURED)
    if (BUSY_ERRORS.has(code)) return new AppError(503, WECHAT_BUSY)
    return new AppError(502, `微信登录失败（错误码 ${code}），请稍后再试`)
  }

  return {
    async exchangeCode(code): Promise<WechatIdentity | null> {
      const token = await get('/sns/oauth2/access_token', { appid: s.appId, secret: s.appSecret, code, grant_type: 'authorization_code' })
      if (token.errcode) {
        const err = refusal('/sns/oauth2/access_token', token)
        if (err) throw err
        return null
      }
      const { access_token: accessToken, openid, scope } = token
      if (typeof accessToken !== 'string' || typeof openid !== 'string' || !openid) {
        log.warn({ fields: Object.keys(token) }, 'WeChat login: access token reply without token or openid')
        throw new AppError(503, WECHAT_UNREACHABLE)
      }
      let unionid = typeof token.unionid === 'string' && token.unionid ? token.unionid : null
      let nickName: string | undefined
      if (typeof scope === 'string' && scope.split(',').includes('snsapi_userinfo')) {
        const info = await get('/sns/userinfo', { access_token: accessToken, openid, lang: 'zh_CN' })
        if (info.errcode && info.errcode !== NOT_AUTHORISED) {
          const err = refusal('/sns/userinfo', info)
          if (err) throw err
          return null
        }
        if (!info.errcode) {
          if (info.openid !== openid) {
            log.warn('WeChat login: user info of another openid')
            throw new AppError(503, WECHAT_UNREACHABLE)
          }
          if (typeof info.unionid === 'string' && info.unionid) unionid = info.unionid
          if (typeof info.nickname === 'string') nickName = info.nickname
        }
      }
      // without an open-platform binding WeChat gives no unionid: the openid, marked, stands in for it
      return { unionid: unionid ?? `openid:${openid}`, openid, ...(nickName !== undefined ? { nickName } : {}) }
    },
  }
}
