// The city list's data: the committed cities.json (built by `npm run cities`) turned into
// sections, and the nearest-city match used for "定位城市". No outside service is asked.

export interface City {
  code: string
  /** the short name shown in the list ("长沙") */
  name: string
  /** the full name ("长沙市") */
  city: string
  longitude?: number
  latitude?: number
}

/** what a tap on a city reports */
export interface CityChoice { city: string, name: string, code: string }

export interface CitySection { letter: string, cities: City[] }

export interface CityBook { hot: City[], sections: CitySection[] }

/** the file's compact form: rows of [code, name, full name, longitude?, latitude?] */
export type CityRow = [string, string, string, number?, number?]
export interface CityFile { hot: string[], groups: Array<[string, CityRow[]]> }

function toCity([code, name, city, longitude, latitude]: CityRow): City {
  const c: City = { code, name, city }
  if (Number.isFinite(longitude) && Number.isFinite(latitude)) {
    c.longitude = longitude
    c.latitude = latitude
  }
  return c
}

export function readCityFile(file: CityFile): CityBook {
  const sections = file.groups.map(([letter, rows]) => ({ letter, cities: rows.map(toCity) }))
  const byCode = new Map(sections.flatMap(s => s.cities).map(c => [c.code, c]))
  const hot = file.hot.map(code => byCode.get(code)).filter((c): c is City => c !== undefined)
  return { hot, sections }
}

/** the data arrives as its own chunk, only when a city list is shown */
export async function loadCityBook(): Promise<CityBook> {
  const mod = await import('@/data/cities.json')
  return readCityFile((mod.default ?? mod) as unknown as CityFile)
}

const EARTH_KM = 6371
const rad = (deg: number) => deg * Math.PI / 180

export function distanceKm(a: { longitude: number, latitude: number }, b: { longitude: number, latitude: number }): number {
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

// beyond this no listed city is "where you are"; a position abroad locates nothing
export const LOCATE_RADIUS_KM = 300

export function nearestCity(
  sections: CitySection[],
  position: { longitude: number, latitude: number } | null | undefined,
  radiusKm = LOCATE_RADIUS_KM,
): City | null {
  if (!position || !Number.isFinite(position.longitude) || !Number.isFinite(position.latitude)) return null
  if (Math.abs(position.latitude) > 90 || Math.abs(position.longitude) > 180) return null
  let best: City | null = null
  let bestKm = Infinity
  for (const section of sections) {
    for (const c of section.cities) {
      if (c.longitude === undefined || c.latitude === undefined) continue
      const km = distanceKm(position, { longitude: c.longitude, latitude: c.latitude })
      if (km < bestKm) { best = c; bestKm = km }
    }
  }
  return bestKm <= radiusKm ? best : null
}
