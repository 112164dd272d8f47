// An entry of the web variant's video column, one per feed post.

export interface VideoEntry {
  id: string
  isFollow: boolean
  videoUrl: string
  videoContent: string
  posterUrl: string
  fabulousCount: number
  commentCount: number
  shareCount: number
  userNick?: string
  userId: string
  userHead?: string
}
