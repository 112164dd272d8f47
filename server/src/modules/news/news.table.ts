/*
 * Describes the two news tables and merges them into the DB interface, so that Kysely type-checks
 * queries against them.
 */
import type { Generated, Selectable } from 'kysely'

export interface NewsCategoriesTable {
  id: Generated<number>
  name: string
  sort: Generated<number>
}

export interface NewsTable {
  id: Generated<number>
  category_id: number
  title: string
  description: Generated<string>
  /** HTML as the editor wrote it; the app sanitises it when shown */
  content: Generated<string>
  cover_image: string | null
  is_hot: Generated<number>
  is_top: Generated<number>
  published: Generated<number>
  /**
   * Sorted as text for newest first, so values need one format whose text order is time order.
   */
  publish_time: string
}

export type NewsRow = Selectable<NewsTable>

declare module '../../db/database' {
  interface DB {
    news_categories: NewsCategoriesTable
    news: NewsTable
  }
}
