/*
 * Builds seeded sets of spots, asks `pageIds` for consecutive windows of them and compares each
 * window with the same slice of a fully sorted reference list. `town` supplies the spots,
 * `plainOrder` sorts them by `plainKm`, and `pagesAgree` walks both directions for each page size.
 * No server or database takes part.
 */
import { describe, expect, it } from 'vitest'
import { pageIds } from '../../src/modules/companion/by-distance'
import type { Spot } from '../../src/modules/companion/companion.repository'

// The pages by distance against a plain sort of every companion by the distance as it
// was always measured (written out here, so a change to the shared formula shows too).

type Position = { longitude: number, latitude: number }

const rad = (deg: number) => (deg * Math.PI) / 180
function plainKm(from: Position, to: Position): number {
  const dLat = rad(to.latitude - from.latitude)
  const dLon = rad(to.longitude - from.longitude)
  // The haversine formula: one degree of latitude comes out as about 111.2 km.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(from.latitude)) * Math.cos(rad(to.latitude)) * Math.sin(dLon / 2) ** 2
  // Rounding can lift the root slightly above 1 for opposite points of the globe; asin would then
  // give NaN and upset the sort.
  return 2 * 6371.0088 * Math.asin(Math.min(1, Math.sqrt(a)))
}

function plainOrder(spots: Spot[], from: Position, direction: 'asc' | 'desc'): number[] {
  // The sign turns the id tie-break round as well: ids 4 and 7 at one distance come as 4, 7
  // ascending and 7, 4 descending.
  const sign = direction === 'asc' ? 1 : -1
  const known = spots.filter((s) => s.longitude !== null && s.latitude !== null)
    .map((s) => ({ id: s.id, km: plainKm(from, s as Position) }))
    .sort((a, b) => sign * (a.km - b.km) || sign * (a.id - b.id))
  // Spots lacking either coordinate follow all the others, by rising id in both directions.
  const unknown = spots.filter((s) => s.longitude === null || s.latitude === null).map((s) => s.id).sort((a, b) => a - b)
  return [...known.map((m) => m.id), ...unknown]
}

/** a fixed pseudo-random sequence in [0, 1) */
function random(seed: number): () => number {
  let x = seed
  return () => {
    // `>>> 0` makes the 32-bit result unsigned, which keeps the quotient within [0, 1): seed 1
    // gives 1103527590, so about 0.257.
    x = (Math.imul(x, 1_103_515_245) + 12_345) >>> 0
    return x / 2 ** 32
  }
}

const HERE = { longitude: 116.01595, latitude: 28.69327 }
/**
 * 116.01595 / 0.005 is 23203.19, which rounds to 23203 and gives 116.015.
 */
const snap = (deg: number) => Math.round(deg / 0.005) * 0.005

/** companions on the 0.005° grid around `centre` (so many share a position), some unplaced, ids shuffled */
function town(seed: number, count: number, centre: Position, spreadDeg: number): Spot[] {
  const next = random(seed)
  const ids = Array.from({ length: count }, (_, i) => 1 + i * 3)
  ids.sort(() => next() - 0.5)
  return ids.map((id) => next() < 0.05
    ? { id, longitude: null, latitude: null }
    : { id, longitude: snap(centre.longitude + (next() - 0.5) * spreadDeg), latitude: snap(centre.latitude + (next() - 0.5) * spreadDeg) })
}

function pagesAgree(spots: Spot[], from: Position, sizes: number[]) {
  for (const direction of ['asc', 'desc'] as const) {
    const expected = plainOrder(spots, from, direction)
    for (const size of sizes) {
      // The bound runs one page past the end, so the last window is empty: 300 spots by 64 end
      // with start 320.
      for (let start = 0; start < spots.length + size; start += size) {
        expect(pageIds(spots, from, direction, start, start + size), `${direction} from ${start} by ${size}`).toEqual(expected.slice(start, start + size))
      }
    }
  }
}

describe('pages by distance', () => {
  it.each([
    ['a town around the position, many sharing a place', 1, 300, HERE, HERE, 0.1],
    ['the position on a grid point, mirrored places at equal distances', 2, 400, HERE, { longitude: 116.015, latitude: 28.695 }, 0.05],
    ['the position outside the town', 3, 250, HERE, { longitude: 116.3, latitude: 29.1 }, 0.1],
    ['companions spread over the globe', 4, 300, { longitude: 0, latitude: 0 }, HERE, 360],
    ['across the 180° meridian', 5, 200, { longitude: 179.99, latitude: -40 }, { longitude: -179.99, latitude: -40.01 }, 0.2],
    ['near the pole', 6, 200, { longitude: 30, latitude: 89.9 }, { longitude: -150, latitude: 89.95 }, 0.3],
    ['the far side of the globe', 7, 150, { longitude: -63.98, latitude: -28.69 }, HERE, 1],
  ] as const)('%s', (_name, seed, count, centre, from, spread) => {
    pagesAgree(town(seed, count, centre, spread), from, [1, 7, 10, 64])
  })

  it('a single place, none placed, and an empty set', () => {
    // Ids fall from 100 to 71 at one place, so only the id tie-break can order them.
    const same = Array.from({ length: 30 }, (_, i) => ({ id: 100 - i, longitude: 116.015, latitude: 28.695 }))
    pagesAgree(same, HERE, [1, 10])
    pagesAgree([{ id: 5, longitude: null, latitude: null }, { id: 2, longitude: null, latitude: null }], HERE, [1, 10])
    expect(pageIds([], HERE, 'asc', 0, 10)).toEqual([])
  })
})
