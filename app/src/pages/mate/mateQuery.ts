// The query record of the companion lists and the picker, and how a confirmed sort and filter
// menu changes it.
import type { EntryValue, MenuEntry } from '@/components/SortFilterMenu'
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

/** Option values of the two sort entries: "1" is labelled low-to-high, "0" high-to-low. */
export const SORT_LOW_TO_HIGH = '1'
export const SORT_HIGH_TO_LOW = '0'

const sortOptions = [
  { name: '从低到高', value: SORT_LOW_TO_HIGH },
  { name: '从高到低', value: SORT_HIGH_TO_LOW },
]

/** age group label → [from (inclusive), to (exclusive) or null] */
export const AGE_GROUPS: Record<string, [number, number | null]> = {
  '18-25岁': [18, 25],
  '25-35岁': [25, 35],
  '35岁以上': [35, null],
}
export const SERVICE_STATUSES: Record<string, number> = { 随时可出: 1, 白天不做: 2, 休息日: 3 }

const rows = (labels: string[]) => labels.map(name => ({ name, value: name }))

/** The drop-down tree, top-level entries in order: default, distance, popularity, filter. */
export const mateMenuTree: MenuEntry[] = [
  { title: '默认', kind: 'plain' },
  { title: '距离', kind: 'sort', options: sortOptions },
  { title: '人气', kind: 'sort', options: sortOptions },
  {
    title: '筛选',
    kind: 'filter',
    icon: 'settings',
    groups: [
      { title: '年龄段', options: rows(Object.keys(AGE_GROUPS)) },
      { title: '服务状态', options: rows(Object.keys(SERVICE_STATUSES)) },
    ],
  },
]

const text = (v: EntryValue | undefined) => (typeof v === 'string' ? v : undefined)
const groups = (v: EntryValue | undefined) => (Array.isArray(v) ? v : [])

// the labels promise the order: low-to-high sends "asc", high-to-low "desc"
function direction(value: string | undefined): 'asc' | 'desc' | undefined {
  if (value === SORT_LOW_TO_HIGH) return 'asc'
  if (value === SORT_HIGH_TO_LOW) return 'desc'
  return undefined
}

/**
 * The sort and filter fields of a confirmation (one value per entry of `mateMenuTree`): the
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
