import type { Spot } from './companion.repository'
import { distanceKm } from './position'

// The order by distance: positioned companions nearest first, ties by id (farthest first is the
// same order reversed), then those without a position by id. Every companion the filter lets
// through is measured and sorted: about a quarter of a millisecond at 1,000 companions.

type Position = { longitude: number, latitude: number }

/** the ids at places [start, end) of the order by distance from `from`, nearest or farthest first */
export function pageIds(spots: readonly Spot[], from: Position, direction: 'asc' | 'desc', start: number, end: number): number[] {
  const placed: Array<{ id: number, km: number }> = []
  const unplaced: number[] = []
  for (const s of spots) {
    const km = distanceKm(from, s, false)
    if (km === null) unplaced.push(s.id)
    else placed.push({ id: s.id, km })
  }
  placed.sort((a, b) => a.km - b.km || a.id - b.id)
  if (direction === 'desc') placed.reverse()
  unplaced.sort((a, b) => a - b)
  return [...placed.map((p) => p.id), ...unplaced].slice(start, end)
}
