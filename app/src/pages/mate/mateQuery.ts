// The query record of the companion lists and the picker, and how a confirmed sort and filter
// menu changes it.
import type { EntryValue } from '@/components/SortFilterMenu'
import { AGE_GROUPS, SERVICE_STATUSES, SORT_HIGH_TO_LOW, SORT_LOW_TO_HIGH } from '@/components/mate/menuTree'
import { DEFAULT_POSITION } from '@/config'

export const MATE_PAGE_SIZE = 10

export interface MateSortAndFilter {
  orderCulumn?: 'distance' | 'attention_count'
  orderType?: 'asc' | 'desc'
  ageStartIndex?: number | null
  ageEndIndex?: number | null
  serviceStatus?: number | null
}

/** the fields every list request carries besides paging (the position is a fixed setting) */
export const POSITION_FIELDS = { longitude: DEFAULT_POSITION.longitude, latitude: DEFAULT_POSITION.latitude, personType: '2' } as const

const text = (v: EntryValue | undefined) => (typeof v === 'string' ? v : undefined)
const groups = (v: EntryValue | undefined) => (Array.isArray(v) ? v : [])

// the labels promise the order: low-to-high sends "asc", high-to-low "desc"
function direction(value: string | undefined): 'asc' | 'desc' | undefined {
  if (value === SORT_LOW_TO_HIGH) return 'asc'
  if (value === SORT_HIGH_TO_LOW) return 'desc'
  return undefined
}

/**
 * The sort and filter fields of a confirmation (one value per entry of the menu's tree): the
 * distance sort wins over popularity; each filter group counts by its first chosen row and adds
 * nothing when none is chosen.
 */
export function sortAndFilterFor(values: readonly EntryValue[]): MateSortAndFilter {
  const fields: MateSortAndFilter = {}
  const byDistance = direction(text(values[1]))
  const byPopularity = direction(text(values[2]))
  if (byDistance) {
    fields.orderCulumn = 'distance'
    fields.orderType = byDistance
  } else if (byPopularity) {
    fields.orderCulumn = 'attention_count'
    fields.orderType = byPopularity
  }
  const [ages = [], statuses = []] = groups(values[3])
  if (ages.length > 0) {
    const [from, to] = AGE_GROUPS[ages[0]] ?? [null, null]
    fields.ageStartIndex = from
    fields.ageEndIndex = to
  }
  if (statuses.length > 0) fields.serviceStatus = SERVICE_STATUSES[statuses[0]] ?? null
  return fields
}
