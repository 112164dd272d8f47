// The query record of the service lists and how a confirmed sort/filter menu changes it.
import type { EntryValue, MenuEntry } from '@/components/SortFilterMenu'

export interface ServeQuery {
  pageNum: number
  pageSize: number
  name?: string
  itemTypeId?: string | number
  orderCulumn?: 'sale_count' | 'amount'
  orderType?: 'asc' | 'desc'
  ageRange?: number
  targetPerson?: number
}

export const SERVE_PAGE_SIZE = 10

/** Page 1 with no sort and no filter: every restart (show, search, type change, refresh) begins here. */
export function firstPageQuery(): ServeQuery {
  return { pageNum: 1, pageSize: SERVE_PAGE_SIZE }
}

/** Option values of the two sort entries: "1" is low-to-high, "0" high-to-low. */
export const SORT_ASC = '1'
export const SORT_DESC = '0'

const sortOptions = [
  { name: '从低到高', value: SORT_ASC },
  { name: '从高到低', value: SORT_DESC },
]

export const AGE_GROUPS = ['儿童', '青年', '中年', '老年']
export const TARGET_GROUPS = ['男性', '女性', '通用']

/** The drop-down tree, top-level entries in order: default, popularity, price, filter. */
export const serveMenuTree: MenuEntry[] = [
  { title: '默认', kind: 'plain' },
  { title: '人气', kind: 'sort', options: sortOptions },
  { title: '价格', kind: 'sort', options: sortOptions },
  {
    title: '筛选',
    kind: 'filter',
    icon: 'settings',
    groups: [
      { title: '适合年龄段', options: AGE_GROUPS.map(name => ({ name, value: name })) },
      { title: '适合性别人群', options: TARGET_GROUPS.map(name => ({ name, value: name })) },
    ],
  },
]

/** What the menu reports on confirm, one slot per top-level entry of the tree. */
export interface ServeMenuChoice {
  popularity?: string
  price?: string
  ageGroups: string[]
  targetGroups: string[]
}

const text = (v: EntryValue | undefined) => (typeof v === 'string' ? v : undefined)
const groups = (v: EntryValue | undefined) => (Array.isArray(v) ? v : [])

/** Reads the menu's confirmation values (one per entry of `serveMenuTree`, in its order). */
export function choiceFromMenu(values: readonly EntryValue[]): ServeMenuChoice {
  const filter = groups(values[3])
  return { popularity: text(values[1]), price: text(values[2]), ageGroups: filter[0] ?? [], targetGroups: filter[1] ?? [] }
}

function direction(value: string | undefined): 'asc' | 'desc' | undefined {
  if (value === SORT_ASC) return 'asc'
  if (value === SORT_DESC) return 'desc'
  return undefined
}

/** Page 1 of the list with the confirmed sort and filter; popularity wins over price. */
export function queryForMenu(choice: ServeMenuChoice): ServeQuery {
  const query = firstPageQuery()
  const byPopularity = direction(choice.popularity)
  const byPrice = direction(choice.price)
  if (byPopularity) {
    query.orderCulumn = 'sale_count'
    query.orderType = byPopularity
  } else if (byPrice) {
    query.orderCulumn = 'amount'
    query.orderType = byPrice
  }
  const age = AGE_GROUPS.indexOf(choice.ageGroups[0] ?? '')
  if (age >= 0) query.ageRange = age + 1
  const target = TARGET_GROUPS.indexOf(choice.targetGroups[0] ?? '')
  if (target >= 0) query.targetPerson = target + 1
  return query
}
