// The reads the API benchmark measures: every public read the home page makes, the news
// channel's list and search, and the signed-in user's own record. A read is measured at one
// repeated address (what a reply cache serves) and, where it takes a query, with varied queries
// drawn from a space far larger than the reply cache holds (what a cache miss costs).
import { NAME_WORDS } from './scale-seed'

export type Mode = 'repeated' | 'varied'

export interface Read {
  name: string
  mode: Mode
  /** the path under /api of the n-th request */
  path: (n: number) => string
  signedIn?: boolean
}

/** a fixed pseudo-random sequence, the same in every run */
export function draw(n: number, salt: number): number {
  let x = (n + 1) * 2_654_435_761 + salt * 40_503
  x ^= x >>> 13
  x = Math.imul(x, 0x5bd1e995)
  x ^= x >>> 15
  return x >>> 0
}

const one = <T>(list: readonly T[], n: number, salt: number) => list[draw(n, salt) % list.length]
const PAGES = [1, 1, 1, 2, 3, 5, 50, 500]
// two-character words and longer phrases, found and not found
const KEYWORDS = [...NAME_WORDS, '陪伴散步', '服务', '书法钢琴', '不存在的词', 'ab%', '游泳健身']
const SORTS = ['', '&orderCulumn=sale_count&orderType=desc', '&orderCulumn=sale_count&orderType=asc', '&orderCulumn=amount&orderType=asc', '&orderCulumn=amount&orderType=desc']
const q = encodeURIComponent

function itemList(n: number, withKeyword: boolean): string {
  const type = draw(n, 2) % 3 === 0 ? `&itemTypeId=${1 + (draw(n, 3) % 6)}` : ''
  const name = withKeyword ? `&name=${q(one(KEYWORDS, n, 4))}` : ''
  return `/system/item/list?pageNum=${one(PAGES, n, 1)}&pageSize=10${type}${one(SORTS, n, 5)}${name}`
}

const fixed = (name: string, path: string, signedIn = false): Read => ({ name, mode: 'repeated', path: () => path, signedIn })

export function reads(userId: number): Read[] {
  return [
    fixed('version record', '/system/app/1'),
    fixed('announcements', '/system/notice/list?noticeType=2'),
    { name: 'announcements', mode: 'varied', path: (n) => `/system/notice/list?noticeType=2&pageNum=${1 + (draw(n, 6) % 3)}&pageSize=${5 + (draw(n, 7) % 10)}` },
    fixed('banners', '/system/notice/list?noticeType=3'),
    fixed('service types', '/system/type/list'),
    fixed('service items', '/system/item/list'),
    { name: 'service items', mode: 'varied', path: (n) => itemList(n, false) },
    { name: 'service item search', mode: 'varied', path: (n) => itemList(n, true) },
    fixed('new ranking', '/system/info/app/newCompanionRanking'),
    fixed('hot ranking', '/system/info/app/hotCompanionRanking'),
    fixed('hot news', '/app/news/hot'),
    fixed('top news', '/app/news/top'),
    fixed('news list', '/app/news/list?pageNum=1&pageSize=10'),
    { name: 'news list', mode: 'varied', path: (n) => `/app/news/list?pageNum=${one(PAGES, n, 8)}&pageSize=10` },
    { name: 'news search', mode: 'varied', path: (n) => `/app/news/search?keyword=${q(one(KEYWORDS, n, 9))}&pageNum=${one(PAGES, n, 10)}&pageSize=10` },
    fixed('own user record', `/system/info/${userId}`, true),
  ]
}
