// Builds app/src/data/cities.json: the prefecture-level cities (and the municipalities, Hong Kong
// and Macau) grouped by the initial of their pinyin, with approximate centres for locating.
// Run with `npm run cities`; the output is committed, so the app build needs none of this.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { areaList } from '@vant/area-data'
import { pinyin } from 'pinyin-pro'
import { centres } from './centres.mjs'

const OUT = fileURLToPath(new URL('../../app/src/data/cities.json', import.meta.url))

// rows of the area data that group counties, not cities
const PLACEHOLDERS = new Set(['省直辖县', '县', '自治区直辖县级行政区划'])
// Hong Kong and Macau are listed by district; the list shows each as one city
const WHOLE = { 81: ['810000', '香港'], 82: ['820000', '澳门'] }
// polyphones whose reading must not be left to the dictionary
const INITIALS = { 重庆: 'C', 长沙: 'C', 长春: 'C', 长治: 'C', 厦门: 'X', 蚌埠: 'B', 六安: 'L', 乐山: 'L', 朝阳: 'C', 亳州: 'B', 儋州: 'D' }
const HOT = ['北京', '上海', '广州', '深圳', '杭州', '南京', '成都', '重庆', '武汉', '西安', '长沙', '南昌']
const ETHNIC = /(朝鲜族|土家族|苗族|藏族|羌族|彝族|布依族|哈尼族|壮族|傣族|白族|景颇族|傈僳族|回族|蒙古族|蒙古|柯尔克孜|哈萨克)/

/** the name shown in the list: "长沙市" → "长沙", "延边朝鲜族自治州" → "延边州" */
export function shortName(full) {
  if (full.endsWith('自治州')) return full.slice(0, full.search(ETHNIC)) + '州'
  if (full.endsWith('地区')) return full.slice(0, -2)
  if (full.endsWith('市') && full.length > 2) return full.slice(0, -1)
  return full
}

function reading(name) {
  return pinyin(name, { toneType: 'none', type: 'array', v: true }).join('')
}

function initialOf(name) {
  return INITIALS[name] ?? reading(name).charAt(0).toUpperCase()
}

function collect() {
  const cities = []
  const seen = new Set()
  for (const [code, full] of Object.entries(areaList.city_list)) {
    if (PLACEHOLDERS.has(full)) continue
    const whole = WHOLE[code.slice(0, 2)]
    if (whole) {
      if (!seen.has(whole[0])) cities.push({ code: whole[0], city: whole[1], name: whole[1] })
      seen.add(whole[0])
      continue
    }
    cities.push({ code, city: full, name: shortName(full) })
  }
  return cities
}

function build() {
  const cities = collect()
  const unknown = [...centres.keys()].filter(name => !cities.some(c => c.city === name))
  if (unknown.length) throw new Error(`centres for cities not in the list: ${unknown.join(', ')}`)
  const missing = cities.filter(c => !centres.has(c.city)).map(c => c.city)
  if (missing.length) console.warn(`no centre (never located): ${missing.join(', ')}`)

  const byLetter = new Map()
  for (const c of cities) {
    const letter = initialOf(c.name)
    if (!/^[A-Z]$/.test(letter)) throw new Error(`no initial for ${c.name}`)
    const sortKey = INITIALS[c.name] ? INITIALS[c.name].toLowerCase() + reading(c.name).slice(1) : reading(c.name)
    const row = [c.code, c.name, c.city, ...(centres.get(c.city) ?? [])]
    if (!byLetter.has(letter)) byLetter.set(letter, [])
    byLetter.get(letter).push({ row, sortKey })
  }
  const groups = [...byLetter.keys()].sort().map(letter => [
    letter,
    byLetter.get(letter).sort((a, b) => a.sortKey.localeCompare(b.sortKey)).map(e => e.row),
  ])
  const hot = HOT.map(name => {
    const c = cities.find(x => x.name === name)
    if (!c) throw new Error(`hot city ${name} not in the list`)
    return c.code
  })
  return { hot, groups }
}

const data = build()
writeFileSync(OUT, JSON.stringify(data) + '\n')
const count = data.groups.reduce((n, [, rows]) => n + rows.length, 0)
console.log(`cities.json: ${count} cities in ${data.groups.length} letters`)
