import type { Executor } from './database'
import { prepared } from './prepared'
import './content-versions.table'
import '../modules/catalogue/catalogue.table'

/** bodies of public content, each with a version counter that triggers move on at every change */
export type ContentArea = 'catalogue' | 'notices' | 'news' | 'companions'

const catalogueVersion = prepared((db) => db.selectFrom('catalogue_version').select('version').where('id', '=', 1))
const contentVersion = prepared((db, area: string) => db.selectFrom('content_versions').select('version').where('area', '=', area))

export async function areaVersion(db: Executor, area: ContentArea): Promise<number> {
  const [row] = area === 'catalogue' ? await catalogueVersion(db) : await contentVersion(db, area)
  return row?.version ?? -1
}

const MAX_COUNTS = 2_000
const counts = new WeakMap<Executor, Map<string, { version: number, n: number }>>()

/**
 * The size of a filtered list, counted once per version of its area: the pages of one search
 * share one count, and a count is never older than the data it counts.
 */
export async function cachedCount(db: Executor, area: ContentArea, key: string, count: () => Promise<number>): Promise<number> {
  const version = await areaVersion(db, area)
  let store = counts.get(db)
  if (!store) counts.set(db, store = new Map())
  const hit = store.get(`${area} ${key}`)
  if (hit && hit.version === version) return hit.n
  const n = await count()
  if (store.size >= MAX_COUNTS) store.clear()
  store.set(`${area} ${key}`, { version, n })
  return n
}
