// The Session store's writes and the routes taken after a sign-in. Every sign-in page goes through
// here, so the entries are always written together and in the same order.
import type { WechatLoginData } from '@mirvane/contract/wechat'
import { formatUrl, nav, storage } from '@/platform'
import { isNotNull } from './util'
import { sessionChanged } from './sessionUser'

/** The `data` of a login, registration or WeChat reply: a WeChat one may carry only the binding
 *  tickets, so every field is optional here (a login's `LoginData` is one of these). */
export type LoginReply = WechatLoginData

/** Customer sign-in: the five session entries, in order. `loginType` goes, so a companion
 *  session that ended by 401 does not send the new customer session into the workspace. */
export function storeCustomerSession(data: LoginReply): void {
  storage.set('userId', data.userId)
  storage.set('token', data.token)
  storage.set('isOnline', data.isOnline)
  storage.set('personType', data.personType)
  storage.set('recruitStatus', data.status)
  storage.remove('loginType')
  sessionChanged()
}

/** Companion sign-in: marks the session as the workspace's; the customer entries are not written. */
export function storeCompanionSession(data: LoginReply): void {
  storage.set('loginType', 'companion')
  storage.set('token', data.token)
  storage.set('userId', data.userId)
  storage.set('online', data.isOnline)
  storage.set('companionStatus', data.status)
  sessionChanged()
}

/**
 * Where a companion session opens the app: the workspace for an approved companion, the
 * application (under review, or its form) for anyone else. A session stored before the status
 * was kept counts as approved, as it opened the workspace then.
 */
export function companionStart(): string {
  const status = storage.get('companionStatus')
  if (status === undefined || status === null || status === '' || String(status) === '0') return '/pages/serveApp/index/index'
  return `/pages/serveApp/recruit/recruit?status=${encodeURIComponent(String(status))}`
}

/** A referral link's `refereeId`, kept for registration and binding (never removed). */
export function keepReferee(query: Record<string, unknown>): void {
  if (isNotNull(query.refereeId)) storage.set('refereeId', query.refereeId)
}

/** the stored referrer as sent with a registration or binding: "" when there is none */
export function storedReferee(): string | number {
  const id = storage.get('refereeId')
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : ''
}

export type Route =
  | { action: 'back', delta: number }
  | { action: 'switchTab' | 'relaunch' | 'open', url: string }

export const HOME_TAB = 'pages/index/index'

// a page address as the routes name it (no leading slash); an absent value is sent empty
function withQuery(path: string, query: Record<string, unknown>): string {
  const texts = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, v === undefined || v === null ? '' : String(v)]))
  return formatUrl({ path, query: texts }).slice(1)
}

/** After a customer sign-in: back to the screen that asked (through the prompt, or through the
 *  prompt and the account entry page), otherwise the home tab. */
export function customerRoute(from: unknown): Route {
  if (from === 'popup') return { action: 'back', delta: 1 }
  if (from === 'popAcc') return { action: 'back', delta: 2 }
  return { action: 'switchTab', url: HOME_TAB }
}

/** After a companion sign-in: the workspace for an active companion, else the application.
 *  Both are exact text comparisons, as everywhere the app reads `personType` and `status`. */
export function companionRoute(data: LoginReply): Route {
  if (data.personType === '2' && data.status === '0') {
    return { action: 'relaunch', url: withQuery('pages/serveApp/index/index', { isOnline: data.isOnline }) }
  }
  return { action: 'relaunch', url: withQuery('pages/serveApp/recruit/recruit', { status: data.status }) }
}

/** After a WeChat login on the account entry page: found → as a customer sign-in from there
 *  ("popup" back one page, else home), not found → the phone binding with the tickets. */
export function wechatEntryRoute(data: LoginReply, from: unknown): Route {
  if (isNotNull(data.token)) return from === 'popup' ? { action: 'back', delta: 1 } : { action: 'switchTab', url: HOME_TAB }
  return { action: 'open', url: bindingUrl(data, from) }
}

export function bindingUrl(data: LoginReply, from?: unknown): string {
  const query: Record<string, unknown> = { unionid: data.unionid, openid: data.openid }
  if (from !== undefined) query.from = from ?? ''
  return withQuery('pages/account/wxBind', query)
}

export function follow(route: Route): void {
  if (route.action === 'back') void nav.back(route.delta)
  else void nav[route.action](route.url)
}
