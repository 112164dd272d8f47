import { greatCircleKm, rad } from '../modules/companion/position'
import type { SpotSet } from './spots'
import { speedOn } from './switch'

// The order by distance: positioned companions nearest first, ties by id (farthest first is
// the same order reversed), then those without a position by id. A page is picked without
// sorting, or even measuring, every companion:
// 1. every companion gets a key that grows with its distance and costs only products of the
//    sines and cosines the set keeps: 2a of the haversine formula, a = sin²(Δφ/2) +
//    cos φ1 cos φ2 sin²(Δλ/2), taken as 1 - cos Δφ + cos φ1 cos φ2 (1 - cos Δλ), with the
//    cosines of the differences expanded. It is within 1e-14 of the true 2a.
// 2. the keys at the page's first and last places are found by selection, in linear time.
// 3. only the companions whose keys lie around the page's are measured exactly (as every
//    distance is measured, position.ts) and sorted. Keys more than MARGIN apart are in the order
//    of the exact distances, so everyone below the first key less 2 MARGIN comes before the
//    page and everyone above the last key plus MARGIN after it.

const MARGIN = 1e-11

/** how many companions a page measured exactly (read by tests) */
export interface NearestStats { measured: number }

type Position = { longitude: number, latitude: number }

// scratch space, reused: a page is picked synchronously
let keys = new Float64Array(0)
let work = new Float64Array(0)
let exact = new Float64Array(0)

/** the ids at places [start, end) of the order by distance from `from`, nearest or farthest first */
export function pageIds(set: SpotSet, from: Position, direction: 'asc' | 'desc', start: number, end: number, stats?: NearestStats): number[] {
  const n = set.ids.length
  const ids: number[] = []
  if (start < n) {
    const last = Math.min(end, n)
    if (direction === 'asc') ids.push(...nearestPlaces(set, from, start, last, stats))
    else ids.push(...nearestPlaces(set, from, n - last, n - start, stats).reverse())
  }
  for (let i = Math.max(start, n); i < Math.min(end, n + set.unplaced.length); i++) ids.push(set.unplaced[i - n])
  return ids
}

/** the ids at places [lo, hi) of the positioned companions, nearest first (0 ≤ lo < hi ≤ their number) */
function nearestPlaces(set: SpotSet, from: Position, lo: number, hi: number, stats?: NearestStats): number[] {
  const n = set.ids.length
  if (!speedOn('distance-select')) return sortedPlaces(set, from, lo, hi, stats)
  if (keys.length < n) {
    keys = new Float64Array(n)
    work = new Float64Array(n)
    exact = new Float64Array(n)
  }
  const { cosLat, sinLat, cosLon, sinLon } = set
  const cosFrom = Math.cos(rad(from.latitude)), sinFrom = Math.sin(rad(from.latitude))
  const cosFromLon = Math.cos(rad(from.longitude)), sinFromLon = Math.sin(rad(from.longitude))
  for (let i = 0; i < n; i++) {
    const c = cosFrom * cosLat[i]
    keys[i] = 1 - c - sinFrom * sinLat[i] + c * (1 - cosFromLon * cosLon[i] - sinFromLon * sinLon[i])
  }
  work.set(keys.subarray(0, n))
  const top = select(work, 0, n - 1, hi - 1)
  // the first select left the hi smallest keys in work[0, hi)
  const bottom = lo === 0 ? Number.NEGATIVE_INFINITY : select(work, 0, hi - 1, lo)
  const below = bottom - 2 * MARGIN
  const above = top + MARGIN
  const near: number[] = []
  let before = 0
  for (let i = 0; i < n; i++) {
    const k = keys[i]
    if (k < below) before++
    else if (k <= above) near.push(i)
  }
  for (const i of near) exact[i] = greatCircleKm(from.latitude, from.longitude, cosFrom, set.lat[i], set.lon[i], cosLat[i])
  if (stats) stats.measured += near.length
  near.sort((a, b) => exact[a] - exact[b] || set.ids[a] - set.ids[b])
  return near.slice(lo - before, hi - before).map((i) => set.ids[i])
}

/** the same places by the plain way: every companion measured, all of them sorted */
function sortedPlaces(set: SpotSet, from: Position, lo: number, hi: number, stats?: NearestStats): number[] {
  const cosFrom = Math.cos(rad(from.latitude))
  const all = Array.from(set.ids, (id, i) => ({ id, km: greatCircleKm(from.latitude, from.longitude, cosFrom, set.lat[i], set.lon[i], set.cosLat[i]) }))
  if (stats) stats.measured += all.length
  all.sort((a, b) => a.km - b.km || a.id - b.id)
  return all.slice(lo, hi).map((c) => c.id)
}

/**
 * the k-th smallest of a[left..right] (k counted from 0 over the whole array), moved to a[k]
 * with nothing larger before it and nothing smaller after it
 */
function select(a: Float64Array, left: number, right: number, k: number): number {
  while (left < right) {
    // the median of three as the pivot keeps ordered runs from costing quadratic time
    const mid = (left + right) >> 1
    const x = a[left], y = a[mid], z = a[right]
    const pivot = x < y ? (y < z ? y : x < z ? z : x) : (x < z ? x : y < z ? z : y)
    let i = left, j = right
    while (i <= j) {
      while (a[i] < pivot) i++
      while (a[j] > pivot) j--
      if (i <= j) {
        const t = a[i]; a[i] = a[j]; a[j] = t
        i++; j--
      }
    }
    if (k <= j) right = j
    else if (k >= i) left = i
    else break
  }
  return a[k]
}
