// What both Discover screens ask of the back end: the published posts, and following a poster.
// The session decides whom `isFollow` is about; `loginUserId` is sent because the operation
// takes it.
import { activityList } from '@/api/activity'
import { followMate } from '@/api/companion'
import { hasSession, isLoginShowPop } from '@/mixins/common'
import { session, sessionUserId } from '@/utils/sessionUser'
import { followAction, type Post } from './feed'

const PUBLISHED = '2'

/** the published posts, or null when the load failed (its reason shown) */
export async function loadPosts(): Promise<Post[] | null> {
  try {
    const reply = await activityList({ loginUserId: String(session.userId ?? ''), status: PUBLISHED })
    return reply.code === 200 ? reply.rows : null
  } catch {
    return null
  }
}

/**
 * Follows or unfollows a poster for the signed-in customer; true once the back end confirmed.
 * Signed out, the login prompt opens instead.
 */
export async function toggleFollow(posterId: string, followed: boolean): Promise<boolean> {
  if (!hasSession()) {
    isLoginShowPop()
    return false
  }
  try {
    await followMate({ followId: Number(sessionUserId()), companionId: Number(posterId), actionType: followAction(followed) })
    return true
  } catch {
    return false
  }
}
