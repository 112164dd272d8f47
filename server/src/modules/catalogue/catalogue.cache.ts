import type { Executor } from '../../db/database'
import type { EncodedForms } from '../../http/compress'
import { prepared } from '../../db/prepared'
import './catalogue.table'

/**
 * Public catalogue replies, kept as their serialised text for a few seconds. An entry serves only
 * while the catalogue's version (moved on by triggers at every change) is the one it was made
 * at, so a change shows at the next request; the time limit keeps the memory use small.
 */
export const CACHE_TTL_MS = 5_000
const MAX_ENTRIES = 500

/** `forms`: the compressed copies of `text`, made when first asked for */
export interface Entry { version: number, madeAt: number, text: string, forms: EncodedForms }

const currentVersion = prepared((db) => db.selectFrom('catalogue_version').select('version').where('id', '=', 1))

// one cache per database, so test servers side by side never share entries
const caches = new WeakMap<Executor, Map<string, Entry>>()

/** the reply text for `key`, made by `make` when no entry of the current version is fresh */
export async function cachedReply(db: Executor, key: string, make: () => Promise<string>, now = Date.now()): Promise<string> {
  return (await cachedEntry(db, key, make, now)).text
}

/** as `cachedReply`, with the entry itself, whose compressed copies then serve later requests */
export async function cachedEntry(db: Executor, key: string, make: () => Promise<string>, now = Date.now()): Promise<Entry> {
  // the version is read before the data: a change landing in between makes the entry look old
  // (made again next time), never a stale entry look current
  const [row] = await currentVersion(db)
  const version = row?.version ?? -1
  let cache = caches.get(db)
  if (!cache) caches.set(db, cache = new Map())
  const hit = cache.get(key)
  if (hit && hit.version === version && now - hit.madeAt < CACHE_TTL_MS) return hit
  const text = await make()
  if (cache.size >= MAX_ENTRIES) {
    for (const [k, e] of cache) if (e.version !== version || now - e.madeAt >= CACHE_TTL_MS) cache.delete(k)
    if (cache.size >= MAX_ENTRIES) cache.delete(cache.keys().next().value as string)
  }
  const entry = { version, madeAt: now, text, forms: {} }
  cache.set(key, entry)
  return entry
}
