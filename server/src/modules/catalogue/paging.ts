import { Type } from '@sinclair/typebox'
import type { FastifyRequest } from 'fastify'

// Paging and query cleaning shared by the catalogue and content lists.

export const MAX_PAGE_SIZE = 100
export const DEFAULT_PAGE_SIZE = 10

export const PagingQuery = {
  pageNum: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000, title: '页码' })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE, title: '每页条数' })),
}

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
