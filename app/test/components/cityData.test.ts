/*
 * Checks the city table as loaded and the search for the city nearest to a position. Most tests
 * share one book, loaded once before they are registered, and read it without changing it. The
 * last one builds a tiny book through readCityFile, so that it can include a city without
 * coordinates.
 */
import { describe, expect, it } from 'vitest'
import { loadCityBook, nearestCity, readCityFile, type CityFile } from '@/components/CityList/cityData'

const book = await loadCityBook()
const sectionOf = (name: string) => book.sections.find(s => s.cities.some(c => c.name === name))?.letter

describe('city data', () => {
  // Several of these names begin with a character that has more than one reading: 重庆 belongs under
  // C although 重 is also read zhong, and 厦门 under X although 厦 is also read sha.
  it.each([
    ['重庆', 'C'], ['长沙', 'C'], ['长春', 'C'], ['厦门', 'X'], ['蚌埠', 'B'], ['六安', 'L'], ['乐山', 'L'], ['北京', 'B'],
  ])('%s is listed under %s', (name, letter) => {
    expect(sectionOf(name)).toBe(letter)
  })

  it('lists each city once, sections in alphabetical order, county groupings left out', () => {
    const codes = book.sections.flatMap(s => s.cities.map(c => c.code))
    expect(new Set(codes).size).toBe(codes.length)
    const letters = book.sections.map(s => s.letter)
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself and pass in any order.
    expect(letters).toEqual([...letters].sort())
    const names = book.sections.flatMap(s => s.cities.map(c => c.city))
    expect(names).not.toContain('省直辖县')
    expect(names.filter(n => n === '香港')).toHaveLength(1)
    expect(book.hot.map(c => c.name)).toContain('上海')
  })
})

describe('nearest city', () => {
  // positions of well-known places, not the table's centres
  it.each([
    ['the default position', 116.01595, 28.69327, '南昌'],
    ['Tiananmen', 116.3975, 39.9087, '北京'],
    ['the Bund', 121.4906, 31.2397, '上海'],
    ['Canton Tower', 113.3245, 23.1064, '广州'],
    ['Futian', 114.0550, 22.5210, '深圳'],
    ['Tianfu Square', 104.0657, 30.6570, '成都'],
    ['Potala Palace', 91.1172, 29.6578, '拉萨'],
    ['Urumqi', 87.6168, 43.8256, '乌鲁木齐'],
    ['Harbin', 126.6424, 45.7567, '哈尔滨'],
    ['Sanya bay', 109.4700, 18.2700, '三亚'],
  ])('%s is in %s', (_place, longitude, latitude, name) => {
    expect(nearestCity(book.sections, { longitude, latitude })?.name).toBe(name)
  })

  // Nearest alone is not enough: London has a closest city in the table too, yet it is too far
  // away to count. NaN and a longitude of 500 must give null as well, not an arbitrary match.
  it.each([
    ['no position', null],
    ['London', { longitude: -0.1276, latitude: 51.5072 }],
    ['not numbers', { longitude: Number.NaN, latitude: 30 }],
    ['out of range', { longitude: 500, latitude: 30 }],
  ])('%s locates nothing', (_case, position) => {
    expect(nearestCity(book.sections, position)).toBeNull()
  })

  it('never picks a city without a centre', () => {
    const file: CityFile = {
      hot: ['2', 'missing'],
      groups: [['A', [['1', '甲', '甲市'], ['2', '乙', '乙市', 116.5, 30.5]]]],
    }
    // 甲 has no coordinates and 乙 has 116.5, 30.5. The hot code 'missing' matches no city and is
    // dropped, leaving just '2'.
    const small = readCityFile(file)
    expect(small.hot.map(c => c.code)).toEqual(['2'])
    expect(nearestCity(small.sections, { longitude: 116, latitude: 30 })?.code).toBe('2')
    // With 甲 as the sole candidate the answer is null, so a city without a centre is not used even
    // as a last resort.
    expect(nearestCity([{ letter: 'A', cities: [small.sections[0].cities[0]] }], { longitude: 116, latitude: 30 })).toBeNull()
  })
})
