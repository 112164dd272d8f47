import { keptPerDatabase, keptWhileVersion } from './kept'
import type { Executor } from '../db/database'
import { areaVersion } from './versions'
import * as repo from '../modules/companion/companion.repository'
import { rad } from '../modules/companion/position'
import { speedOn } from './switch'

// The positions a distance sort passes over, kept in memory per filter while the companions'
// version stands still (triggers move it at every change to a companion, by any path), so a page
// by distance picks its companions from memory instead of reading them off the table again.
// They are kept column by column in id order, with the sines and cosines a page measures by.

export interface SpotSet {
  /** the companions' version the set was read at */
  version: number
  /** the positioned companions the filter lets through, by id */
  ids: Int32Array
  lat: Float64Array
  lon: Float64Array
  /** cosines of the latitudes (as the exact distance takes them), sines likewise, in radians */
  cosLat: Float64Array
  sinLat: Float64Array
  cosLon: Float64Array
  sinLon: Float64Array
  /** the companions without a position, by id */
  unplaced: Int32Array
}

/** the set of these companions' positions, in any order */
export function spotSet(version: number, spots: readonly repo.Spot[]): SpotSet {
  const placed = spots.filter((s) => s.longitude !== null && s.latitude !== null).sort((a, b) => a.id - b.id)
  const n = placed.length
  const set: SpotSet = {
    version, ids: new Int32Array(n), lat: new Float64Array(n), lon: new Float64Array(n),
    cosLat: new Float64Array(n), sinLat: new Float64Array(n), cosLon: new Float64Array(n), sinLon: new Float64Array(n),
    unplaced: Int32Array.from(spots.filter((s) => s.longitude === null || s.latitude === null).map((s) => s.id).sort((a, b) => a - b)),
  }
  placed.forEach((s, i) => {
    const lat = s.latitude!, lon = s.longitude!
    set.ids[i] = s.id
    set.lat[i] = lat
    set.lon[i] = lon
    set.cosLat[i] = Math.cos(rad(lat))
    set.sinLat[i] = Math.sin(rad(lat))
    set.cosLon[i] = Math.cos(rad(lon))
    set.sinLon[i] = Math.sin(rad(lon))
  })
  return set
}

const MAX_FILTERS = 64
const setsOf = keptPerDatabase<SpotSet>(MAX_FILTERS)

export async function spotsOf(db: Executor, f: repo.MateFilter): Promise<SpotSet> {
  // the version is read before the rows: a change landing in between makes the set look old
  // (read again next time), never an old set look current
  const version = await areaVersion(db, 'companions')
  if (!speedOn('spots')) return spotSet(version, await repo.allSpots(db, f))
  return keptWhileVersion(setsOf(db), JSON.stringify(f), version, async () => spotSet(version, await repo.allSpots(db, f)))
}
