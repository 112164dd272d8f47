// Paying a created order: from the balance, or through WeChat Pay with the parameters the back
// end answers. Success ends on the order's detail, replacing the order page.
import type { CreatedOrder } from '@mirvane/contract/order'
import { getVxOrder, orderPayStatus } from '@/api/order'
import { RECHARGE_PHONE } from '@/config'
import { getPaymentProviders, hideLoading, isFullEdition, nav, requestPayment, showLoading, storage, toast } from '@/platform'
import { failureText } from '@/utils/failure'
import { BALANCE_SHORT } from './orderPage'

export const WECHAT_WAIT_MS = 5000

/** the platform's WeChat Pay, handed in here so a test can stand in for the cashier */
export const wechatPay = { getPaymentProviders, requestPayment }
export const OFFLINE_TEXT = `目前只支持线下充值，请联系：${RECHARGE_PHONE}`

const toDetail = (id: number) => void nav.redirect(`/pages/order/detail?id=${id}`)
const wait = (ms: number) => new Promise(resolve => setTimeout(resolve, ms))

export async function payFromBalance(order: CreatedOrder): Promise<void> {
  try {
    // quiet: a short balance leads on to the top-up instead of the bare text
    await orderPayStatus({ id: order.id }, { quiet: true })
  } catch (reason) {
    const text = failureText(reason)
    if (text === BALANCE_SHORT) {
      if (isFullEdition(storage.get('edition_issue'))) {
        toast('余额不足，请充值')
        void nav.open('/pages/balance/balance')
      } else {
        toast(OFFLINE_TEXT)
      }
    } else if (text) {
      toast(text)
    }
    return
  }
  toDetail(order.id)
}

export async function payByWechat(order: CreatedOrder, fee: number, description: string): Promise<void> {
  let params
  try {
    params = (await getVxOrder({ description, orderNo: order.code, fee })).data
  } catch {
    return
  }
  const providers = await wechatPay.getPaymentProviders().catch(() => [] as string[])
  if (!providers.includes('wxpay')) return
  try {
    await wechatPay.requestPayment(JSON.stringify(params))
  } catch {
    // a failed or cancelled payment leaves the page as it was
    return
  }
  showLoading('支付结果获取中...')
  await wait(WECHAT_WAIT_MS)
  hideLoading()
  toDetail(order.id)
}
