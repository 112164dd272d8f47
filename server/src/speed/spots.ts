import { keptPerDatabase, keptWhileVersion } from './kept'
import type { Executor } from '../db/database'
import { areaVersion } from './versions'
import * as repo from '../modules/companion/companion.repository'
import { speedOn } from './switch'

// The positions a distance sort passes over, kept in memory per filter while the companions'
// version stands still (triggers move it at every change to a companion, by any path), so a page
// by distance sorts the companions from memory instead of reading them off the table again.

export interface SpotSet {
  /** the companions' version the set was read at */
  version: number
  /** every companion the filter lets through, positioned or not */
  spots: readonly repo.Spot[]
}

const MAX_FILTERS = 64
const setsOf = keptPerDatabase<SpotSet>(MAX_FILTERS)

export async function spotsOf(db: Executor, f: repo.MateFilter): Promise<SpotSet> {
  // the version is read before the rows: a change landing in between makes the set look old
  // (read again next time), never an old set look current
  const version = await areaVersion(db, 'companions')
  if (!speedOn('spots')) return { version, spots: await repo.allSpots(db, f) }
  return keptWhileVersion(setsOf(db), JSON.stringify(f), version, async () => ({ version, spots: await repo.allSpots(db, f) }))
}
