import { sql } from 'kysely'
import type { Executor } from '../../db/database'
import type { AttachmentTypeName, FileMapList } from '@mirvane/contract/attachment'
import '../account/account.table'
import '../attachment/attachment.table'
import '../companion/companion.table'
import { COMPANION_COVER_IMAGES, USER_AVATAR } from '@mirvane/contract/attachment'

export { USER_AVATAR }
const COVER_IMAGES = COMPANION_COVER_IMAGES

export interface UserRecordRow {
  id: number
  person_type: string
  login_name: string | null
  mobile: string
  nick_name: string | null
  real_name: string | null
  sex: string | null
  age: number | null
  birthday: string | null
  personal_profile: string | null
  score: number
  is_online: number
  apply_status: string
  /** a WeChat identity is bound (1) or not (0) */
  wx_bound: number
  remark: string | null
  order_total: number
  attention_count: number
  /** the caller's session, when the token sent is one of this user's */
  session_id: number | null
  expires_at: string | null
  revoked_at: string | null
  file_id: number | null
  biz_type: string | null
  file_url: string | null
}

// The my pages read this on every show, so it is one query: the user, the
// companion profile, whether the token sent is one of the user's own sessions, and the public
// pictures (one row per picture: the avatar, and a companion's covers).
const recordById = (db: Executor, id: number, tokenHash: string) => (db.selectFrom('users')
  .leftJoin('companion_profiles as p', 'p.user_id', 'users.id')
  .leftJoin('sessions as s', (j) => j.onRef('s.user_id', '=', 'users.id').on('s.token_hash', '=', tokenHash))
  .leftJoin('attachments as a', (j) => j
    .on(sql<boolean>`a.biz_id = cast(users.id as text)`)
    .on('a.is_private', '=', 0)
    .on((eb) => eb.or([
      eb('a.biz_type', '=', USER_AVATAR),
      eb.and([eb('a.biz_type', '=', COVER_IMAGES), eb('users.person_type', '=', '2')]),
    ])))
  .select((eb) => [
    'users.id', 'users.person_type', 'users.login_name', 'users.mobile', 'users.nick_name', 'users.real_name',
    'users.sex', 'users.age', 'users.birthday', 'users.personal_profile', 'users.score', 'users.is_online',
    'users.apply_status', 'p.remark',
    sql<number>`case when users.wx_unionid is null then 0 else 1 end`.as('wx_bound'),
    eb.fn.coalesce('p.order_total', eb.lit(0)).as('order_total'),
    eb.fn.coalesce('p.attention_count', eb.lit(0)).as('attention_count'),
    's.id as session_id', 's.expires_at', 's.revoked_at',
    'a.id as file_id', 'a.biz_type', 'a.file_url',
  ])
  .where('users.id', '=', id)
  .orderBy('a.sort').orderBy('a.id')).execute()

/** the user's rows, one per picture (at least one); `tokenHash` '' when no token was sent */
export async function findUserRecord(db: Executor, id: number, tokenHash: string): Promise<UserRecordRow[]> {
  return await recordById(db, id, tokenHash) as UserRecordRow[]
}

/** the attachment map of those rows */
export function filesOf(rows: UserRecordRow[]): FileMapList {
  const map: FileMapList = {}
  for (const r of rows) {
    if (r.file_id === null || !r.biz_type || !r.file_url) continue
    ;(map[r.biz_type as AttachmentTypeName] ??= []).push({ id: r.file_id, fileUrl: r.file_url, bizType: r.biz_type, bizId: String(r.id) })
  }
  return map
}

/** the profile fields a user edits themselves */
export async function updateProfile(db: Executor, id: number, p: { nickName: string, sex: string | null, now: string }): Promise<boolean> {
  const r = await db.updateTable('users').set({ nick_name: p.nickName, sex: p.sex, updated_at: p.now })
    .where('id', '=', id).executeTakeFirst()
  return Number(r.numUpdatedRows) === 1
}
