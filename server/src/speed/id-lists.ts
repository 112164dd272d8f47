import { sql, type AliasableExpression, type Kysely } from 'kysely'
import type { Executor } from '../db/database'
import { onPostgres } from '../db/text-search'
import { areaVersion, type ContentArea } from './versions'
import { speedOn } from './switch'

// The ids of a filtered, sorted public list in their order, read once per version of its area and
// kept: every page of the list is then a slice however deep it is (no OFFSET walk over the rows
// before it), its length is the total (no count), and only the page's own rows are read.

/** a list longer than `maxIds` is not kept: its pages are read with OFFSET instead */
export const listLimits = { maxIds: 50_000 }
/** the ids kept over all lists (4 bytes each); the least recently used lists go first */
const MAX_KEPT_IDS = 2_000_000

interface Kept { version: number, ids: Int32Array | null }
const stores = new WeakMap<Executor, { lists: Map<string, Kept>, size: number }>()

function storeOf(db: Executor) {
  let store = stores.get(db)
  if (!store) stores.set(db, store = { lists: new Map(), size: 0 })
  return store
}

/**
 * The list's ids, from `read` (which returns the first `limit` of them in order) at most once per
 * version of `area`; null when the list is longer than `listLimits.maxIds` (remembered for the version,
 * so a long list is not read whole again at each page).
 */
export async function idList(db: Executor, area: ContentArea, key: string, read: (limit: number) => Promise<number[]>): Promise<{ version: number, ids: Int32Array | null }> {
  // the version is read before the ids: a change landing in between makes the list look old
  // (read again next time), never an old list look current
  const version = await areaVersion(db, area)
  // off: every list is "too long to keep", and its pages are read with OFFSET
  if (!speedOn('id-lists')) return { version, ids: null }
  const store = storeOf(db)
  const k = `${area} ${key}`
  const hit = store.lists.get(k)
  if (hit && hit.version === version) {
    // a Map keeps insertion order: moved to the end, the list is the most recently used
    store.lists.delete(k)
    store.lists.set(k, hit)
    return { version, ids: hit.ids }
  }
  const { maxIds } = listLimits
  const found = await read(maxIds + 1)
  const ids = found.length > maxIds ? null : Int32Array.from(found)
  drop(store, k)
  store.lists.set(k, { version, ids })
  store.size += ids?.length ?? 0
  for (const [oldest] of store.lists) {
    if (store.size <= MAX_KEPT_IDS || oldest === k) break
    drop(store, oldest)
  }
  return { version, ids }
}

function drop(store: { lists: Map<string, Kept>, size: number }, key: string): void {
  const kept = store.lists.get(key)
  if (!kept) return
  store.size -= kept.ids?.length ?? 0
  store.lists.delete(key)
}

/** rows kept per area and table while the area's version stands still, each read once */
const MAX_KEPT_ROWS = 50_000
const rowStores = new WeakMap<Executor, Map<string, { version: number, rows: Map<number, unknown> }>>()

/**
 * Rows of one kind (`table`) kept while their area's version is `version`: those of `ids` read
 * before at this version come from memory, and `read` is asked only for the others (in any order).
 */
export async function keptRows<R extends { id: number }>(
  db: Executor, table: string, version: number, ids: readonly number[], read: (ids: number[]) => Promise<R[]>,
): Promise<Map<number, R>> {
  if (!speedOn('kept-rows')) return new Map((await read([...ids])).map((row) => [row.id, row]))
  let stores = rowStores.get(db)
  if (!stores) rowStores.set(db, stores = new Map())
  let kept = stores.get(table)
  if (!kept || kept.version !== version || kept.rows.size >= MAX_KEPT_ROWS) stores.set(table, kept = { version, rows: new Map() })
  const rows = kept.rows as Map<number, R>
  const missing = ids.filter((id) => !rows.has(id))
  if (missing.length > 0) for (const row of await read(missing)) rows.set(row.id, row)
  return rows
}

/** one page of a kept list: its rows in the list's order, read through keptRows */
export async function pageOf<R extends { id: number }>(
  db: Executor, table: string, version: number, ids: Int32Array, offset: number, limit: number, read: (ids: number[]) => Promise<R[]>,
): Promise<R[]> {
  const page = Array.from(ids.subarray(offset, offset + limit))
  if (page.length === 0) return []
  const rows = await keptRows(db, table, version, page, read)
  // a row gone since the list was read (withdrawn a moment ago) is left out
  return page.map((id) => rows.get(id)).filter((r): r is R => r !== undefined)
}

/** the widest id range `within` marks in a table of flags; a wider one uses a Set */
const MAX_MARKED_SPAN = 1 << 22

/**
 * The first `limit` ids of `list` that are also in `members` (in any order), in the list's order:
 * a kept list narrowed by another in one pass, without asking the database.
 */
export function within(list: Int32Array, members: Int32Array, limit: number): number[] {
  const found: number[] = []
  if (members.length === 0 || limit <= 0) return found
  let low = members[0]
  let high = low
  for (const id of members) {
    if (id < low) low = id
    else if (id > high) high = id
  }
  let has: (id: number) => boolean
  if (high - low < MAX_MARKED_SPAN) {
    const marked = new Uint8Array(high - low + 1)
    for (const id of members) marked[id - low] = 1
    has = (id) => id >= low && id <= high && marked[id - low] === 1
  } else {
    const set = new Set(members)
    has = (id) => set.has(id)
  }
  for (const id of list) {
    if (!has(id)) continue
    found.push(id)
    if (found.length === limit) break
  }
  return found
}

export type SortKey = readonly [column: string, direction: 'asc' | 'desc']

/**
 * The ids of `list` (a query selecting `id` and the sort columns, with its limit) as one JSON
 * array in the order of `keys`: one value crosses from the database, not a row per id.
 */
export function idsInOrder(db: Kysely<any>, list: AliasableExpression<unknown>, keys: readonly SortKey[]) {
  // columns and directions come from code (closed sets), never from a request
  const order = sql.join(keys.map(([column, direction]) => sql`${sql.ref(column)} ${sql.raw(direction)}`))
  const ids = onPostgres(db) ? sql<unknown>`json_agg(id order by ${order})` : sql<unknown>`json_group_array(id order by ${order})`
  return db.selectFrom(list.as('list')).select(ids.as('ids'))
}

/** what idsInOrder read: SQLite gives JSON text, PostgreSQL the array itself (null for none) */
export const readIds = (rows: Array<{ ids: unknown }>): number[] => {
  const ids = rows[0]?.ids
  return ids == null ? [] : typeof ids === 'string' ? JSON.parse(ids) as number[] : ids as number[]
}
