// Build settings. Each one is read from a VITE_* variable at build time; the defaults serve the
// one-process set-up where the app and its back end share an origin.
const env = import.meta.env as unknown as Record<string, string | undefined>

function setting(name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value.trim() === '' ? fallback : value.trim()
}

function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

/** back-end base URL: scheme, host and path prefix, no trailing slash */
export const HTTP_REQUEST_URL = withoutTrailingSlash(setting('VITE_API_BASE_URL', `${pageOrigin()}/api`))
/** declared beside the base URL and defaulting to it; nothing reads it yet */
export const HTTP_H5_URL = withoutTrailingSlash(setting('VITE_HTTP_H5_URL', HTTP_REQUEST_URL))
/** the device key the bearer token is read from */
export const TOKENNAME = 'token'

/** customer and companion H5 sites, the bases of referral links */
export const H5_CUSTOMER_URL = withoutTrailingSlash(setting('VITE_H5_CUSTOMER_URL', pageOrigin()))
export const H5_COMPANION_URL = withoutTrailingSlash(setting('VITE_H5_COMPANION_URL', pageOrigin()))
/** customer-service chat link; by default the back end's own page with the contact settings */
export const SERVICE_CHAT_URL = setting('VITE_SERVICE_CHAT_URL', `${HTTP_REQUEST_URL}/pages/service`)
/** the maker's web site; by default the back end's own about page */
export const MAKER_SITE_URL = setting('VITE_MAKER_SITE_URL', `${HTTP_REQUEST_URL}/pages/about`)
/** contact phone number for offline recharges */
export const RECHARGE_PHONE = setting('VITE_RECHARGE_PHONE', '400-800-1234')

/**
 * The official account of WeChat's web authorisation (the back end's WECHAT_OAUTH_APP_ID); unset,
 * WeChat sign-in goes through the back end's sandbox
 */
export const WECHAT_OAUTH_APP_ID = setting('VITE_WECHAT_OAUTH_APP_ID', '')

/** password encryption key and IV, 16 characters each, agreed with the back end */
export const AES_KEY = setting('VITE_AES_KEY', 'MirvaneAesKey016')
export const AES_IV = setting('VITE_AES_IV', 'MirvaneAesIv0016')

/** position sent by the companion lists and the companion home when none is known */
export const DEFAULT_POSITION = Object.freeze({ longitude: '116.01595', latitude: '28.69327' })
