// The customer-service chat, opened in the app's own web-page screen: the web build stays in its
// page (a new window would leave the app behind it), and the back button comes back.
import { nav } from '@/platform'
import { SERVICE_CHAT_URL } from '@/config'

export const SERVICE_CHAT_TITLE = '在线客服'

/** the web-page screen's address for the chat */
export const serviceChatPage = () => `/pages/web/web?url=${encodeURIComponent(SERVICE_CHAT_URL)}&title=${encodeURIComponent(SERVICE_CHAT_TITLE)}`

export function openServiceChat(): void {
  void nav.open(serviceChatPage())
}
