// Feed posts → what the two Discover screens draw. Both read the published posts of
// `activityList`; the tab page turns each into a slide of its swiper, the web variant into an
// entry of its video column.
import type { Activity, ActivityComment, ActivityCreator } from '@mirvane/contract/activity'
import type { FeedComment, Slide } from '@/components/VideoFeed/types'
import type { VideoEntry } from '@/components/VideoSlide/types'
import { USER_AVATAR } from '@/utils/attachment'

export type { FeedComment, Slide, VideoEntry }

/** the storage service's still frame of a video at 1000 ms, asked for by this suffix */
export const COVER_SUFFIX = '?x-oss-process=video/snapshot,t_1000,m_fast'
export const AVATAR_TYPE = USER_AVATAR

/** a post as it may arrive: every field can be missing */
export type Post = Partial<Omit<Activity, 'creater'>> & { creater?: Partial<ActivityCreator> | null }

const idText = (id: unknown) => (id === undefined || id === null ? '' : String(id))

function avatarOf(creater: Partial<ActivityCreator>): string | undefined {
  const url = creater.fileMapList?.[AVATAR_TYPE]?.[0]?.fileUrl
  return typeof url === 'string' && url !== '' ? url : undefined
}

export function toSlide(post: Post): Slide {
  const src = post.activeCommentUrl ?? ''
  const slide: Slide = {
    id: idText(post.id),
    flag: false,
    isFollow: post.isFollow === '1',
    src,
    description: post.activeComment ?? '',
    coverUrl: src + COVER_SUFFIX,
    coverStatus: true,
    advert: false,
    isLike: post.isLike === '1',
    likeCount: Number(post.likeCount ?? 0) || 0,
    commentCount: Number(post.commentCount ?? 0) || 0,
  }
  if (post.creater) {
    const faceUrl = avatarOf(post.creater)
    slide.expert = { nickName: post.creater.nickName ?? '', id: idText(post.creater.id), ...(faceUrl ? { faceUrl } : {}) }
  }
  return slide
}

export function toVideoEntry(post: Post): VideoEntry {
  const url = post.activeCommentUrl ?? ''
  const entry: VideoEntry = {
    id: idText(post.id),
    isFollow: post.isFollow === '1',
    videoUrl: url,
    videoContent: post.activeComment ?? '',
    posterUrl: url + COVER_SUFFIX,
    fabulousCount: Number(post.likeCount ?? 0) || 0,
    commentCount: Number(post.commentCount ?? 0) || 0,
    shareCount: 0,
    userId: idText(post.creater?.id),
  }
  if (post.creater) {
    entry.userNick = post.creater.nickName ?? ''
    const head = avatarOf(post.creater)
    if (head) entry.userHead = head
  }
  return entry
}

/** the follow request for a poster: "delete" when already followed */
export const followAction = (followed: boolean) => (followed ? 'delete' : 'add')

export const FEED_PAGE_SIZE = 10
export const COMMENT_PAGE_SIZE = 20
const NO_FACE = '/static/avatar-placeholder.png'

/** a stored comment as the panel draws it */
export function toFeedComment(c: ActivityComment): FeedComment {
  return {
    id: c.id, userInfo: { nickName: c.nickName, faceUrl: c.avatar || NO_FACE }, time: c.createTime.slice(5, 16), text: c.text,
    byPoster: c.byPoster, mine: c.mine,
  }
}
