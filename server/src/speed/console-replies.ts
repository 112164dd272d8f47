import type { FastifyInstance, FastifyRequest } from 'fastify'
import { keptPerDatabase } from './kept'
import type { Stamp } from './change-stamp'
import { requestStamp } from './request-stamp'
import { speedOn } from './switch'
import { sendText, type EncodedForms } from '../http/compress'
import { JSON_TYPE } from '../http/error-handler'

/**
 * The console's reads, kept per session and address while the database stands still
 * (change-stamp.ts) and for at most MAX_AGE_MS: an operator paging back, reloading a queue or
 * switching between screens is answered from memory until anything is committed. The session is
 * checked first (the guard's onRequest hook), and an entry answers only the session it was made
 * for. The age limit bounds what depends on the clock alone (a coupon's expiry, an applicant's
 * age, a picture's signed address: five seconds of a five-minute link). Where the database gives
 * no change stamp, nothing is kept.
 */
export const MAX_CONSOLE_REPLIES = 2_000
export const MAX_AGE_MS = 5_000

interface Entry { stamp: Stamp, at: number, text: string, forms: EncodedForms }
const storeOf = keptPerDatabase<Entry>(MAX_CONSOLE_REPLIES)
const making = new WeakMap<FastifyRequest, { key: string, stamp: Stamp, at: number }>()

/** registers the keeping on a scope whose routes are behind the console's guard */
export function registerConsoleReplies(app: FastifyInstance, now: () => number): void {
  app.addHook('preHandler', async (req, reply) => {
    if (req.method !== 'GET' || !req.operator || !speedOn('console-replies')) return
    // read before the data: a change landing in between makes the entry look old, never current
    const stamp = requestStamp(req)
    if (stamp === null) return
    const key = `${req.operator.sessionId} ${req.url}`
    const at = now()
    const hit = storeOf(req.server.db).get(key)
    if (hit && hit.stamp === stamp && at - hit.at < MAX_AGE_MS) return sendText(req, reply.type(JSON_TYPE), hit.text, hit.forms)
    making.set(req, { key, stamp, at })
  })
  // before the compression (a route's own onSend, added last): the payload is the reply's text
  app.addHook('onSend', async (req, reply, payload) => {
    const made = making.get(req)
    if (made && reply.statusCode === 200 && typeof payload === 'string' && String(reply.getHeader('content-type')).startsWith('application/json')) {
      storeOf(req.server.db).set(made.key, { stamp: made.stamp, at: made.at, text: payload, forms: {} })
    }
    return payload
  })
}
