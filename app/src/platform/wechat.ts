// WeChat login and pay. Outside WeChat the browser build has no WeChat: authorisation and the
// sandbox's payments go through the back end's sandbox on labelled sheets. A real WeChat Pay
// prepay is paid through WeChat's in-browser bridge (JSAPI) inside WeChat, or on the provider's H5
// cashier page elsewhere; a native build replaces this one file.
import type { WechatPayParams } from '@mirvane/contract/order'
import { H5_CUSTOMER_URL, WECHAT_OAUTH_APP_ID } from '@/config'

export const WECHAT_UNAVAILABLE = '微信服务暂不可用'
export const OPEN_IN_WECHAT = '请在微信中打开以完成支付'
export const PAYMENT_CANCELLED = '已取消支付'

/** WeChat's in-browser bridge, present on pages opened inside WeChat */
interface WeixinBridge {
  invoke(name: string, args: Record<string, string>, done: (res: { err_msg?: string }) => void): void
}

function weixinBridge(): WeixinBridge | undefined {
  return (globalThis as { WeixinJSBridge?: WeixinBridge }).WeixinJSBridge
}

/** the page the provider's H5 cashier opens: it is left, and comes back to the order page */
let leavePage = (url: string) => { window.location.assign(url) }
export function setPageLeaver(leave: (url: string) => void): void {
  leavePage = leave
}

/** The sheets that stand in for WeChat in the browser build, handed in at start-up (main.ts). */
export interface WechatSandbox {
  /** resolves with a one-time code, rejects when the sheet is closed without one */
  authorize(): Promise<string>
  /** resolves once paid, rejects when the sheet is closed without paying */
  pay(params: WechatPayParams): Promise<void>
}

let sandbox: (() => Promise<WechatSandbox>) | undefined

export function installWechatSandbox(load: () => Promise<WechatSandbox>): void {
  sandbox = load
}

async function sheets(): Promise<WechatSandbox> {
  if (!sandbox) throw new Error(WECHAT_UNAVAILABLE)
  return sandbox()
}

/** where WeChat's web authorisation sends the person back, with its code and our state */
export const WECHAT_LANDING_PATH = '/pages/account/wxLoding'
const STATE_KEY = 'mirvane.wechat.state'

function sessionStore(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage
  } catch {
    return null
  }
}

/**
 * Provider "weixin", authorisation only; resolves with a one-time code, rejects when refused.
 * With a WeChat official account set, the page leaves for WeChat's authorisation page instead and
 * the code arrives at the landing page (the promise then never settles); a random state goes with
 * it, so the landing page takes only a code that this browser asked for.
 */
export async function wechatAuthorize(): Promise<string> {
  if (WECHAT_OAUTH_APP_ID) {
    const state = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
    sessionStore()?.setItem(STATE_KEY, state)
    const q = new URLSearchParams({
      appid: WECHAT_OAUTH_APP_ID, redirect_uri: `${H5_CUSTOMER_URL}${WECHAT_LANDING_PATH}`, response_type: 'code', scope: 'snsapi_userinfo', state,
    })
    leavePage(`https://open.weixin.qq.com/connect/oauth2/authorize?${q.toString()}#wechat_redirect`)
    return new Promise<string>(() => {})
  }
  // the browser build has no WeChat: the back end's sandbox stands in, on a labelled sheet
  return (await sheets()).authorize()
}

/**
 * Whether the landing page may use the code it was opened with: under WeChat's authorisation only
 * with the state this browser sent (used once); the sandbox's codes need none.
 */
export function acceptWechatState(state: unknown): boolean {
  if (!WECHAT_OAUTH_APP_ID) return true
  const store = sessionStore()
  const expected = store?.getItem(STATE_KEY)
  store?.removeItem(STATE_KEY)
  return typeof state === 'string' && state !== '' && state === expected
}

/** the payment providers of service "payment": the sandbox's WeChat Pay */
export async function getPaymentProviders(): Promise<string[]> {
  return ['wxpay']
}

/**
 * Provider "wxpay": the order info is the back end's payment parameters, as JSON text (or the
 * record itself). Resolves once paid; rejects when the payment fails or is cancelled.
 */
export async function requestPayment(orderInfo: string | WechatPayParams): Promise<void> {
  let params: WechatPayParams
  try {
    params = typeof orderInfo === 'string' ? JSON.parse(orderInfo) as WechatPayParams : orderInfo
  } catch {
    throw new Error(WECHAT_UNAVAILABLE)
  }
  if (!params?.prepayId) throw new Error(WECHAT_UNAVAILABLE)
  if (params.sandbox) return (await sheets()).pay(params)
  if (params.h5Url) {
    // the cashier comes back to the page that sent the customer there
    const back = typeof location === 'undefined' ? '' : `&redirect_url=${encodeURIComponent(location.href)}`
    leavePage(`${params.h5Url}${back}`)
    return
  }
  const bridge = weixinBridge()
  if (!bridge) throw new Error(OPEN_IN_WECHAT)
  return new Promise<void>((resolve, reject) => {
    bridge.invoke('getBrandWCPayRequest', {
      appId: params.appid, timeStamp: params.timeStamp, nonceStr: params.nonceStr,
      package: params.package, signType: params.signType, paySign: params.paySign,
    }, (res) => {
      if (res.err_msg === 'get_brand_wcpay_request:ok') resolve()
      else reject(new Error(res.err_msg === 'get_brand_wcpay_request:cancel' ? PAYMENT_CANCELLED : WECHAT_UNAVAILABLE))
    })
  })
}
