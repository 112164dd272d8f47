// The WeChat button of the account entry pages: ask the platform for a one-time code, then the
// back end for the account behind it (or for binding tickets when there is none).
import { onBeforeUnmount, ref } from 'vue'
import { toast, wechatAuthorize } from '@/platform'
import { wxlogin } from '@/api/account'
import { debounce } from '@/utils/debounce'
import { follow, storeCustomerSession, wechatEntryRoute, type LoginReply } from '@/utils/session'
import { isNotNull } from '@/utils/util'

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
    return reply.data
  } catch {
    return null
  }
}

/**
 * The entry pages' tick box and WeChat button: the tick first, then the sign-in; a found account's
 * session is kept and the reply says where to go. `from`: how the page was reached, read at press.
 */
export function useWechatButton(from: () => string = () => '') {
  const agreed = ref(false)

  async function signIn() {
    if (!agreed.value) {
      toast(WECHAT_UNTICKED)
      return
    }
    const data = await wechatSignIn()
    if (!data) return
    if (isNotNull(data.token)) storeCustomerSession(data)
    follow(wechatEntryRoute(data, from()))
  }
  const onWechat = debounce(signIn, 500)
  onBeforeUnmount(() => onWechat.cancel())

  return { agreed, onWechat }
}
