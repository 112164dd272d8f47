import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify'
import { badRequest } from './errors'
import { fieldLabel } from './validation'

// Control characters never enter the server's records or searches: a NUL broke PostgreSQL's text
// and SQLite's trigram search, and ESC or CR in a name repaints an operator's screen. Query
// fields and path parts are one line; body text may hold tabs and line breaks (a post, a review).
// eslint-disable-next-line no-control-regex -- finding them is the point
const IN_LINE = /[\u0000-\u001f\u007f-\u009f]/
// eslint-disable-next-line no-control-regex -- finding them is the point
const IN_TEXT = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/

export const controlCharMessage = (name: string) => `${name}不能包含控制字符`

/** the name of the first field (at any depth) whose text holds a character `bad` finds, if any */
function badField(value: unknown, bad: RegExp, name: string, depth = 0): string | undefined {
  if (typeof value === 'string') return bad.test(value) ? name : undefined
  if (value === null || typeof value !== 'object' || depth > 16) return undefined
  if (Array.isArray(value)) {
    for (const v of value) {
      const found = badField(v, bad, name, depth + 1)
      if (found !== undefined) return found
    }
    return undefined
  }
  // a Buffer or a stream is not text of ours (a provider's raw notification, an upload)
  if (Buffer.isBuffer(value) || typeof (value as { pipe?: unknown }).pipe === 'function') return undefined
  for (const key in value) {
    if (bad.test(key)) return ''
    const found = badField((value as Record<string, unknown>)[key], bad, key, depth + 1)
    if (found !== undefined) return found
  }
  return undefined
}

/**
 * Before validation, for the whole API: query fields that arrive empty, "null" or "undefined"
 * count as absent (the app sends its whole query record, unset fields included), and text with
 * control characters is refused with the field's name. A plain callback hook, as every request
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
  const bad = badField(q, IN_LINE, '') ?? badField(req.params, IN_LINE, '') ?? badField(req.body, IN_TEXT, '')
  if (bad !== undefined) { done(badRequest(controlCharMessage(titleOf(req, bad) ?? fieldLabel(bad)))); return }
  done()
}

/** the `title` the route's schemas give a field of that name, if any (looked up on a refusal only) */
function titleOf(req: FastifyRequest, name: string): string | undefined {
  if (!name) return undefined
  const schemas = req.routeOptions.schema as Record<string, unknown> | undefined
  for (const part of ['querystring', 'params', 'body']) {
    const found = titleIn(schemas?.[part], name, 0)
    if (found) return found
  }
  return undefined
}

function titleIn(schema: unknown, name: string, depth: number): string | undefined {
  if (!schema || typeof schema !== 'object' || depth > 6) return undefined
  const s = schema as { properties?: Record<string, { title?: unknown }>, items?: unknown, anyOf?: unknown[] }
  const title = s.properties?.[name]?.title
  if (typeof title === 'string' && title) return title
  for (const sub of [...Object.values(s.properties ?? {}), s.items, ...(s.anyOf ?? [])]) {
    const found = titleIn(sub, name, depth + 1)
    if (found) return found
  }
  return undefined
}
