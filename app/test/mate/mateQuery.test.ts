/*
 * Checks how the menu's confirmed values turn into the sort and filter fields of the companion
 * query. Rows of a table feed a four-entry array to sortAndFilterFor and compare the whole result,
 * so a field that must be absent counts as much as one that must be set. No page is mounted and
 * the rows share no state beyond the constant none.
 */
import { describe, expect, it } from 'vitest'
import type { EntryValue } from '@/components/SortFilterMenu'
import { sortAndFilterFor, type MateSortAndFilter } from '@/pages/mate/mateQuery'

// The menu's confirmation values (one per entry: default, distance, popularity, filter groups)
// and the query fields they add.
const none: EntryValue = [[], []]

describe('menu confirmation → query fields', () => {
  // In both sort positions '1' means ascending and '0' descending. The last entry holds two lists,
  // age rows and then status rows, and the first age row decides: ['25-35岁', '18-25岁'] gives 25 to
  // 35.
  it.each<[string, EntryValue[], MateSortAndFilter]>([
    ['nothing chosen', [undefined, undefined, undefined, none], {}],
    ['distance low to high', [undefined, '1', undefined, none], { orderCulumn: 'distance', orderType: 'asc' }],
    ['distance high to low', [undefined, '0', undefined, none], { orderCulumn: 'distance', orderType: 'desc' }],
    ['popularity low to high', [undefined, undefined, '1', none], { orderCulumn: 'attention_count', orderType: 'asc' }],
    ['popularity high to low', [undefined, undefined, '0', none], { orderCulumn: 'attention_count', orderType: 'desc' }],
    ['both sorts: distance wins', [undefined, '0', '1', none], { orderCulumn: 'distance', orderType: 'desc' }],
    ['18-25岁', [undefined, undefined, undefined, [['18-25岁'], []]], { ageStartIndex: 18, ageEndIndex: 25 }],
    ['25-35岁', [undefined, undefined, undefined, [['25-35岁'], []]], { ageStartIndex: 25, ageEndIndex: 35 }],
    ['35岁以上', [undefined, undefined, undefined, [['35岁以上'], []]], { ageStartIndex: 35, ageEndIndex: null }],
    ['an unknown age row', [undefined, undefined, undefined, [['60岁'], []]], { ageStartIndex: null, ageEndIndex: null }],
    ['随时可出', [undefined, undefined, undefined, [[], ['随时可出']]], { serviceStatus: 1 }],
    ['白天不做', [undefined, undefined, undefined, [[], ['白天不做']]], { serviceStatus: 2 }],
    ['休息日', [undefined, undefined, undefined, [[], ['休息日']]], { serviceStatus: 3 }],
    ['an unknown status row', [undefined, undefined, undefined, [[], ['周末']]], { serviceStatus: null }],
    ['everything at once', [undefined, undefined, '0', [['25-35岁', '18-25岁'], ['休息日']]],
      { orderCulumn: 'attention_count', orderType: 'desc', ageStartIndex: 25, ageEndIndex: 35, serviceStatus: 3 }],
  ])('%s', (_n, values, fields) => {
    // toEqual treats an undefined field as missing but not a null one, so the table keeps an
    // unknown row (null) apart from no choice at all.
    expect(sortAndFilterFor(values)).toEqual(fields)
  })
})
