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

/**
 * Start-up installs the service last, once the app is mounted. The popup is an ordinary page of
 * the page table reached through the navigator, so there is nothing to mount here; a screen may
 * ask for it from its first load on.
 */
export function installLoginPopup(): void {}

export async function showLoginPopup(params: LoginPopupParams): Promise<PageChannel> {
  const channel = await nav.open(LOGIN_POPUP_PATH)
  channel.emit(LOGIN_POPUP_EVENT, params)
  return channel
}
