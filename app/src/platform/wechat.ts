// WeChat login and pay. The browser build has no WeChat: authorisation and payment go through the
// back end's sandbox on labelled sheets; a native build replaces this one file.
import type { WechatPayParams } from '@mirvane/contract/order'

export const WECHAT_UNAVAILABLE = '微信服务暂不可用'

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

/** provider "weixin", authorisation only; resolves with a one-time code, rejects when refused */
export async function wechatAuthorize(): Promise<string> {
  // the browser build has no WeChat: the back end's sandbox stands in, on a labelled sheet
  return (await sheets()).authorize()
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
  return (await sheets()).pay(params)
}
