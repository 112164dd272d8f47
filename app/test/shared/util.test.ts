/*
 * Covers small helpers that need no page: the loose null test, the reshaping of orders by day, the
 * picking of pictures from a record's attachment map, and debounce. The first three are plain
 * calls compared with tables of results, while debounce runs on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isNotNull, isNull, transformGetListData } from '@/utils/util'
import { applyPicture, applyPictures, fileUrls, pictureOrPlaceholder } from '@/utils/attachment'
import { debounce } from '@/utils/debounce'

describe('isNull', () => {
  // Zero, false and arrays whose text form is empty, such as [''] or [[]], count as null, and so
  // do the words "undefined" and "null". The text "0", a blank, [0] and NaN do not. A caller for
  // whom 0 is a real value therefore cannot use this test to find out whether it is there.
  it.each<[unknown, boolean]>([
    [undefined, true], [null, true], ['', true], [0, true], [-0, true], [false, true], [[], true],
    [[''], true], [[null], true], [[[]], true], ['undefined', true], ['null', true],
    [{}, false], ['0', false], [' ', false], [true, false], [1, false], [[0], false], ['a', false],
    [NaN, false], ['false', false], [new Date(0), false],
  ])('isNull(%j) is %s', (value, expected) => {
    expect(isNull(value)).toBe(expected)
    expect(isNotNull(value)).toBe(!expected)
  })
})

describe('transformGetListData', () => {
  it('lists the days in key order with their orders', () => {
    // The later day is written first on purpose of the check: the keys keep the order in which
    // they were added and are not sorted by date.
    const byDate = { '2024-05-02': [{ id: 2 }], '2024-05-01': [{ id: 1 }, { id: 3 }] }
    expect(transformGetListData(byDate)).toEqual([
      { date: '2024-05-02', orders: [{ id: 2 }] },
      { date: '2024-05-01', orders: [{ id: 1 }, { id: 3 }] },
    ])
  })

  it.each([null, undefined, '', 0])('gives an empty list for %j', (value) => {
    expect(transformGetListData(value as never)).toEqual([])
  })
})

describe('attachment map', () => {
  // Builds attachment entries from urls, with the position in the list as id.
  const cover = (...urls: string[]) => urls.map((fileUrl, id) => ({ id, fileUrl }))
  it.each<[string, Record<string, unknown>, string, unknown]>([
    ['takes the first file of the type', { fileMapList: { 'item-images': cover('/a.png', '/b.png') } }, 'item-images', '/a.png'],
    ['empties the field when the type is missing', { imgUrl: '/old.png', fileMapList: { 'user-avatar': cover('/u.png') } }, 'item-images', ''],
    ['empties the field when the list is empty', { imgUrl: '/old.png', fileMapList: { 'item-images': [] } }, 'item-images', ''],
    ['empties the field when the list is null', { fileMapList: { 'item-images': null } }, 'item-images', ''],
    ['leaves the field of a record without a map', { imgUrl: '/kept.png' }, 'item-images', '/kept.png'],
  ])('%s', (_name, record, type, expected) => {
    // Once a record has a map, its field is overwritten, with '' if no file of the type is found,
    // so /old.png does not linger. Only a record without a map keeps what it had.
    expect(applyPicture(record, type).imgUrl).toBe(expected)
  })

  it('writes the named field, for every record of a list', () => {
    const users = applyPictures([
      { fileMapList: { 'user-avatar': cover('/me.png') } },
      { fileMapList: {} },
    ], 'user-avatar', 'avatar')
    expect(users.map(u => (u as { avatar?: string }).avatar)).toEqual(['/me.png', ''])
  })

  it('lists every file of a type for banners, and falls back to the placeholder', () => {
    // The entry with an empty url is skipped, so three files give two banners.
    expect(fileUrls({ fileMapList: { 'companion-cover-images': cover('/1.png', '', '/3.png') } }, 'companion-cover-images')).toEqual(['/1.png', '/3.png'])
    expect(fileUrls({}, 'companion-cover-images')).toEqual([])
    expect([pictureOrPlaceholder(''), pictureOrPlaceholder('/x.png')]).toEqual(['/static/mate-img.png', '/x.png'])
  })
})

describe('debounce', () => {
  // Puts the real clock back after each test, since a fake one would stop the timers of later
  // tests.
  afterEach(() => { vi.useRealTimers() })

  it('runs once, 500 ms after the last tap of a burst, with that tap\'s arguments', () => {
    vi.useFakeTimers()
    const action = vi.fn()
    const tap = debounce(action)
    tap(1)
    vi.advanceTimersByTime(300)
    tap(2)
    vi.advanceTimersByTime(300)
    tap(3)
    // The taps fall at 0, 300 and 600 ms, and each starts the wait anew. This step reaches 1099
    // ms, one short of the run at 1100, which gets only the last tap's argument.
    vi.advanceTimersByTime(499)
    expect(action).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(action.mock.calls).toEqual([[3]])
    // A tap after the burst has run starts a fresh wait and leads to a second run.
    tap(4)
    vi.advanceTimersByTime(500)
    expect(action.mock.calls).toEqual([[3], [4]])
  })

  it('drops a pending call when cancelled', () => {
    vi.useFakeTimers()
    const action = vi.fn()
    const tap = debounce(action, 200)
    tap()
    tap.cancel()
    // Goes far beyond the 200 ms wait, so a call that was merely delayed would show up.
    vi.advanceTimersByTime(1000)
    expect(action).not.toHaveBeenCalled()
  })
})
