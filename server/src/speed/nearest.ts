import type { Executor } from '../db/database'
import { keptRows } from './id-lists'
import * as repo from '../modules/companion/companion.repository'
import { pageIds } from '../modules/companion/by-distance'
import { spotsOf } from './spots'

// One page of companions ordered by distance, with the number of companions the filter lets
// through and the companions' version it was read at: the page's ids come from the positions
// kept in memory (spots.ts), and only the page's own companions are read in full, each once per
// version.

export async function nearestPage(
  db: Executor, f: repo.MateFilter, from: { longitude: number, latitude: number }, direction: 'asc' | 'desc',
  offset: number, limit: number,
): Promise<{ rows: repo.CompanionRow[], total: number, version: number }> {
  const set = await spotsOf(db, f)
  const page = pageIds(set.spots, from, direction, offset, offset + limit)
  if (page.length === 0) return { rows: [], total: set.spots.length, version: set.version }
  const rows = await keptRows(db, 'companion-cards', set.version, page, (missing) => repo.companionsByIds(db, missing))
  return { rows: page.flatMap((id) => rows.get(id) ?? []), total: set.spots.length, version: set.version }
}
