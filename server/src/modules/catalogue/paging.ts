import { DEFAULT_PAGE_SIZE } from '@mirvane/contract/common'
import type { FastifyRequest } from 'fastify'

// Paging and query cleaning shared by the catalogue and content lists.

export { DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE, PagingQuery } from '@mirvane/contract/common'

export interface Page { offset: number, limit: number }

export function page(q: { pageNum?: number, pageSize?: number }): Page {
  const limit = q.pageSize ?? DEFAULT_PAGE_SIZE
  return { offset: ((q.pageNum ?? 1) - 1) * limit, limit }
}

/**
 * Query fields that arrive empty, "null" or "undefined" count as absent: the app sends its whole
 * query record, unset fields included. Runs before validation.
 */
export async function dropEmptyQueryFields(req: FastifyRequest): Promise<void> {
  const q = req.query as Record<string, unknown> | undefined
  if (!q || typeof q !== 'object') return
  for (const [key, value] of Object.entries(q)) {
    if (value === '' || value === 'null' || value === 'undefined' || value === null) delete q[key]
  }
}
