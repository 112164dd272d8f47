// The records the Discover tab's swiper draws: a slide per feed post, and its comments.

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
  /** the signed-in viewer likes the post, as the back end keeps it */
  isLike: boolean
  likeCount: number
  commentCount: number
}

export interface FeedComment {
  id: string | number
  userInfo: { nickName: string, faceUrl: string }
  time: string
  text: string
  /** written by the post's own poster */
  byPoster: boolean
  mine: boolean
}
