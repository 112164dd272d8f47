// The settings rows both roles' copies share: logout, account deletion through customer service,
// and the WeChat unbinding.
import { modal, toast } from '@/platform'
import { wxUnbind } from '@/api/account'
import { openServiceChat } from '@/utils/serviceChat'
import { hasSession, isLoginShowPop } from '@/mixins/common'
import { useStore } from '@/store'
import { endSession } from '@/utils/logout'
import { sessionUserId } from '@/utils/sessionUser'
import { version } from '../../../package.json'

/** the app's version, the one its package and the about page state */
export const APP_VERSION_TEXT = version

export function useSettings() {
  const store = useStore()

  async function confirmLogout() {
    if (await modal({ title: '是否确认退出登录？' }) !== 'confirm') return
    endSession(store)
  }

  async function deleteAccount() {
    if (await modal({ title: '是否前往注销用户？' }) !== 'confirm') return
    if (hasSession()) openServiceChat()
    else isLoginShowPop()
  }

  /** resolves true when the binding is gone */
  async function unbindWechat(): Promise<boolean> {
    if (await modal({ title: '是否确认解绑微信？' }) !== 'confirm') return false
    try {
      // the signed-in user, from the Session store (never a copy left by an earlier account)
      await wxUnbind({ userId: sessionUserId() })
      toast('解绑成功')
      return true
    } catch {
      return false
    }
  }

  return { confirmLogout, deleteAccount, unbindWechat }
}
