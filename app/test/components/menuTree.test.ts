/*
 * Tests the selection logic behind the sort and filter menu without mounting a component. Each
 * case threads a selection through a list of steps, then compares the values confirmValues reports
 * and the entry shown as active. The steps are the same functions a tap would lead to: choosing a
 * sort, committing or resetting a filter, and going back to the default.
 */
import { describe, expect, it } from 'vitest'
import {
  chooseDefault, chooseSort, commitFilter, confirmValues, iconName, initialSelection, resetFilter, toggleGroupValue,
  type MenuSelection,
} from '@/components/SortFilterMenu/menuTree'
import { serviceTree as tree } from './menuFixtures'

type Step = (s: MenuSelection) => MenuSelection

describe('sort and filter menu confirmation', () => {
  // Each case holds its name, the steps, the expected report and the expected active index. The
  // report has one slot per entry of the tree, so a price sort appears at index 2 and the filter
  // groups at index 3.
  const cases: Array<[string, Step[], unknown[], number]> = [
    ['nothing chosen', [], [undefined, undefined, undefined, [[], []]], 0],
    ['one sort', [s => chooseSort(s, 1, '1')], [undefined, '1', undefined, [[], []]], 1],
    ['both sorts are kept, the screen decides which wins',
      [s => chooseSort(s, 1, '0'), s => chooseSort(s, 2, '1')], [undefined, '0', '1', [[], []]], 2],
    ['a later choice of the same sort replaces the earlier',
      [s => chooseSort(s, 2, '1'), s => chooseSort(s, 2, '0')], [undefined, undefined, '0', [[], []]], 2],
    ['filter with one group chosen', [s => commitFilter(s, 3, [undefined, '女性'])], [undefined, undefined, undefined, [[], ['女性']]], 3],
    ['default drops sorts and keeps filters',
      [s => chooseSort(s, 1, '1'), s => commitFilter(s, 3, ['儿童', undefined]), s => chooseDefault(tree, s, 0)],
      [undefined, undefined, undefined, [['儿童'], []]], 0],
    ['reset clears the filter and keeps sorts and the shown entry',
      [s => chooseSort(s, 2, '0'), s => commitFilter(s, 3, ['老年', '通用']), s => resetFilter(tree, s, 3)],
      [undefined, undefined, '0', [[], []]], 3],
    ['a value that is not an option is not reported',
      [s => chooseSort(s, 1, '7'), s => commitFilter(s, 3, ['婴儿', '男性'])], [undefined, undefined, undefined, [[], ['男性']]], 3],
  ]

  it.each(cases)('%s', (_name, steps, expected, active) => {
    // Every case starts from a fresh selection. In the default case, sort '1' and 儿童 are set
    // first; chooseDefault then clears the sort, keeps [['儿童'], []] and makes entry 0 active.
    const selection = steps.reduce((s, step) => step(s), initialSelection(tree))
    expect(confirmValues(tree, selection)).toEqual(expected)
    expect(selection.active).toBe(active)
  })

  it.each([
    [[undefined, undefined], 0, '儿童', ['儿童', undefined]],
    [['儿童', undefined], 0, '老年', ['老年', undefined]],
    [['儿童', '男性'], 0, '儿童', [undefined, '男性']],
  ])('chip tap in %j on group %i with %s gives %j', (draft, group, value, expected) => {
    // Another chip replaces the group's value, and the same chip clears it to undefined. The other
    // group is untouched, as 男性 shows in the third row.
    expect(toggleGroupValue(draft, group, value)).toEqual(expected)
  })

  // Indexes outside the four entries, 9 and -1, fall back to entry 0.
  it.each([[0, 0], [2, 2], [9, 0], [-1, 0]])('initial entry %i shows as %i', (asked, shown) => {
    expect(initialSelection(tree, asked).active).toBe(shown)
  })

  it.each([['settings', 'setting-o'], ['filter-o', 'filter-o'], [undefined, undefined]])('icon %s is drawn as %s', (asked, drawn) => {
    // settings is translated to another icon name, while other names and undefined pass through
    // unchanged.
    expect(iconName(asked)).toBe(drawn)
  })
})
