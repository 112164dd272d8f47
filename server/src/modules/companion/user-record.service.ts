import type { Static } from '@sinclair/typebox'
import type { Executor } from '../../db/database'
import { fileMapLists } from '../attachment/file-map'
import { COVER_IMAGES } from './companion.service'
import { findUserRecord, type UserRecordRow } from './user-record.repository'
import type { OwnRecord, PublicRecord } from './user-record.schemas'

export const USER_AVATAR = 'user-avatar'

export type UserRecordView =
  | { own: true, record: Static<typeof OwnRecord> }
  | { own: false, record: Static<typeof PublicRecord> }

const isApprovedCompanion = (r: UserRecordRow) => r.person_type === '2' && r.apply_status === 'approved'

/**
 * One user record by id, as `viewerId` (the session's user, or null) may see it: the owner reads
 * the full record; anyone else only an approved companion's public one. Null for every other id,
 * so an existing customer and a missing id look alike.
 */
export async function userRecord(db: Executor, id: number, viewerId: number | null): Promise<UserRecordView | null> {
  const row = await findUserRecord(db, id)
  if (!row) return null
  const own = viewerId === row.id
  if (!own && !isApprovedCompanion(row)) return null
  const types = own && row.person_type !== '2' ? [USER_AVATAR] : [USER_AVATAR, COVER_IMAGES]
  const files = (await fileMapLists(db, [row.id], types)).get(String(row.id)) ?? {}
  const shared = {
    id: row.id,
    userId: row.id,
    nickName: row.nick_name ?? '',
    sex: row.sex,
    age: row.age,
    score: row.score,
    personalProfile: row.personal_profile ?? '',
    isOnline: row.is_online,
    remark: row.remark ?? '',
    orderTotal: Number(row.order_total),
    attentionCount: Number(row.attention_count),
    fileMapList: files,
  }
  if (!own) return { own: false, record: shared }
  return {
    own: true,
    record: {
      ...shared,
      userName: row.login_name ?? '',
      realName: row.real_name,
      birthday: row.birthday,
      phonenumber: row.mobile,
      mobile: row.mobile,
      personType: row.person_type,
    },
  }
}
