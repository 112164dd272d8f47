import type { OwnRecord, PublicRecord } from '@mirvane/contract/user'
import type { Executor } from '../../db/database'
import { notFound, unauthorized } from '../../http/errors'
import { findSessionUser, hashToken, isLiveSession } from '../account/session.service'
import { filesOf, findUserRecord, type UserRecordRow } from './user.repository'

export type UserRecordView =
  | { own: true, record: OwnRecord }
  | { own: false, record: PublicRecord }

const isApprovedCompanion = (r: UserRecordRow) => r.person_type === '2' && r.apply_status === 'approved'

/**
 * One user record by id, as the sender of `token` ('' for none) may see it: the owner reads the
 * full record; anyone else only an approved companion's public one. Every other id is 404, so an
 * existing customer and a missing id look alike, except that a token which no longer signs
 * anyone in gets 401 (the app then signs in again).
 */
export async function userRecord(db: Executor, id: number, token: string, now: Date): Promise<UserRecordView> {
  const rows = await findUserRecord(db, id, token && token.length <= 128 ? hashToken(token) : '')
  const row = rows[0]
  const own = row !== undefined && row.session_id !== null && isLiveSession({ revoked_at: row.revoked_at, expires_at: row.expires_at! }, now)
  if (!row || (!own && !isApprovedCompanion(row))) {
    if (token && !(await findSessionUser(db, token, now))) throw unauthorized()
    throw notFound('用户不存在')
  }
  const files = filesOf(rows)
  if (!own) return { own: false, record: publicRecord(row, files) }
  // written out rather than spread from the public record: on this V8 a spread followed by more
  // fields makes a slow object, which cost more than the rest of the read
  return {
    own: true,
    record: {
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
      userName: row.login_name ?? '',
      realName: row.real_name,
      birthday: row.birthday,
      phonenumber: row.mobile,
      mobile: row.mobile,
      personType: row.person_type,
      wxBound: Number(row.wx_bound) === 1,
    },
  }
}

function publicRecord(row: UserRecordRow, files: ReturnType<typeof filesOf>): PublicRecord {
  return {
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
}
