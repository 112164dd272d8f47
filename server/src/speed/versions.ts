import type { Executor } from '../db/database'
import { changeStamp, type Stamp } from './change-stamp'
import { speedOn } from './switch'
import '../db/content-versions.table'
import '../modules/catalogue/catalogue.table'
import type { ContentArea } from '@mirvane/contract/operation'

/** bodies of public content, each with a version counter that triggers move on at every change */
export type { ContentArea }

const catalogueVersion = (db: Executor) => (db.selectFrom('catalogue_version').select('version').where('id', '=', 1)).execute()
const contentVersion = (db: Executor, area: string) => (db.selectFrom('content_versions').select('version').where('area', '=', area)).execute()

// A version once read is reused while the database's change stamp stands still (nothing was
// committed since, by this process or any other: change-stamp.ts), so most requests ask the
// stamp instead of the table. Without a stamp (PostgreSQL, a transaction) the table is read.
const known = new WeakMap<Executor, Map<ContentArea, { version: number, stamp: Stamp }>>()

/**
 * the area's version when nothing was committed since it was last read, else undefined; `stamp`
 * is the database's change stamp now (a request passes the one it read)
 */
export function knownVersion(db: Executor, area: ContentArea, stamp = changeStamp(db)): number | undefined {
  if (!speedOn('known-versions')) return undefined
  const seen = known.get(db)?.get(area)
  return seen && stamp !== null && stamp === seen.stamp ? seen.version : undefined
}

export async function areaVersion(db: Executor, area: ContentArea): Promise<number> {
  // the stamp is taken before the read: a commit in between makes the next request read again
  const stamp = speedOn('known-versions') ? changeStamp(db) : null
  const seen = known.get(db)?.get(area)
  if (stamp !== null && seen?.stamp === stamp) return seen.version
  const [row] = area === 'catalogue' ? await catalogueVersion(db) : await contentVersion(db, area)
  const version = row?.version ?? -1
  if (stamp !== null) {
    let areas = known.get(db)
    if (!areas) known.set(db, areas = new Map())
    areas.set(area, { version, stamp })
  }
  return version
}
