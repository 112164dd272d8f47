export interface LatestNews { newsId?: string | number, newsTitle?: string, publishTime?: string, isTop?: boolean }

/** A companion of a ranking (`imgUrl` set from its "companion-cover-images"). */
export interface RankedCompanion {
  id: string | number
  nickName?: string
  orderTotal?: number | string
  distance?: number | string
  imgUrl?: string
  [key: string]: unknown
}

export interface ServeType { id?: string | number, name: string }
