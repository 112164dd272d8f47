import type { FastifyReply } from 'fastify'

// Conditional GET as HTTP defines it for If-None-Match: a list of entity tags or "*", compared
// weakly (W/"x" matches "x"). Used by the replies we tag ourselves (the page); the build's files
// and uploads go through the static file sender, which does the same.

const opaque = (tag: string) => (tag.startsWith('W/') ? tag.slice(2) : tag)

/** whether the request's If-None-Match holds `etag` (or "*"): the reply is then a 304 */
export function noneMatchHolds(header: string | string[] | undefined, etag: string): boolean {
  if (header === undefined) return false
  const text = Array.isArray(header) ? header.join(',') : header
  if (text.trim() === '*') return true
  const own = opaque(etag)
  for (const part of text.split(',')) if (opaque(part.trim()) === own) return true
  return false
}

/** a 304: the validators and Vary as the 200 would have them, no body and no body headers */
export function notModified(reply: FastifyReply): FastifyReply {
  reply.removeHeader('content-type')
  reply.removeHeader('content-length')
  reply.removeHeader('content-encoding')
  return reply.code(304).send()
}
