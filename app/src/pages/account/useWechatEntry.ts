// The WeChat button of the account entry pages: ask the platform for a one-time code, then the
// back end for the account behind it (or for binding tickets when there is none).
import { toast, wechatAuthorize } from '@/platform'
import { wxlogin } from '@/api/account'
import type { LoginReply } from '@/utils/session'
import { showFailure } from './useAccountForm'

export const WECHAT_UNTICKED = '请阅读并勾选协议后登录'
export const WECHAT_FAILED = '微信授权登录失败，请稍后重试！'

/** the login reply's data, or null when the platform or the back end said no (already shown) */
export async function wechatSignIn(): Promise<LoginReply | null> {
  let code: string
  try {
    code = await wechatAuthorize()
  } catch {
    toast(WECHAT_FAILED)
    return null
  }
  try {
    const reply = await wxlogin({ code })
    return (reply.data ?? {}) as LoginReply
  } catch (reason) {
    showFailure(reason)
    return null
  }
}
