import type { Executor } from '../../db/database'
import { areaVersion } from '../../db/versions'
import * as repo from './companion.repository'
import type { DegreeBox } from './position'

// The positions a distance sort passes over, kept in memory per filter while the companions'
// version stands still (triggers move it at every change to a companion, by any path), so a page
// by distance picks its candidates from memory instead of reading them off the table again.

export interface SpotSet {
  /** the companions' version the set was read at */
  version: number
  /** every companion the filter lets through, positioned or not */
  all: repo.Spot[]
  positioned: Array<repo.Spot & { longitude: number, latitude: number }>
}

const MAX_FILTERS = 64
const sets = new WeakMap<Executor, Map<string, { version: number, set: SpotSet }>>()

export async function spotsOf(db: Executor, f: repo.MateFilter): Promise<SpotSet> {
  // the version is read before the rows: a change landing in between makes the set look old
  // (read again next time), never an old set look current
  const version = await areaVersion(db, 'companions')
  let store = sets.get(db)
  if (!store) sets.set(db, store = new Map())
  const key = JSON.stringify(f)
  const hit = store.get(key)
  if (hit && hit.version === version) return hit.set
  const all = await repo.allSpots(db, f)
  const set: SpotSet = { version, all, positioned: all.filter((s): s is SpotSet['positioned'][number] => s.longitude !== null && s.latitude !== null) }
  store.delete(key)
  if (store.size >= MAX_FILTERS) store.delete(store.keys().next().value as string)
  store.set(key, { version, set })
  return set
}

const lonRange = (box: DegreeBox): [number, number] => [box.minLon ?? -180, box.maxLon ?? 180]

/** the positioned companions inside the box (`inside` true) or outside it */
export function inBox(set: SpotSet, box: DegreeBox, inside: boolean): repo.Spot[] {
  const [minLon, maxLon] = lonRange(box)
  return set.positioned.filter((s) => (s.latitude >= box.minLat && s.latitude <= box.maxLat && s.longitude >= minLon && s.longitude <= maxLon) === inside)
}

/** the latitude and longitude ranges of the positioned companions, or null for none */
export function extentOf(set: SpotSet): { minLat: number, maxLat: number, minLon: number, maxLon: number } | null {
  if (set.positioned.length === 0) return null
  let minLat = Infinity, maxLat = -Infinity, minLon = Infinity, maxLon = -Infinity
  for (const s of set.positioned) {
    if (s.latitude < minLat) minLat = s.latitude
    if (s.latitude > maxLat) maxLat = s.latitude
    if (s.longitude < minLon) minLon = s.longitude
    if (s.longitude > maxLon) maxLon = s.longitude
  }
  return { minLat, maxLat, minLon, maxLon }
}
