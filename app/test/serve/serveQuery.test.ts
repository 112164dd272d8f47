/*
 * Checks both steps from the menu to the list request: choiceFromMenu turns the menu's positional
 * values into a named choice, and queryForMenu turns that choice into query fields. Every query
 * starts again at page 1 with ten rows, and fields that weren't chosen are left out.
 */
import { describe, expect, it } from 'vitest'
import { choiceFromMenu, queryForMenu, serveMenuTree, SORT_ASC, SORT_DESC } from '@/pages/serve/serveQuery'

/**
 * A choice carries both groups, even empty; the cases add only what they are about.
 */
const none = { ageGroups: [], targetGroups: [] }

describe('service menu query', () => {
  it.each([
    ['nothing chosen', {}, {}],
    ['popularity low to high', { popularity: SORT_ASC }, { orderCulumn: 'sale_count', orderType: 'asc' }],
    ['popularity high to low', { popularity: SORT_DESC }, { orderCulumn: 'sale_count', orderType: 'desc' }],
    ['price low to high', { price: SORT_ASC }, { orderCulumn: 'amount', orderType: 'asc' }],
    ['price high to low', { price: SORT_DESC }, { orderCulumn: 'amount', orderType: 'desc' }],
    ['popularity wins over price', { popularity: SORT_DESC, price: SORT_ASC }, { orderCulumn: 'sale_count', orderType: 'desc' }],
    ['an unknown sort value is ignored', { popularity: '9', price: SORT_DESC }, { orderCulumn: 'amount', orderType: 'desc' }],
    ['children and women', { ageGroups: ['儿童'], targetGroups: ['女性'] }, { ageRange: 1, targetPerson: 2 }],
    ['elderly, everyone', { ageGroups: ['老年'], targetGroups: ['通用'] }, { ageRange: 4, targetPerson: 3 }],
    ['only the first value of a group counts', { ageGroups: ['中年', '儿童'] }, { ageRange: 3 }],
    ['sort and filter together', { price: SORT_ASC, targetGroups: ['男性'] }, { orderCulumn: 'amount', orderType: 'asc', targetPerson: 1 }],
  ])('%s', (_n, choice, extra) => {
    // With 中年 before 儿童 the result is ageRange 3, that of the first entry; a second value is
    // dropped, not combined.
    expect(queryForMenu({ ...none, ...choice })).toEqual({ pageNum: 1, pageSize: 10, ...extra })
  })

  it('labels each sort option by the order it sends', () => {
    for (const entry of serveMenuTree) {
      if (entry.kind !== 'sort') continue
      // Each option's value is tried as popularity, whichever sort entry it belongs to, since only
      // the direction is compared here.
      const labelled = Object.fromEntries(entry.options.map(o => [o.name, queryForMenu({ ...none, popularity: o.value }).orderType]))
      expect(labelled).toEqual({ 从低到高: 'asc', 从高到低: 'desc' })
    }
  })
})

describe('reading the menu confirmation', () => {
  it.each([
    ['nothing', [undefined, undefined, undefined, [[], []]], { ageGroups: [], targetGroups: [] }],
    ['price and a target group', [undefined, undefined, '0', [[], ['女性']]], { price: '0', ageGroups: [], targetGroups: ['女性'] }],
    ['popularity and an age group', [undefined, '1', undefined, [['儿童'], []]], { popularity: '1', ageGroups: ['儿童'], targetGroups: [] }],
    ['a short report', [undefined], { ageGroups: [], targetGroups: [] }],
  ])('%s', (_n, values, expected) => {
    // Slots 1, 2 and 3 hold popularity, price and the pair of groups; a report too short to reach
    // them still yields two empty groups. The cast lets such a short list through the type check.
    expect(choiceFromMenu(values as never)).toEqual({ popularity: undefined, price: undefined, ...expected })
  })
})
