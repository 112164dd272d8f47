import QRCode from 'qrcode'
import type { ShareRecord } from '@mirvane/contract/referral'
import type { Executor } from '../../db/database'
import { formatLocal } from '../../lib/time'
import { page } from '../../http/paging'
import { listReferrals, type ReferralRow } from './referral.repository'

/** a PNG data address of the text's QR code */
export function qrPicture(content: string): Promise<string> {
  return QRCode.toDataURL(content, { errorCorrectionLevel: 'M', margin: 2, width: 360, type: 'image/png' })
}

// A referred person is named by their nickname; one who has none yet by their masked number, so
// the referrer never learns a whole phone number.
export const maskedMobile = (mobile: string) => mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****'

const toShareRecord = (row: ReferralRow, tz: string): ShareRecord => ({
  id: row.id,
  createTime: formatLocal(row.created_at, tz),
  sharedPersonName: row.nick_name?.trim() || maskedMobile(row.mobile),
})

export async function referrals(db: Executor, referrerId: number, q: { pageNum?: number, pageSize?: number }, tz: string) {
  const { offset, limit } = page(q)
  const { rows, total } = await listReferrals(db, referrerId, offset, limit)
  return { rows: rows.map((r) => toShareRecord(r, tz)), total }
}
