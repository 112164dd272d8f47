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

/** great-circle distance in km, rounded to 0.1 km; null when the position is unknown */
export function distanceKm(
  from: { longitude: number, latitude: number },
  to: { longitude: number | null, latitude: number | null },
): number | null {
  if (to.longitude === null || to.latitude === null) return null
  const dLat = rad(to.latitude - from.latitude)
  const dLon = rad(to.longitude - from.longitude)
  const a = Math.sin(dLat / 2) ** 2
    + Math.cos(rad(from.latitude)) * Math.cos(rad(to.latitude)) * Math.sin(dLon / 2) ** 2
  const km = 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(a)))
  return Math.round(km * 10) / 10
}

/** a position `east` and `north` km away from `from` (for laying out demo data) */
export function offsetKm(from: { longitude: number, latitude: number }, east: number, north: number) {
  const latitude = from.latitude + (north / EARTH_KM) * (180 / Math.PI)
  const longitude = from.longitude + (east / (EARTH_KM * Math.cos(rad(from.latitude)))) * (180 / Math.PI)
  return { longitude, latitude }
}
