// WeChat login and pay. The browser build has no WeChat: authorisation goes through the back end's
// sandbox on a labelled sheet; an entry point that is not connected answers "unavailable", so
// callers take their failure path.
export const WECHAT_UNAVAILABLE = '微信服务暂不可用'

/** provider "weixin", authorisation only; resolves with a one-time code, rejects when refused */
export async function wechatAuthorize(): Promise<string> {
  // the browser build has no WeChat: the back end's sandbox stands in, on a labelled sheet
  const { authorizeInSandbox } = await import('@/pages/account/parts/wechatSandbox')
  return authorizeInSandbox()
}

export async function getPaymentProviders(): Promise<string[]> {
  return []
}

/** provider "wxpay"; params exactly as the back end's payOrder answered them */
export async function requestPayment(_params: unknown): Promise<void> {
  throw new Error(WECHAT_UNAVAILABLE)
}
