// Opens the sandbox cashier; resolves once the sandbox payment has been recorded, rejects when the
// sheet is closed without paying.
import { createApp, h } from 'vue'
import type { WechatPayParams } from '@mirvane/contract/order'
import WechatPaySheet from './WechatPaySheet.vue'

export const PAYMENT_CANCELLED = '支付已取消'

export function payInSandbox(params: WechatPayParams): Promise<void> {
  return new Promise((resolve, reject) => {
    const root = document.createElement('div')
    document.body.appendChild(root)
    const app = createApp({
      render: () => h(WechatPaySheet, {
        params,
        onDone: (paid: boolean) => {
          app.unmount()
          root.remove()
          if (paid) resolve()
          else reject(new Error(PAYMENT_CANCELLED))
        },
      }),
    })
    app.mount(root)
  })
}
