import type { FastifyRequest } from 'fastify'

/**
 * Query fields that arrive empty, "null" or "undefined" count as absent: the app sends its whole
 * query record, unset fields included. Registered once for the whole API, before validation.
 */
export async function dropEmptyQueryFields(req: FastifyRequest): Promise<void> {
  const q = req.query as Record<string, unknown> | undefined
  if (!q || typeof q !== 'object') return
  for (const [key, value] of Object.entries(q)) {
    if (value === '' || value === 'null' || value === 'undefined' || value === null) delete q[key]
  }
}
