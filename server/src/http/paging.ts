import { DEFAULT_PAGE_SIZE } from '@mirvane/contract/common'

// The paging of every list: the query's page number and size to an offset and a limit.

export { DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE, PagingQuery } from '@mirvane/contract/common'

export interface Page { offset: number, limit: number }

export function page(q: { pageNum?: number, pageSize?: number }): Page {
  const limit = q.pageSize ?? DEFAULT_PAGE_SIZE
  return { offset: ((q.pageNum ?? 1) - 1) * limit, limit }
}
