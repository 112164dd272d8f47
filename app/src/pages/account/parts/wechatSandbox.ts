// Opens the sandbox authorisation sheet; resolves with the one-time code of the identity picked,
// rejects when the sheet is closed without one.
import { createApp, h } from 'vue'
import WechatSandboxSheet from './WechatSandboxSheet.vue'

export const SANDBOX_CANCELLED = '微信授权已取消'

export function authorizeInSandbox(): Promise<string> {
  return new Promise((resolve, reject) => {
    const root = document.createElement('div')
    document.body.appendChild(root)
    const app = createApp({
      render: () => h(WechatSandboxSheet, {
        onDone: (code: string | null) => {
          app.unmount()
          root.remove()
          if (code) resolve(code)
          else reject(new Error(SANDBOX_CANCELLED))
        },
      }),
    })
    app.mount(root)
  })
}
