// What the login popup does when it closes and when the user chooses to sign in.
import { isFullEdition, nav, storage, type PageChannel } from '@/platform'
import type { LoginPopupParams } from './service'

export const CLEAR_DELAY = 100

/** The sign-in page for this edition, marked so that it comes back here after a login. */
export function loginEntryUrl(): string {
  return isFullEdition(storage.get('edition_issue')) ? '/pages/account/account?from=popup' : '/pages/account/login?from=popup'
}

/**
 * Closes the popup page: back one page, then "cancel" to the opener; `clear` hides the popup
 * 100 ms later; the opener's `cancel` callback runs last.
 */
export async function closePopup(params: LoginPopupParams | null, channel: PageChannel, clear: () => void): Promise<void> {
  await nav.back(1)
  channel.emit('cancel')
  setTimeout(clear, CLEAR_DELAY)
  if (typeof params?.cancel === 'function') params.cancel()
}

export async function signInFromPopup(params: LoginPopupParams | null, channel: PageChannel, clear: () => void): Promise<void> {
  await closePopup(params, channel, clear)
  await nav.open(loginEntryUrl())
}
