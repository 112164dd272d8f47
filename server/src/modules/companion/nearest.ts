import type { Executor } from '../../db/database'
import * as repo from './companion.repository'
import { boxAround, boxInside, distanceKm, MAX_DISTANCE_KM } from './position'
import { extentOf, inBox, spotsOf, type SpotSet } from './spots'
import { keptRows } from '../../db/id-lists'

// One page of companions ordered by distance, without measuring every companion (their positions
// come from memory, spots.ts): the nearest first come from a box around the position that widens until it holds enough companions for
// the page asked (so deeper pages look wider); the farthest first from everything outside a
// box inside a circle that shrinks likewise. Companions without a position come last either way.

type Position = { longitude: number, latitude: number }
type Measured = { spot: repo.Spot, km: number }

/** the first box's half-width for page 1 of 10; it grows with the square root of the depth */
export const START_KM = 5

const measureFrom = (spots: repo.Spot[], from: Position): Measured[] =>
  spots.map((spot) => ({ spot, km: distanceKm(from, spot, false) ?? Number.POSITIVE_INFINITY }))

/** ids by distance, ties by id; unknown positions last */
function order(list: Measured[], direction: 'asc' | 'desc'): number[] {
  const sign = direction === 'asc' ? 1 : -1
  const known = list.filter((m) => Number.isFinite(m.km))
  known.sort((a, b) => sign * (a.km - b.km) || sign * (a.spot.id - b.spot.id))
  const unknown = list.filter((m) => !Number.isFinite(m.km)).sort((a, b) => a.spot.id - b.spot.id)
  return [...known, ...unknown].map((m) => m.spot.id)
}

/** no companion the filter lets through is farther than this (the corners of their extent) */
function farthestPossible(set: SpotSet, from: Position): number {
  const e = extentOf(set)
  if (!e) return 0
  // corners bound the distances of a small extent only
  if (e.maxLon - e.minLon > 90 || e.maxLat - e.minLat > 90) return MAX_DISTANCE_KM
  const corners = [[e.minLon, e.minLat], [e.minLon, e.maxLat], [e.maxLon, e.minLat], [e.maxLon, e.maxLat]]
  const far = Math.max(...corners.map(([longitude, latitude]) => distanceKm(from, { longitude, latitude }, false)!))
  return Math.min(MAX_DISTANCE_KM, far * 1.05 + 0.1)
}

/** how many companions a page measured (read by tests and the benchmark's checks) */
export interface NearestStats { measured: number }

export async function nearestPage(
  db: Executor, f: repo.MateFilter, from: Position, direction: 'asc' | 'desc',
  offset: number, limit: number, total: number, stats: NearestStats = { measured: 0 },
): Promise<repo.CompanionRow[]> {
  const measure = (spots: repo.Spot[]) => {
    stats.measured += spots.length
    return measureFrom(spots, from)
  }
  const need = offset + limit
  const set = await spotsOf(db, f)
  // only the page's own companions are read in full, each once per version
  const slice = async (ids: number[]) => {
    const page = ids.slice(offset, need)
    const rows = await keptRows(db, 'companion-cards', set.version, page, (missing) => repo.companionsByIds(db, missing))
    return page.flatMap((id) => rows.get(id) ?? [])
  }
  // a page at the end of the list needs every companion anyway
  if (need >= total) return slice(order(measure(set.all), direction))

  let km = START_KM * Math.sqrt(need / 10)
  if (direction === 'asc') {
    for (; km < MAX_DISTANCE_KM; km *= 2) {
      const near = measure(inBox(set, boxAround(from, km), true)).filter((m) => m.km <= km)
      if (near.length >= need) return slice(order(near, 'asc'))
    }
  } else {
    // start from the farthest a companion can be, then close in (by quarters: each step is a
    // query, while a wider ring only measures a few more)
    for (km = farthestPossible(set, from) / 2; km > 0.05; km /= 4) {
      const box = boxInside(from, km)
      if (!box) continue
      const far = measure(inBox(set, box, false)).filter((m) => m.km > km)
      if (far.length >= need) return slice(order(far, 'desc'))
    }
  }
  return slice(order(measure(set.all), direction))
}
