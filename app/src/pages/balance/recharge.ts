// A top-up in its three back-end steps and the WeChat payment; the page only shows the outcome.
import { getVxOrder } from '@/api/order'
import { calculatePoints, rechargePoint } from '@/api/recharge'
import { getPaymentProviders, hideLoading, requestPayment, showLoading } from '@/platform'

/** "充值" + the yuan typed or tapped + "元wx": 100 → 充值100元wx */
export const rechargeDescription = (amount: string | number) => `充值${amount}元wx`

export const PAY_WAIT_TEXT = '支付结果获取中...'
export const PAY_WAIT_MS = 5000

/** the platform's WeChat Pay, reached through here so a test can stand in for the cashier */
export const wechatPay = { providers: getPaymentProviders, pay: requestPayment }

/**
 * Quote, recharge order, prepay, then the payment. Resolves 'paid' after the wait, 'stopped'
 * when WeChat Pay is not offered or the payment was cancelled; rejects with a failed step's reason.
 */
export async function rechargeWith(amount: string | number, customerId: number | ''): Promise<'paid' | 'stopped'> {
  const quote = await calculatePoints({ amount })
  const totalPoints = quote.data?.points?.totalPoints
  const order = await rechargePoint({ customerId, amount: totalPoints })
  const prepay = await getVxOrder({ description: rechargeDescription(amount), orderNo: order.data?.code, fee: amount })
  const providers = await wechatPay.providers()
  if (!providers.includes('wxpay')) return 'stopped'
  try {
    await wechatPay.pay(JSON.stringify(prepay.data))
  } catch {
    return 'stopped'
  }
  showLoading(PAY_WAIT_TEXT)
  await new Promise(resolve => setTimeout(resolve, PAY_WAIT_MS))
  hideLoading()
  return 'paid'
}
