import type { Executor } from '../../db/database'
import { APPLICATION_BIZ_ID } from '../attachment/attachment.types'

// The three pictures of an application, uploaded beforehand under bizId "110".
export const APPLICATION_PICTURES = [
  { type: 'companion-cover-images', column: 'cover_id', missing: '请上传封面图片' },
  { type: 'user-idcard-reverse', column: 'idcard_reverse_id', missing: '请上传身份证正面照片' },
  { type: 'user-idcard-front', column: 'idcard_front_id', missing: '请上传手持身份证反面照片' },
] as const

export type PictureColumn = typeof APPLICATION_PICTURES[number]['column']

/** the latest "110" upload of each picture type, or the message of the first one missing */
export async function pendingPictures(db: Executor, userId: number): Promise<Record<PictureColumn, number> | { missing: string }> {
  const rows = await db.selectFrom('attachments').select(['id', 'biz_type'])
    .where('owner_id', '=', userId).where('biz_id', '=', APPLICATION_BIZ_ID)
    .where('biz_type', 'in', APPLICATION_PICTURES.map((p) => p.type))
    .orderBy('id', 'desc')
    .execute()
  const found = {} as Record<PictureColumn, number>
  for (const p of APPLICATION_PICTURES) {
    const row = rows.find((r) => r.biz_type === p.type)
    if (!row) return { missing: p.missing }
    found[p.column] = row.id
  }
  return found
}

/** files the application takes now belong to the applicant's own record */
export async function attachPictures(db: Executor, userId: number, ids: number[]): Promise<void> {
  await db.updateTable('attachments').set({ biz_id: String(userId), unattached: 0 })
    .where('owner_id', '=', userId).where('id', 'in', ids).execute()
}
