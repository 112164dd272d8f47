import { Type, type Static } from '@sinclair/typebox'
import { PagingQuery } from '../common'

// Pieces shared by the console's list operations.

export const SORT_ORDERS = ['asc', 'desc'] as const

/**
 * A long list's total is counted up to this and one more: past it the screen says "more than"
 * and asks for a narrower filter, and the count stays cheap however long the list grows.
 */
export const LIST_COUNT_CAP = 1_000

/** paging plus a sort order; each list names the columns it sorts by */
export const ListQuery = {
  ...PagingQuery,
  order: Type.Optional(Type.Unsafe<'asc' | 'desc'>({ type: 'string', enum: [...SORT_ORDERS], title: '排序方向' })),
}

/** a day as the operator types it, "YYYY-MM-DD" (operator's time zone) */
export const Day = (title: string) => Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', title })

/** a decision's reason: required, shown to the person concerned where the screen says so */
export const Reason = (title = '原因') => Type.String({ minLength: 1, maxLength: 200, pattern: '\\S', title })

export const ReasonBody = Type.Object({ reason: Reason() })
export type ReasonBody = Static<typeof ReasonBody>
