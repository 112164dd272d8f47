import { LRUCache } from 'lru-cache'

/**
 * A bounded store, least recently used out first, made per database on first use: test servers
 * side by side never share entries, and a closed database takes its store with it.
 */
export function keptPerDatabase<V extends object>(max: number): (db: object) => LRUCache<string, V> {
  const stores = new WeakMap<object, LRUCache<string, V>>()
  return (db) => {
    let store = stores.get(db)
    if (!store) stores.set(db, store = new LRUCache<string, V>({ max }))
    return store
  }
}

/** what a version-keyed entry carries: the version of the data it was made from */
export interface Versioned { version: number }

/**
 * The entry kept under `key` while the version it was made at stands, else one made now. Read the
 * version before the data: a change landing in between makes the entry look old (made again next
 * time), never an old entry look current.
 */
export async function keptWhileVersion<V extends Versioned>(store: LRUCache<string, V>, key: string, version: number, make: () => Promise<V>): Promise<V> {
  const hit = store.get(key)
  if (hit && hit.version === version) return hit
  const made = await make()
  store.set(key, made)
  return made
}
