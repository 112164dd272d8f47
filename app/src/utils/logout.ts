// Logging out, for both roles: the session entries, the copy of the user record and the app-wide
// state go at once, whatever the back end answers (offline too), and the customer home shows.
import { logout } from '@/api/account'
import { nav, storage } from '@/platform'
import { resetStore, type AppStore } from '@/store'
import { HOME_TAB } from './session'
import { sessionChanged } from './sessionUser'

/** removed at logout; `userinfo` too, so the next person never reads the last one's record */
export const LOGOUT_KEYS = ['userId', 'token', 'isOnline', 'personType', 'recruitStatus', 'loginType', 'companionStatus', 'userinfo'] as const

export function endSession(store: AppStore): void {
  // the request carries the token, so it is sent before the entries go; its reply is not awaited
  logout().catch(() => {})
  for (const key of LOGOUT_KEYS) storage.remove(key)
  sessionChanged()
  resetStore(store)
  void nav.switchTab(`/${HOME_TAB}`)
}
