// Feed posts → what the two Discover screens draw. Both read the published posts of
// `activityList`; the tab page turns each into a slide of its swiper, the web variant into an
// entry of its video column.
import type { Activity, ActivityCreator } from '@mirvane/contract/activity'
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
    isLike: false,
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
    fabulousCount: 1,
    commentCount: 1,
    shareCount: 1,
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

// Comments are local only: samples to show the panel, nothing reaches the back end.

const SAMPLE_FACE = '/static/logo.png'
const SAMPLE_TIME = '12-20 18:30'

export function sampleComments(): FeedComment[] {
  return [0, 1, 2, 3, 4].map(i => ({
    id: `c10${i}`,
    userInfo: { nickName: `小伙伴${i}`, faceUrl: SAMPLE_FACE },
    isLove: i % 2 === 1,
    num: i,
    time: SAMPLE_TIME,
    text: '陪伴很用心，孩子很喜欢！',
  }))
}

export function moreComment(): FeedComment {
  return { id: 123, userInfo: { nickName: '热心网友', faceUrl: SAMPLE_FACE }, isLove: false, num: 0, time: SAMPLE_TIME, text: '期待更多精彩视频～' }
}

export function sentComment(text: string): FeedComment {
  return { id: 0, userInfo: { nickName: '我', faceUrl: SAMPLE_FACE }, isLove: false, num: 0, time: '刚刚', text }
}
