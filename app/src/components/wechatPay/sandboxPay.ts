// Opens the sandbox cashier; resolves once the sandbox payment has been recorded, rejects when the
// sheet is closed without paying.
import type { WechatPayParams } from '@mirvane/contract/order'
import { mountSheet } from '@/platform/sheet'
import WechatPaySheet from './WechatPaySheet.vue'

export const PAYMENT_CANCELLED = '支付已取消'

export async function payInSandbox(params: WechatPayParams): Promise<void> {
  if (!await mountSheet<boolean>(WechatPaySheet, { params })) throw new Error(PAYMENT_CANCELLED)
}
