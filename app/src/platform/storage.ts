import type { KeyValueBackend } from './env'

/**
 * The entries the app keeps in device storage, declared by the app (utils/storageKeys.ts) by
 * merging into this interface, so a misspelt key does not compile.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface StoredEntries {}
export type StorageKey = keyof StoredEntries & string

/** the store itself, over any key (the runtime's; tests fill it) */
export interface KeyValueStorage {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
}

/** the store as the app reads it: declared keys only */
export interface Storage {
  get<T = unknown>(key: StorageKey): T | undefined
  set(key: StorageKey, value: unknown): void
  remove(key: StorageKey): void
}

// Values are kept as JSON so that 1 reads back as a number and "1" as a text. Entries written by
// something else (plain text that is not JSON) read back as that text.
export function createStorage(backend: KeyValueBackend): KeyValueStorage {
  // A backend that refuses writes (quota, private mode) must not lose the session of this run.
  const memory = new Map<string, string>()

  function read(key: string): string | null {
    if (memory.has(key)) return memory.get(key) ?? null
    try {
      return backend.getItem(key)
    } catch {
      return null
    }
  }

  return {
    get<T>(key: string): T | undefined {
      const raw = read(key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        return raw as T
      }
    },
    set(key, value) {
      if (value === undefined) return this.remove(key)
      const raw = JSON.stringify(value)
      try {
        backend.setItem(key, raw)
        memory.delete(key)
      } catch {
        memory.set(key, raw)
      }
    },
    remove(key) {
      memory.delete(key)
      try {
        backend.removeItem(key)
      } catch { /* nothing stored there */ }
    },
  }
}
