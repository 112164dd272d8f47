// The signed-in user's own record as the personal screens read it: `getUserinfo` for the Session
// store's `userId`, with the avatar taken out of its attachment map.
import { getUserinfo } from '@/api/personal'
import { storage } from '@/platform'
import type { FileMapList } from './attachment'

export interface OwnUserRecord {
  id: number
  userId: number
  nickName: string
  sex: string | null
  phonenumber: string
  personType?: string
  fileMapList?: FileMapList
  /** wired by the screens: the first "user-avatar" file, '' when none */
  avatar: string
  /** a WeChat identity is bound to the account */
  wxBound?: boolean
}

export const AVATAR_TYPE = 'user-avatar'

export function avatarOf(record: { fileMapList?: FileMapList | null }): string {
  const url = record.fileMapList?.[AVATAR_TYPE]?.[0]?.fileUrl
  return typeof url === 'string' ? url : ''
}

/** the signed-in user's id as the Session store keeps it */
export const sessionUserId = (): unknown => storage.get('userId')

export async function loadOwnRecord(): Promise<OwnUserRecord> {
  const reply = await getUserinfo(String(sessionUserId() ?? ''))
  const record = reply.data as Omit<OwnUserRecord, 'avatar'>
  return { ...record, avatar: avatarOf(record) }
}
