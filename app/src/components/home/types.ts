import type { CompanionCard } from '@mirvane/contract/companion'
import type { NewsRecord } from '@/mixins/news'

/** one entry of the home menu */
export interface MenuEntry {
  title: string
  link: string
  icon: string
  external: boolean
}

/** a latest-news line: a summary with the box it came from */
export type LatestNews = NewsRecord

/** A companion of a ranking (`imgUrl` set from its "companion-cover-images"). */
export type RankedCompanion = CompanionCard & { imgUrl?: string }

export interface ServeType { id?: string | number, name: string }
