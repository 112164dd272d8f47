// The reads the API benchmark measures: every public read the home page makes, the companion
// list sorted by distance, the news channel's list and search, and the signed-in user's own
// record. A read is measured at one
// repeated address (what a reply cache serves) and, where it takes a query, with varied queries
// enumerated over a space larger than the reply cache holds (what a cache miss costs).
import { NAME_WORDS } from './scale-seed'
import type { Check, Figures } from './budgets'
import { MAX_ENTRIES } from '../src/speed/reply-cache'

export type Mode = 'repeated' | 'varied'

export interface Read {
  name: string
  mode: Mode
  /** the path under /api of the n-th request */
  path: (n: number) => string
  signedIn?: boolean
  /** a POST read: the JSON body of the n-th request */
  body?: (n: number) => object
  /** the n-th request's own headers (another person's session, say) */
  headers?: (n: number) => Record<string, string>
  /** why its p50 at --scale is not held to the demo size's (a figure that grows by its nature) */
  notFlat?: string
  /** checks of its own in place of the bare-Fastify floor (realism.ts); `figures`: the whole run's */
  budget?: (label: string, f: Figures, figures: Map<string, Figures>) => Check[]
}

/**
 * The n-th combination of the dimensions, in mixed radix: consecutive requests never repeat an
 * address until the whole space is used, and every space here is larger than the reply cache
 * holds (it drops its oldest entries first) with room for the replies in the making, which are
 * kept as they finish, out of order: so each varied request is a real miss.
 */
export function combination<T extends readonly (readonly unknown[])[]>(n: number, dims: T): { [K in keyof T]: T[K][number] } {
  let rest = n
  return dims.map((d) => {
    const v = d[rest % d.length]
    rest = Math.floor(rest / d.length)
    return v
  }) as { [K in keyof T]: T[K][number] }
}

export const spaceOf = (dims: readonly (readonly unknown[])[]) => dims.reduce((n, d) => n * d.length, 1)

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
const q = encodeURIComponent
/** the connections the benchmark keeps open: as many replies may be in the making at once */
export const CONNECTIONS = 50

// deep pages included; past the end of a short list they are empty pages, as a user would get
const PAGES = [1, 2, 3, 5, 50, 500]
// two-character words and longer phrases, found and not found
const KEYWORDS = [...NAME_WORDS, '陪伴散步', '服务', '书法钢琴', '不存在的词', 'ab%', '游泳健身']
const SORTS = ['', '&orderCulumn=sale_count&orderType=desc', '&orderCulumn=sale_count&orderType=asc', '&orderCulumn=amount&orderType=asc', '&orderCulumn=amount&orderType=desc']
const TYPES = ['', ...range(1, 6).map((t) => `&itemTypeId=${t}`)]
const AGES = ['', ...range(1, 4).map((a) => `&ageRange=${a}`)]

// pages of ten, as the app asks for them; the spaces are made large by pages, filters and sorts
export const VARIED = {
  announcements: [range(1, 150), ['2', '3'], ['', '&pageSize=5', '&pageSize=10', '&pageSize=20']] as const,
  items: [[...PAGES, 4], TYPES, SORTS, AGES] as const,
  search: [KEYWORDS, [1, 2, 3], SORTS, TYPES] as const,
  news: [range(1, 500), ['', '&pageSize=10', '&pageSize=8']] as const,
  newsSearch: [KEYWORDS, range(1, 60)] as const,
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

// the companion list as its screens ask for it, from around the default position (positions
// drawn at random: no two requests share an address)
const POSITION = '&longitude=116.01595&latitude=28.69327&personType=2'
const MATE_FILTERS = ['', '', '&ageStartIndex=25&ageEndIndex=35', '&serviceStatus=1', '&ageStartIndex=35']

function mateList(n: number): string {
  const jitter = (salt: number) => ((draw(n, salt) % 2001) - 1000) / 100_000
  const at = `&longitude=${(116.01595 + jitter(12)).toFixed(5)}&latitude=${(28.69327 + jitter(13)).toFixed(5)}&personType=2`
  const order = draw(n, 14) % 4 === 0 ? 'desc' : 'asc'
  return `/system/info/list?pageNum=${one(PAGES, n, 11)}&pageSize=10${at}&nickName=&orderCulumn=distance&orderType=${order}${one(MATE_FILTERS, n, 15)}`
}

const fixed = (name: string, path: string, signedIn = false): Read => ({ name, mode: 'repeated', path: () => path, signedIn })

// Varied reads ask only for pages that hold rows: at each size the candidate addresses above are
// asked of the server once, and the read then walks the ones whose reply has rows, in the same
// order. At the demo size some of these lists are shorter than the reply cache holds (12
// announcements have a dozen pages with rows): there their figure is what a user gets, hits
// included; at --scale every list is longer than the cache.
const kept = new Map<string, string[]>()
export const narrowing = { size: '', notes: [] as string[] }
/** per size, the varied reads whose pages with rows are fewer than the reply cache holds */
export const fitsTheCache = new Map<string, Set<string>>()

/** how many candidate addresses a varied GET read has */
const CANDIDATES: Record<string, number> = {
  'announcements': spaceOf(VARIED.announcements),
  'service items': spaceOf(VARIED.items),
  'service item search': spaceOf(VARIED.search),
  'companions by distance': 3_000,
  'news list': spaceOf(VARIED.news),
  'news search': spaceOf(VARIED.newsSearch),
}

const holdsRows = (reply: { code?: number, rows?: unknown[], data?: unknown }) =>
  (Array.isArray(reply.rows) && reply.rows.length > 0) || (Array.isArray(reply.data) && reply.data.length > 0)

/**
 * Asks the server (at `api`) every candidate address of each varied GET read once and keeps the
 * ones that hold rows, for `reads` to walk; once per size.
 */
export async function keepPagesWithRows(api: string, size: string): Promise<void> {
  if (narrowing.size === size) return
  kept.clear()
  narrowing.notes = []
  for (const read of candidateReads(0, 0).filter((r) => r.mode === 'varied' && !r.body && !r.signedIn)) {
    const total = CANDIDATES[read.name]
    const found: Array<string | null> = new Array(total).fill(null)
    let next = 0
    await Promise.all(Array.from({ length: 32 }, async () => {
      for (let n = next++; n < total; n = next++) {
        const reply = await (await fetch(`${api}${read.path(n)}`)).json() as { code: number }
        if (reply.code !== 200) throw new Error(`${read.name}: ${read.path(n)} answers ${JSON.stringify(reply)}`)
        if (holdsRows(reply)) found[n] = read.path(n)
      }
    }))
    const paths = found.filter((p): p is string => p !== null)
    if (paths.length === 0) throw new Error(`${read.name}: none of ${total} addresses holds rows`)
    kept.set(read.name, paths)
    if (paths.length <= MISS_SPACE) fitsTheCache.set(size, new Set([...fitsTheCache.get(size) ?? [], `${read.name} (varied)`]))
    narrowing.notes.push(`${read.name} (varied): ${paths.length} of ${total} candidate addresses hold rows (${(100 * (1 - paths.length / total)).toFixed(1)} % were empty)${paths.length > MISS_SPACE ? '' : ', fewer than the reply cache holds: hits included'}`)
  }
  narrowing.size = size
}

/** back to the candidate addresses (tests) */
export function forgetPagesWithRows(): void {
  kept.clear()
  narrowing.size = ''
  narrowing.notes = []
}

/** a list longer than this misses the reply cache at every request (see test/bench-reads.test.ts) */
export const MISS_SPACE = MAX_ENTRIES + 2 * CONNECTIONS

const walkKept = (read: Read): Read => {
  const paths = read.mode === 'varied' && !read.body ? kept.get(read.name) : undefined
  return paths ? { ...read, path: (n) => paths[n % paths.length] } : read
}

/** `fullWeekCompanionId`: a companion whose next seven days are held by live orders */
export function reads(userId: number, fullWeekCompanionId: number): Read[] {
  return candidateReads(userId, fullWeekCompanionId).map(walkKept)
}

function candidateReads(userId: number, fullWeekCompanionId: number): Read[] {
  return [
    fixed('version record', '/system/app/1'),
    fixed('announcements', '/system/notice/list?noticeType=2'),
    { name: 'announcements', mode: 'varied', path: (n) => {
      const [pageNum, type, size] = combination(n, VARIED.announcements)
      return `/system/notice/list?noticeType=${type}&pageNum=${pageNum}${size}`
    } },
    fixed('banners', '/system/notice/list?noticeType=3'),
    fixed('service types', '/system/type/list'),
    fixed('service items', '/system/item/list'),
    { name: 'service items', mode: 'varied', path: (n) => {
      const [pageNum, type, sort, age] = combination(n, VARIED.items)
      return `/system/item/list?pageNum=${pageNum}&pageSize=10${type}${sort}${age}`
    } },
    { name: 'service item search', mode: 'varied', path: (n) => {
      const [keyword, pageNum, sort, type] = combination(n, VARIED.search)
      return `/system/item/list?pageNum=${pageNum}&pageSize=10${type}${sort}&name=${q(keyword)}`
    } },
    fixed('new ranking', '/system/info/app/newCompanionRanking'),
    fixed('hot ranking', '/system/info/app/hotCompanionRanking'),
    fixed('companions by distance', `/system/info/list?pageNum=1&pageSize=10${POSITION}&nickName=&orderCulumn=distance&orderType=asc`),
    { name: 'companions by distance', mode: 'varied', path: mateList },
    fixed('hot news', '/app/news/hot'),
    fixed('top news', '/app/news/top'),
    fixed('news list', '/app/news/list?pageNum=1&pageSize=10'),
    { name: 'news list', mode: 'varied', path: (n) => {
      const [pageNum, size] = combination(n, VARIED.news)
      return `/app/news/list?pageNum=${pageNum}${size}`
    } },
    { name: 'news search', mode: 'varied', path: (n) => {
      const [keyword, pageNum] = combination(n, VARIED.newsSearch)
      return `/app/news/search?keyword=${q(keyword)}&pageNum=${pageNum}&pageSize=10`
    } },
    fixed('own user record', `/system/info/${userId}`, true),
    { name: 'own orders (200)', mode: 'varied', signedIn: true, path: () => '/system/order/customQueryOrderList', body: (n) => ({
      pageNum: 1 + (draw(n, 21) % 20), pageSize: 10, orderType: ['', '2', '1', '5'][draw(n, 22) % 4],
    }) },
    fixed('free slots of a full week', `/system/info/calculateServiceHours?id=${fullWeekCompanionId}`, true),
  ]
}
