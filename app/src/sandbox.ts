// The browser build's stand-ins for WeChat: the back end's sandbox, on labelled sheets, each its own
// lazily loaded chunk. Start-up (and the page-test harness) hands them to the platform.
import type { WechatSandbox } from '@/platform/wechat'

export async function wechatSandbox(): Promise<WechatSandbox> {
  const [{ authorizeInSandbox }, { payInSandbox }] = await Promise.all([
    import('@/pages/account/parts/wechatSandbox'),
    import('@/components/wechatPay/sandboxPay'),
  ])
  return { authorize: authorizeInSandbox, pay: payInSandbox }
}
