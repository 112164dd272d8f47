// Positions and distances. Stored positions sit on a grid of 0.005° (about 500 m) and distances
// are answered to 0.1 km, so no companion can be located by comparing distances.

export const DEFAULT_POSITION = { longitude: 116.01595, latitude: 28.69327 }

const GRID = 0.005
const EARTH_KM = 6371.0088

const snap = (deg: number) => Number((Math.round(deg / GRID) * GRID).toFixed(3))

export function snapPosition(longitude: number, latitude: number): { longitude: number, latitude: number } {
  return { longitude: snap(longitude), latitude: snap(latitude) }
}

const rad = (deg: number) => (deg * Math.PI) / 180

/** great-circle distance in km, rounded to 0.1 km (unless `rounded` is false); null when the position is unknown */
export function distanceKm(
  from: { longitude: number, latitude: number },
  to: { longitude: number | null, latitude: number | null },
  rounded = true,
): number | null {
  if (to.longitude === null || to.latitude === null) return null
  const dLat = rad(to.latitude - from.latitude)
  const dLon = rad(to.longitude - from.longitude)
  const a = Math.sin(dLat / 2) ** 2
    + Math.cos(rad(from.latitude)) * Math.cos(rad(to.latitude)) * Math.sin(dLon / 2) ** 2
  const km = 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(a)))
  return rounded ? Math.round(km * 10) / 10 : km
}

/** a position `east` and `north` km away from `from` (for laying out demo data) */
export function offsetKm(from: { longitude: number, latitude: number }, east: number, north: number) {
  const latitude = from.latitude + (north / EARTH_KM) * (180 / Math.PI)
  const longitude = from.longitude + (east / (EARTH_KM * Math.cos(rad(from.latitude)))) * (180 / Math.PI)
  return { longitude, latitude }
}

/** latitude and longitude ranges in degrees; no longitude range means every longitude */
export interface DegreeBox { minLat: number, maxLat: number, minLon?: number, maxLon?: number }

const KM_PER_DEGREE = (EARTH_KM * Math.PI) / 180
/** half the circumference: no two points are farther apart */
export const MAX_DISTANCE_KM = EARTH_KM * Math.PI
const FLAT_LIMIT_KM = 2000

function degreeBox(from: { longitude: number, latitude: number }, halfKm: number, lonScale: 'wide' | 'narrow'): DegreeBox {
  const dLat = halfKm / KM_PER_DEGREE
  const minLat = from.latitude - dLat
  const maxLat = from.latitude + dLat
  const box: DegreeBox = { minLat: Math.max(-90, minLat), maxLat: Math.min(90, maxLat) }
  // a degree of longitude is shortest at the box's edge farthest from the equator: the wide box
  // takes that one (so it holds the whole circle), the narrow one the nearest (so it stays inside)
  const farthest = Math.max(Math.abs(minLat), Math.abs(maxLat))
  const nearest = minLat <= 0 && maxLat >= 0 ? 0 : Math.min(Math.abs(minLat), Math.abs(maxLat))
  const lat = lonScale === 'wide' ? farthest : nearest
  if (lat >= 89.9) return box
  const dLon = halfKm / (KM_PER_DEGREE * Math.cos(rad(lat)))
  // across the 180° meridian the range would wrap: every longitude is then taken
  if (from.longitude - dLon < -180 || from.longitude + dLon > 180) return box
  return { ...box, minLon: from.longitude - dLon, maxLon: from.longitude + dLon }
}

/** a box holding every point within `km` of `from` (a little more, never less) */
export function boxAround(from: { longitude: number, latitude: number }, km: number): DegreeBox {
  // beyond a few thousand km the flat-box estimate no longer holds: take the whole globe
  if (km > FLAT_LIMIT_KM) return { minLat: -90, maxLat: 90 }
  return degreeBox(from, km * 1.01, 'wide')
}

/** a box whose every point lies within `km` of `from`: whatever lies outside it is farther */
export function boxInside(from: { longitude: number, latitude: number }, km: number): DegreeBox | null {
  if (km > FLAT_LIMIT_KM) return null
  const box = degreeBox(from, (km / Math.SQRT2) * 0.99, 'narrow')
  // without a longitude range the box would reach beyond the circle
  return box.minLon === undefined ? null : box
}
