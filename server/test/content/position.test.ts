/*
 * Checks the position helpers with plain numbers, without a server: snapping to a grid, shifting
 * by kilometres and measuring distance.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_POSITION, distanceKm, offsetKm, snapPosition } from '../../src/modules/companion/position'

describe('companion positions', () => {
  // Coordinates round to the nearest multiple of 0.005 degrees: 28.69327 / 0.005 is 5738.65, so
  // 5739 steps, or 28.695.
  it.each([
    [116.01595, 28.69327, 116.015, 28.695],
    [116.0176, 28.6924, 116.02, 28.69],
    [-0.0026, -0.0024, -0.005, 0],
  ])('snaps %f, %f to the 500 m grid', (lon, lat, snappedLon, snappedLat) => {
    expect(snapPosition(lon, lat)).toEqual({ longitude: snappedLon, latitude: snappedLat })
  })

  it('moves a position by at most half a grid step (about 280 m)', () => {
    for (let i = 0; i < 50; i++) {
      const at = offsetKm(DEFAULT_POSITION, (i % 7) - 3.3, (i % 5) - 2.1)
      // Half a step on both axes is about 0.28 km by 0.24 km, a diagonal of 0.37 km, which reads
      // 0.4 once rounded to 0.1.
      expect(distanceKm(at, snapPosition(at.longitude, at.latitude))!).toBeLessThanOrEqual(0.4)
    }
  })

  // Distances come back rounded to 0.1 km, so 1.23 gives 1.2 and 0.04 gives 0.
  it.each([
    [0, 0, 0],
    [0, 5, 5],
    [3, 4, 5],
    [-1.23, 0, 1.2],
    [0.04, 0, 0],
  ])('measures %f km east, %f km north as %f km', (east, north, km) => {
    expect(distanceKm(DEFAULT_POSITION, offsetKm(DEFAULT_POSITION, east, north))).toBe(km)
  })

  it('has no distance without a position', () => {
    expect(distanceKm(DEFAULT_POSITION, { longitude: null, latitude: 28.7 })).toBeNull()
  })
})
