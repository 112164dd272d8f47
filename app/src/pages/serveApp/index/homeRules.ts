// The companion home's start rule: the `isOnline` query key when it is there, else the stored
// `online` entry (1 as a number or as text means online).
import { equalsOne } from '@/platform'

export function startOnline(queryIsOnline: unknown, stored: unknown): 0 | 1 {
  const q = queryIsOnline === undefined || queryIsOnline === null ? '' : String(queryIsOnline)
  if (q !== '') return q === '1' ? 1 : 0
  return equalsOne(stored) ? 1 : 0
}

export const REFRESH_MS = 60000
export const DEFAULT_POSITION = { longitude: '116.01595', latitude: '28.69327' }
