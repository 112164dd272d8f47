import { keptPerDatabase } from './kept'
import type { FastifyInstance, FastifyRequest, onRequestHookHandler, onSendHookHandler } from 'fastify'
import type { Executor } from '../db/database'
import { areaVersion, knownVersion, type ContentArea } from './versions'
import { cachedReads } from '../http/access'
import { encodeBody, sendText, type EncodedForms } from '../http/compress'
import { JSON_TYPE } from '../http/error-handler'
import { requestStamp } from './request-stamp'
import { speedOn } from './switch'

/**
 * Public replies, kept as their serialised text (and compressed copies) for a few seconds. An
 * entry serves only while its area's version (moved on by triggers at every change) is the one it
 * was made at, so a change shows at the next request; the time limit keeps the memory use small
 * and bounds how long a reply that also depends on the clock (the new-companion ranking) lives.
 */
export const CACHE_TTL_MS = 5_000
export const MAX_ENTRIES = 1_000

export type CacheArea = ContentArea

/** the public reads served from memory (declared by their operations' `cache`): they answer alike to everyone, session or none */
export const CACHED_READS: Record<string, CacheArea> = cachedReads()

export interface Entry { version: number, madeAt: number, text: string, forms: EncodedForms }

// one store per database, so test servers side by side never share entries
const storeOf = keptPerDatabase<Entry>(MAX_ENTRIES)

const fresh = (e: Entry | undefined, version: number, now: number): e is Entry =>
  !!e && e.version === version && now - e.madeAt < CACHE_TTL_MS

function keep(db: Executor, key: string, version: number, text: string, now: number): Entry {
  const entry = { version, madeAt: now, text, forms: {} }
  storeOf(db).set(key, entry)
  return entry
}

/** the reply text for `key`, made by `make` when no entry of the area's current version is fresh */
export async function cachedText(db: Executor, area: CacheArea, key: string, make: () => Promise<string>, now = Date.now()): Promise<string> {
  // the version is read before the data: a change landing in between makes the entry look old
  // (made again next time), never a stale entry look current
  if (!speedOn('reply-cache')) return make()
  const version = await areaVersion(db, area)
  const hit = storeOf(db).get(`${area} ${key}`)
  if (fresh(hit, version, now)) return hit.text
  const text = await make()
  keep(db, `${area} ${key}`, version, text, now)
  return text
}

interface Pending { area: CacheArea, version: number }
const pending = new WeakMap<FastifyRequest, Pending>()

/** hits and misses of the public reply cache since start (the metrics read them) */
export const cacheCounts = { hits: 0, misses: 0 }

/**
 * Serves the reads of CACHED_READS from memory: a fresh entry for the same address answers before
 * validation and the handler run; otherwise the handler's 200 reply is kept for the next one.
 * The hooks go on those routes alone, so every other request passes without them.
 */
export function registerReplyCache(app: FastifyInstance, reads: Record<string, CacheArea> = CACHED_READS): void {
  if (!speedOn('reply-cache')) return
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method]
    const area = methods.includes('GET') ? reads[route.url] : undefined
    if (!area) return
    route.onRequest = [serveFresh(app, area), ...hooksOf(route.onRequest)]
    // first among the route's onSend hooks, before the compression hook (compress.ts, added
    // last), so it sees the reply text itself; the entry keeps the compressed copy made for this
    // reply, so the copy is made once for all the entry's hits
    route.onSend = [keepReply(app), ...hooksOf(route.onSend)]
  })
}

const hooksOf = <T>(hooks: T | T[] | undefined): T[] => (hooks === undefined ? [] : Array.isArray(hooks) ? hooks : [hooks])

// plain callback hooks: every request of a cached route passes here, and most need no promise
function serveFresh(app: FastifyInstance, area: CacheArea): onRequestHookHandler {
  return (req, reply, done) => {
    // a HEAD request shares the GET route; its reply has no body to keep
    if (req.method !== 'GET') { done(); return }
    const serve = (version: number) => {
      const hit = storeOf(app.db).get(`${area} ${req.url}`)
      if (fresh(hit, version, Date.now())) { cacheCounts.hits++; sendText(req, reply.type(JSON_TYPE), hit.text, hit.forms); return }
      cacheCounts.misses++
      pending.set(req, { area, version })
      done()
    }
    // most requests find the version known (nothing committed since it was read): no promise
    const known = knownVersion(app.db, area, requestStamp(req))
    if (known !== undefined) serve(known)
    else areaVersion(app.db, area).then(serve).catch(done)
  }
}

function keepReply(app: FastifyInstance): onSendHookHandler {
  return (req, reply, payload, done) => {
    const slot = pending.get(req)
    if (!slot || reply.statusCode !== 200 || typeof payload !== 'string') { done(null, payload); return }
    const entry = keep(app.db, `${slot.area} ${req.url}`, slot.version, payload, Date.now())
    done(null, encodeBody(req, reply, payload, entry.forms))
  }
}
