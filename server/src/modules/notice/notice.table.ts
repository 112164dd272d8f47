import type { Generated, Selectable } from 'kysely'

/** "2" announcements, "3" home banners, "4" the ordering notice and the agreements */
export interface NoticesTable {
  id: Generated<number>
  notice_type: string
  title: string
  /** HTML as the operator wrote it; the app sanitises it when shown */
  content: Generated<string>
  banner_image: string | null
  sort: Generated<number>
  published: Generated<number>
  created_at: string
}

export type NoticeRow = Selectable<NoticesTable>

declare module '../../db/database' {
  interface DB {
    notices: NoticesTable
  }
}
