import type { Executor } from '../db/database'
import { cachedText } from './reply-cache'

export { CACHE_TTL_MS } from './reply-cache'

/** a catalogue reply text for `key`, kept while the catalogue's version stands still */
export async function cachedReply(db: Executor, key: string, make: () => Promise<string>, now = Date.now()): Promise<string> {
  return cachedText(db, 'catalogue', key, make, now)
}
