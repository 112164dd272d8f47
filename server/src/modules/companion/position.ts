// Positions and distances. Stored positions sit on a grid of 0.005° (about 500 m) and distances
// are answered to 0.1 km, so no companion can be located by comparing distances.

export const DEFAULT_POSITION = { longitude: 116.01595, latitude: 28.69327 }

const GRID = 0.005
const EARTH_KM = 6371.0088

const snap = (deg: number) => Number((Math.round(deg / GRID) * GRID).toFixed(3))

export function snapPosition(longitude: number, latitude: number): { longitude: number, latitude: number } {
  return { longitude: snap(longitude), latitude: snap(latitude) }
}

export const rad = (deg: number) => (deg * Math.PI) / 180

/**
 * great-circle distance in km between two positions in degrees, unrounded; `cosFrom` and `cosTo`
 * are the cosines of their latitudes (callers measuring many positions keep them)
 */
export function greatCircleKm(fromLat: number, fromLon: number, cosFrom: number, toLat: number, toLon: number, cosTo: number): number {
  const dLat = rad(toLat - fromLat)
  const dLon = rad(toLon - fromLon)
  const a = Math.sin(dLat / 2) ** 2 + cosFrom * cosTo * Math.sin(dLon / 2) ** 2
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** great-circle distance in km, rounded to 0.1 km (unless `rounded` is false); null when the position is unknown */
export function distanceKm(
  from: { longitude: number, latitude: number },
  to: { longitude: number | null, latitude: number | null },
  rounded = true,
): number | null {
  if (to.longitude === null || to.latitude === null) return null
  const km = greatCircleKm(from.latitude, from.longitude, Math.cos(rad(from.latitude)), to.latitude, to.longitude, Math.cos(rad(to.latitude)))
  return rounded ? Math.round(km * 10) / 10 : km
}

/** a position `east` and `north` km away from `from` (for laying out demo data) */
export function offsetKm(from: { longitude: number, latitude: number }, east: number, north: number) {
  const latitude = from.latitude + (north / EARTH_KM) * (180 / Math.PI)
  const longitude = from.longitude + (east / (EARTH_KM * Math.cos(rad(from.latitude)))) * (180 / Math.PI)
  return { longitude, latitude }
}
