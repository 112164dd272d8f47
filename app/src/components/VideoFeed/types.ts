// The records the Discover tab's swiper draws: a slide per feed post, and the local comments.

export interface Expert { nickName: string, id: string, faceUrl?: string }

export interface Slide {
  id: string
  flag: boolean
  isFollow: boolean
  src: string
  description: string
  coverUrl: string
  coverStatus: boolean
  advert: boolean
  expert?: Expert
  /** local only: the heart */
  isLike: boolean
}

export interface FeedComment {
  id: string | number
  userInfo: { nickName: string, faceUrl: string }
  isLove: boolean
  num: number
  time: string
  text: string
}
