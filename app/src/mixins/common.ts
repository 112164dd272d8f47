// Behaviour most screens share: the login test, the login prompt and going back.
import { customRef, getCurrentInstance } from 'vue'
import { nav, onPageShow } from '@/platform'
import { showLoginPopup } from '@/components/globalPopup/service'
import { isNotNull, isNull } from '@/utils/util'
import { session } from '@/utils/sessionUser'

export function hasSession(): boolean {
  return session.signedIn
}

/** Opens the login prompt when no session is stored; does nothing otherwise. */
export function isLoginShowPop(): void {
  if (!hasSession()) void showLoginPopup({ show: true })
}

export function goBack(): void {
  void nav.back(1)
}

export function useCommon() {
  // Storage is not reactive: the ref reads it on every access, and a view that shows it is
  // refreshed whenever its page is shown again (a login elsewhere has then been stored).
  let refresh = () => {}
  const isLogin = customRef<boolean>((track, trigger) => {
    refresh = trigger
    return {
      get() {
        track()
        return hasSession()
      },
      set() { /* read-only */ },
    }
  })
  if (getCurrentInstance()) onPageShow(() => refresh())
  return { isLogin, isLoginShowPop, goBack, isNull, isNotNull }
}
