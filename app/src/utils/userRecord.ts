// The signed-in user's own record as the personal screens read it: `getUserinfo` for the Session
// store's `userId`, with the avatar taken out of its attachment map.
import { getUserinfo } from '@/api/personal'
import { sessionUserId } from './sessionUser'
import type { OwnRecord } from '@mirvane/contract/user'
import type { FileMapList } from './attachment'
import { USER_AVATAR } from '@/utils/attachment'

/** the own record with its avatar: the first "user-avatar" file, '' when none */
export type OwnUserRecord = OwnRecord & { avatar: string }

export const AVATAR_TYPE = USER_AVATAR

export function avatarOf(record: { fileMapList?: FileMapList | null }): string {
  const url = record.fileMapList?.[AVATAR_TYPE]?.[0]?.fileUrl
  return typeof url === 'string' ? url : ''
}

export async function loadOwnRecord(): Promise<OwnUserRecord> {
  const reply = await getUserinfo({ id: sessionUserId() })
  return { ...reply.data, avatar: avatarOf(reply.data) }
}
