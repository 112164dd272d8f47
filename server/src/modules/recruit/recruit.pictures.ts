import type { Executor } from '../../db/database'
import { listApplicationUploads } from './recruit.repository'
import { COMPANION_COVER_IMAGES } from '@mirvane/contract/attachment'

// The three pictures of an application, uploaded beforehand under bizId "110".
export const APPLICATION_PICTURES = [
  { type: COMPANION_COVER_IMAGES, column: 'cover_id', missing: '请上传封面图片' },
  { type: 'user-idcard-reverse', column: 'idcard_reverse_id', missing: '请上传身份证正面照片' },
  { type: 'user-idcard-front', column: 'idcard_front_id', missing: '请上传手持身份证反面照片' },
] as const

export type PictureColumn = typeof APPLICATION_PICTURES[number]['column']

/** the latest "110" upload of each picture type, or the message of the first one missing */
export async function pendingPictures(db: Executor, userId: number): Promise<Record<PictureColumn, number> | { missing: string }> {
  const rows = await listApplicationUploads(db, userId, APPLICATION_PICTURES.map((p) => p.type))
  const found = {} as Record<PictureColumn, number>
  for (const p of APPLICATION_PICTURES) {
    const row = rows.find((r) => r.biz_type === p.type)
    if (!row) return { missing: p.missing }
    found[p.column] = row.id
  }
  return found
}
