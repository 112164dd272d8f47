/*
 * Checks two small calculations: the order of the ranking by orders served, and the scroll offset
 * that centres an item in a strip.
 */
import { describe, expect, it } from 'vitest'
import { orderByServed } from '@/components/rank/rankOrder'
import { centringOffset } from '@/components/home/stripOffset'

describe('ranking order', () => {
  it('puts 12 before 5 before a missing count', () => {
    const list = [{ id: 'a', orderTotal: 5 }, { id: 'b' }, { id: 'c', orderTotal: 12 }]
    expect(orderByServed(list).map(c => c.id)).toEqual(['c', 'a', 'b'])
    // The list passed in must keep its own order, so the sort has to work on a copy.
    expect(list.map(c => c.id)).toEqual(['a', 'b', 'c'])
  })

  it('keeps the reply order for equal counts, counting text and junk as numbers or 0', () => {
    // '3' and 3 tie, and null, 'x' and 0 all count as 0, so within both groups the reply order
    // stays.
    const list = [{ id: 'a', orderTotal: '3' }, { id: 'b', orderTotal: null }, { id: 'c', orderTotal: 3 }, { id: 'd', orderTotal: 'x' }, { id: 'e', orderTotal: 0 }]
    expect(orderByServed(list).map(c => c.id)).toEqual(['a', 'c', 'b', 'd', 'e'])
  })
})

describe('type strip centring', () => {
  const items = [{ left: 0, width: 60 }, { left: 70, width: 80 }, { left: 300, width: 60 }]
  // The offset is left minus half the strip plus half the item: item 1 gives 70 - 195 + 40 = -85.
  // Item 0 gives 0 - 195 + 30 = -165, so a negative result is returned as it is, not raised to 0.
  it.each([
    [1, 390, 70 - 195 + 40],
    [2, 200, 300 - 100 + 30],
    [0, 390, -165],
  ])('item %i in a strip %i wide scrolls to %i', (index, width, expected) => {
    expect(centringOffset(items, index, width)).toBe(expected)
  })
  it('does not scroll before the items were measured or for an unknown item', () => {
    expect(centringOffset(null, 1, 390)).toBeNull()
    expect(centringOffset(items, 5, 390)).toBeNull()
  })
})
