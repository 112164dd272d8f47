import type { Generated, Selectable } from 'kysely'

/** "1" waits for the operator, "2" published, "3" withdrawn */
export type ActivityStatus = '1' | '2' | '3'

export interface ActivitiesTable {
  id: Generated<number>
  user_id: number
  status: ActivityStatus
  comment: string
  /** the feed video (an attachment whose biz_id is this post's id) */
  video_id: number | null
  created_at: string
  published_at: string | null
}

export type ActivityRow = Selectable<ActivitiesTable>

export interface ActivityCommentsTable {
  id: Generated<number>
  activity_id: number
  user_id: number
  text: string
  created_at: string
  /** removed by the operator: hidden from everyone, kept with who and why */
  removed_at: string | null
  removed_by: string | null
  removed_reason: string | null
}

export interface ActivityLikesTable {
  activity_id: number
  user_id: number
  created_at: string
}

declare module '../../db/database' {
  interface DB {
    activities: ActivitiesTable
    activity_comments: ActivityCommentsTable
    activity_likes: ActivityLikesTable
  }
}
