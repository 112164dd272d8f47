// The companion lists' sort and filter menu: its drop-down tree and the labels and values of its
// rows, which the lists' query record reads back from a confirmation.
import type { MenuEntry } from '@/components/SortFilterMenu'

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
