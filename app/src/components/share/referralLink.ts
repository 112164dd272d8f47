// The referral link each role hands out: the same text is encoded in the QR picture and copied.
import { H5_COMPANION_URL, H5_CUSTOMER_URL } from '@/config'

export type ShareRole = 'customer' | 'companion'

export function referralLink(role: ShareRole, userId: unknown, bases = { customer: H5_CUSTOMER_URL, companion: H5_COMPANION_URL }): string {
  const id = userId === undefined || userId === null ? '' : String(userId)
  return role === 'customer'
    ? `${bases.customer}/pages/account/account?refereeId=${id}`
    : `${bases.companion}/#/pages/account/login?refereeId=${id}`
}
