// The login-popup service: opens the popup page over the current page and hands it its
// parameters on the opener channel.
import { nav, type PageChannel } from '@/platform'

export const LOGIN_POPUP_PATH = '/components/globalPopup/globalPopup'
export const LOGIN_POPUP_EVENT = 'globalPopup'

export interface LoginPopupParams {
  /** makes the popup visible */
  show: boolean
  /** called when the popup closes */
  cancel?: () => void
}

let installed = false

/** Start-up installs the service last, once the app is mounted. */
export function installLoginPopup(): void {
  installed = true
}

export function isLoginPopupInstalled(): boolean {
  return installed
}

export async function showLoginPopup(params: LoginPopupParams): Promise<PageChannel> {
  const channel = await nav.open(LOGIN_POPUP_PATH)
  channel.emit(LOGIN_POPUP_EVENT, params)
  return channel
}
