/*
 * Checks which way requestPayment sends a prepay: to WeChat's bridge, to the cashier page or to
 * the sandbox sheet. The choice follows from the parameters and from whether the WeixinJSBridge
 * global exists. The page leaver and the sandbox are installed into the module and nothing here
 * puts them back, while the global is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { WechatPayParams } from '@mirvane/contract/order'
import { installWechatSandbox, OPEN_IN_WECHAT, PAYMENT_CANCELLED, requestPayment, setPageLeaver, WECHAT_UNAVAILABLE } from '@/platform/wechat'

// The payment request takes what the back end's gateway answered: the sandbox's parameters open
// the labelled sheet, a real JSAPI prepay goes to WeChat's in-browser bridge, an H5 prepay to the
// provider's cashier page.

const jsapi: WechatPayParams = {
  appid: 'wx1', timeStamp: '1767400000', nonceStr: 'n1', package: 'prepay_id=wx2026', signType: 'RSA', paySign: 'c2ln', prepayId: 'wx2026',
}

describe('WeChat payment request', () => {
  // The test outside WeChat depends on the bridge being absent; one left over from an earlier test
  // would take its payment.
  afterEach(() => { delete (globalThis as { WeixinJSBridge?: unknown }).WeixinJSBridge })

  it('hands a JSAPI prepay to WeChat\'s bridge exactly as signed', async () => {
    const invoke = vi.fn((_name: string, _args: object, done: (r: { err_msg: string }) => void) => done({ err_msg: 'get_brand_wcpay_request:ok' }))
    ;(globalThis as { WeixinJSBridge?: unknown }).WeixinJSBridge = { invoke }
    // The parameters go in as a JSON string here and as an object in the other tests; both forms
    // are accepted.
    await requestPayment(JSON.stringify(jsapi))
    // The bridge wants appId where the prepay has appid, and prepayId is not passed on. The signed
    // values must arrive unchanged, or the signature no longer fits them.
    expect(invoke).toHaveBeenCalledWith('getBrandWCPayRequest', {
      appId: 'wx1', timeStamp: '1767400000', nonceStr: 'n1', package: 'prepay_id=wx2026', signType: 'RSA', paySign: 'c2ln',
    }, expect.any(Function))
  })

  it.each([
    ['get_brand_wcpay_request:cancel', PAYMENT_CANCELLED],
    ['get_brand_wcpay_request:fail', WECHAT_UNAVAILABLE],
  ])('rejects when the bridge answers %s', async (errMsg, text) => {
    ;(globalThis as { WeixinJSBridge?: unknown }).WeixinJSBridge = { invoke: (_n: string, _a: object, done: (r: { err_msg: string }) => void) => done({ err_msg: errMsg }) }
    await expect(requestPayment(jsapi)).rejects.toThrow(text)
  })

  it('asks to open WeChat for a JSAPI prepay outside it, and opens the cashier page for an H5 one', async () => {
    await expect(requestPayment(jsapi)).rejects.toThrow(OPEN_IN_WECHAT)
    const left: string[] = []
    setPageLeaver((url) => left.push(url))
    await requestPayment({ ...jsapi, paySign: '', h5Url: 'https://wx.tenpay.example/checkmweb?prepay_id=wx2026' })
    // The current address is added as redirect_url with &, since the cashier address already has a
    // query. It is encoded so that its own ? and & stay part of the one value.
    expect(left).toEqual([`https://wx.tenpay.example/checkmweb?prepay_id=wx2026&redirect_url=${encodeURIComponent(location.href)}`])
  })

  it('opens the labelled sheet for the sandbox\'s prepay only', async () => {
    const pay = vi.fn(async () => {})
    installWechatSandbox(async () => ({ authorize: async () => 'c', pay }))
    await requestPayment({ ...jsapi, sandbox: true, signType: 'HMAC-SHA256' })
    expect(pay).toHaveBeenCalledTimes(1)
    ;(globalThis as { WeixinJSBridge?: unknown }).WeixinJSBridge = { invoke: (_n: string, _a: object, done: (r: { err_msg: string }) => void) => done({ err_msg: 'get_brand_wcpay_request:ok' }) }
    // The sandbox is still installed, but these parameters lack the sandbox flag, so the payment
    // goes to the bridge and the sheet's count stays at 1.
    await requestPayment(jsapi)
    expect(pay).toHaveBeenCalledTimes(1)
  })
})
