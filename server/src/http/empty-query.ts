import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify'

/**
 * Query fields that arrive empty, "null" or "undefined" count as absent: the app sends its whole
 * query record, unset fields included. Registered once for the whole API, before validation; a plain callback hook, as every request
 * passes here.
 */
export function dropEmptyQueryFields(req: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void {
  const q = req.query as Record<string, unknown> | undefined
  if (q && typeof q === 'object') {
    for (const key in q) {
      const value = q[key]
      if (value === '' || value === 'null' || value === 'undefined' || value === null) delete q[key]
    }
  }
  done()
}
