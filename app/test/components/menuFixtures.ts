/*
 * Supplies the menu tree that the component tests and the pure selection tests share, so both rely
 * on its order of entries.
 */
import type { MenuEntry } from '@/components/SortFilterMenu/menuTree'

const order = [{ name: '从低到高', value: '1' }, { name: '从高到低', value: '0' }]
/**
 * Name and value are the same, so a reported filter value reads like its chip.
 */
const named = (...names: string[]) => names.map(name => ({ name, value: name }))

/** the service list's menu: default, two sorts, one filter with two groups */
export const serviceTree: MenuEntry[] = [
  { kind: 'plain', title: '默认' },
  { kind: 'sort', title: '人气', options: order },
  { kind: 'sort', title: '价格', options: order },
  {
    kind: 'filter', title: '筛选', icon: 'settings', groups: [
      { title: '适合年龄段', options: named('儿童', '青年', '中年', '老年') },
      { title: '适合性别人群', options: named('男性', '女性', '通用') },
    ],
  },
]
