import type { Generated } from 'kysely'

export interface FollowsTable {
  id: Generated<number>
  /** the follower (a customer) */
  customer_id: number
  companion_id: number
  created_at: string
}

declare module '../../db/database' {
  interface DB {
    follows: FollowsTable
  }
}

declare module '../account/account.table' {
  interface UsersTable {
    /** companions this user follows; kept with the follow rows */
    follow_count: Generated<number>
  }
}
