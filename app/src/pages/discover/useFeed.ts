// What both Discover screens ask of the back end: the published posts a page at a time,
// following a poster, liking a post and its comments.
// The session decides whom `isFollow` is about; `loginUserId` is sent because the operation
// takes it.
import type { LikeState } from '@mirvane/contract/activity'
import { activityComments, activityList, likeActivity, newActivityComment } from '@/api/activity'
import { followMate } from '@/api/companion'
import { hasSession, isLoginShowPop } from '@/mixins/common'
import { session, sessionUserId } from '@/utils/sessionUser'
import { COMMENT_PAGE_SIZE, FEED_PAGE_SIZE, followAction, toFeedComment, type FeedComment, type Post } from './feed'

const PUBLISHED = '2'

/** one page of the published posts with the count of all, or null when the load failed (its reason shown) */
export async function loadPosts(pageNum = 1): Promise<{ rows: Post[], total: number } | null> {
  try {
    const reply = await activityList({ loginUserId: String(session.userId ?? ''), status: PUBLISHED, pageNum, pageSize: FEED_PAGE_SIZE })
    if (reply.code !== 200) return null
    return { rows: reply.rows, total: reply.total }
  } catch {
    return null
  }
}

/** likes or takes the like back; the stored state, or null (signed out: the login prompt) */
export async function likePost(postId: string, like: boolean): Promise<LikeState | null> {
  if (!hasSession()) {
    isLoginShowPop()
    return null
  }
  try {
    return (await likeActivity({ activityId: Number(postId), like })).data ?? null
  } catch {
    return null
  }
}

/** a page of a post's comments, newest first, and the count of all; null when the load failed */
export async function loadComments(postId: string, pageNum: number): Promise<{ rows: FeedComment[], total: number } | null> {
  try {
    const reply = await activityComments({ activityId: Number(postId), pageNum, pageSize: COMMENT_PAGE_SIZE })
    return { rows: reply.rows.map(toFeedComment), total: reply.total }
  } catch {
    return null
  }
}

/** sends a comment; the stored comment, or null when it was not stored (the reason shown, the text kept) */
export async function sendComment(postId: string, text: string): Promise<FeedComment | null> {
  if (!hasSession()) {
    isLoginShowPop()
    return null
  }
  try {
    const stored = (await newActivityComment({ activityId: Number(postId), text })).data
    return stored ? toFeedComment(stored) : null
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
