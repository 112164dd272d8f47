// The console section of `bench:api -- --console`: every list and search of the operator console
// at its first page (pages of 20, as the console asks for them), each filter, sort and keyword
// search on its own and the figures screen, signed in as the demo admin on the --scale data
// grown by `seedConsole`; the order detail beside them (a record, not a list: shown, not
// budgeted). Reads of a typed-in value (a number, a mobile, a name, a period, a target) walk the
// seeded data, so consecutive requests ask for different things and each is a kept-reply miss.
// Budget: the app's signed-in reads' p99 budget (budgets.ts: p99 ≤ 5× bare Fastify's in the same run).
import { loadConfig } from '../src/config'
import { DEMO_OPERATOR } from '../src/modules/console/demo-operator'
import { readChecks, type Check, type Figures } from './budgets'
import type { ConsoleSample } from './console-seed'
import { CONSOLE_SCALE, DAYS } from './console-seed'
import { combination, draw, type Read } from './reads'

const q = encodeURIComponent
const FIRST = 'pageNum=1&pageSize=20'
const one = <T>(list: readonly T[], n: number, salt: number): T => list[draw(n, salt) % list.length]
const range = (count: number) => Array.from({ length: count }, (_, i) => i)
// a first page as the console asks for it, of sizes an operator may pick (20 on average, as the console's own)
const SIZES = [20, 10, 25, 15] as const
const DIRECTIONS = ['desc', 'asc'] as const
const first = (size: number) => `pageNum=1&pageSize=${size}`

/** the period of `days` days that ends `back` days before today, as the operator types it */
function period(back: number, days: number, tz: string): string {
  const end = Date.now() - back * 86_400_000
  const day = (ms: number) => new Intl.DateTimeFormat('en-CA', { timeZone: tz, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date(ms))
  return `&from=${day(end - (days - 1) * 86_400_000)}&to=${day(end)}`
}

const fixed = (name: string, path: string): Read => ({ name, mode: 'repeated', signedIn: true, path: () => `/console${path}` })
/** a read over a small space of addresses (filters an operator picks from a list): mostly repeats */
const picked = (name: string, path: (n: number) => string): Read => ({ name, mode: 'repeated', signedIn: true, path: (n) => `/console${path(n)}` })
/**
 * A read of a value typed in (a number, a mobile, a name, a period): consecutive requests walk a
 * space larger than the kept console replies hold without repeating (bench-console.test.ts), so
 * each is answered by the database.
 */
const typed = (name: string, path: (n: number) => string): Read => ({ name, mode: 'varied', signedIn: true, path: (n) => `/console${path(n)}` })

export function consoleReads(s: ConsoleSample, tz = loadConfig({}).tzOperator): Read[] {
  const statuses = ['1', '12', '26', '36', '-21', '-31', '0'] as const
  const walk = <T>(list: readonly T[], n: number) => list[n % list.length]
  const weeks = range(DAYS - 7)
  const months = range(DAYS - 30)
  return [
    fixed('orders', `/orders?${FIRST}`),
    typed('orders by number', (n) => `/orders?${FIRST}&code=${walk(s.orderCodes, n)}`),
    typed('orders by customer mobile', (n) => `/orders?${FIRST}&mobile=${walk(s.customerMobiles, n)}`),
    typed('orders by companion name', (n) => {
      const [name, size] = combination(n, [s.companionNames, SIZES] as const)
      return `/orders?${first(size)}&companion=${q(name)}`
    }),
    typed('orders by companion mobile', (n) => {
      const [mobile, size] = combination(n, [s.companionMobiles, SIZES] as const)
      return `/orders?${first(size)}&companion=${mobile}`
    }),
    picked('orders by status', (n) => `/orders?${FIRST}&status=${one(statuses, n, 5)}`),
    typed('orders in a week', (n) => {
      const [back, size, dir] = combination(n, [weeks, SIZES, DIRECTIONS] as const)
      return `/orders?${first(size)}&order=${dir}${period(back, 7, tz)}`
    }),
    typed('orders by status in a month', (n) => {
      const [status, back, size] = combination(n, [statuses, months, SIZES] as const)
      return `/orders?${first(size)}&status=${status}${period(back, 30, tz)}`
    }),
    picked('orders by amount', (n) => `/orders?${FIRST}&sort=amount&order=${n % 2 ? 'asc' : 'desc'}`),
    fixed('orders oldest first', `/orders?${FIRST}&sort=createdAt&order=asc`),
    typed('order detail', (n) => `/orders/${walk(s.orderIds, n)}`),
    fixed('applications waiting', `/applications?${FIRST}&status=pending`),
    picked('applications by status', (n) => `/applications?${FIRST}&status=${one(['approved', 'refused', 'pending'], n, 10)}&order=desc`),
    typed('applications by mobile', (n) => {
      const [mobile, size] = combination(n, [s.applicantMobiles, SIZES] as const)
      return `/applications?${first(size)}&keyword=${mobile}`
    }),
    fixed('applications by name', `/applications?${FIRST}&keyword=${q('申请人')}&sort=id&order=desc`),
    fixed('companions', `/companions?${FIRST}`),
    typed('companions by name', (n) => {
      const [name, size] = combination(n, [s.companionNames, SIZES] as const)
      return `/companions?${first(size)}&keyword=${q(name)}`
    }),
    typed('companions by mobile', (n) => {
      const [mobile, size] = combination(n, [s.companionMobiles, SIZES] as const)
      return `/companions?${first(size)}&keyword=${mobile}`
    }),
    picked('companions by state', (n) => `/companions?${FIRST}&state=${one(['online', 'suspended', 'recommended'], n, 14)}`),
    fixed('companions by orders', `/companions?${FIRST}&sort=orders`),
    fixed('feed posts waiting', `/posts?${FIRST}&status=1`),
    picked('feed posts by status', (n) => `/posts?${FIRST}&status=${one(['1', '2', '3'], n, 15)}&order=desc`),
    fixed('withdrawals waiting', `/withdrawals?${FIRST}&status=1`),
    picked('withdrawals by status', (n) => `/withdrawals?${FIRST}&status=${one(['2', '3'], n, 16)}&order=desc`),
    typed('withdrawals by mobile', (n) => {
      const [mobile, size] = combination(n, [s.companionMobiles, SIZES] as const)
      return `/withdrawals?${first(size)}&keyword=${mobile}`
    }),
    typed('withdrawals in a month', (n) => {
      const [back, size, dir] = combination(n, [months, SIZES, DIRECTIONS] as const)
      return `/withdrawals?${first(size)}&order=${dir}${period(back, 30, tz)}`
    }),
    fixed('withdrawals by amount', `/withdrawals?${FIRST}&sort=amount&order=desc`),
    fixed('exchanges to deliver', `/exchanges?${FIRST}`),
    fixed('feedback', `/feedback?${FIRST}`),
    picked('feedback by state and kind', (n) => `/feedback?${FIRST}&state=${one(['new', 'in_hand', 'closed'], n, 19)}&kind=${one(['opinion', 'complaint'], n, 20)}`),
    picked('feedback by keyword', (n) => `/feedback?${FIRST}&keyword=${q(one(['散步', '钢琴的问题', '改进', '不存在的词'], n, 21))}`),
    fixed('service items', `/items?${FIRST}&kind=service`),
    picked('service items by type and sort', (n) => `/items?${FIRST}&kind=service&typeId=${1 + (draw(n, 22) % 6)}&sort=${one(['id', 'price', 'saleCount'], n, 23)}&order=desc`),
    picked('service items by name', (n) => `/items?${FIRST}&kind=service&keyword=${q(one(['陪伴', '散步聊天', '钢琴', '不存在的词'], n, 24))}`),
    fixed('service types', '/types'),
    fixed('notices', `/notices?${FIRST}&type=2`),
    picked('news', (n) => `/news?${FIRST}&sort=${one(['publishTime', 'id'], n, 25)}&order=desc`),
    picked('news by title', (n) => `/news?${FIRST}&keyword=${q(one(['故事', '读书的', '不存在的词'], n, 26))}`),
    fixed('coupons', `/coupons?${FIRST}`),
    typed('coupons by mobile', (n) => `/coupons?${FIRST}&mobile=${walk(s.couponMobiles, n)}`),
    picked('coupons by status and kind', (n) => `/coupons?${FIRST}&status=${one(['1', '2', '3'], n, 28)}&kind=${one(['gift', 'new_customer', 'referral'], n, 29)}`),
    picked('coupons of an issue', (n) => `/coupons?${FIRST}&batch=${one(s.batches, n, 30)}&sort=endAt`),
    fixed('coupon usage', `/coupons/usage?${FIRST}&sort=issued`),
    fixed('operators', `/operators?${FIRST}`),
    fixed('audit', `/audit?${FIRST}`),
    picked('audit by operator and kind', (n) => `/audit?${FIRST}&operator=${one(s.operators, n, 31)}&action=${one(['refund', 'pay', 'refuse', 'publish'], n, 32)}`),
    typed('audit of a target', (n) => `/audit?${FIRST}&targetType=order&targetId=${1 + (n % 100_000)}`),
    typed('audit in a week', (n) => {
      const [back, size, dir] = combination(n, [weeks, SIZES, DIRECTIONS] as const)
      return `/audit?${first(size)}&order=${dir}${period(back, 7, tz)}`
    }),
    fixed('figures', '/figures'),
  ]
}

/** signs the demo admin in (password and the development TOTP code); the session's cookie header */
export async function consoleSignIn(api: string): Promise<Record<string, string>> {
  const code = await (await fetch(`${api}/console/dev/totp?name=${DEMO_OPERATOR.name}`)).json() as { code: number, data: { code: string } }
  if (code.code !== 200) throw new Error(`console TOTP code: ${JSON.stringify(code)}`)
  const res = await fetch(`${api}/console/session`, {
    method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: DEMO_OPERATOR.name, password: DEMO_OPERATOR.password, code: code.data.code }),
  })
  const reply = await res.json() as { code: number }
  const cookie = res.headers.get('set-cookie')?.split(';')[0]
  if (reply.code !== 200 || !cookie) throw new Error(`console sign-in failed: ${JSON.stringify(reply)}`)
  return { cookie }
}

export const CONSOLE_TITLE = `--console: ${CONSOLE_SCALE.orders} orders of ${CONSOLE_SCALE.customers} customers`

/** the console's targets, signed in at `api` (the server's /api address) */
export async function consoleTargets(api: string, sample: ConsoleSample): Promise<Array<{ name: string, url: string, read: Read, headers: Record<string, string> }>> {
  const operator = await consoleSignIn(api)
  // BENCH_CONSOLE_READS=<pattern>: only the reads whose names it matches (a quicker look at some)
  const only = process.env.BENCH_CONSOLE_READS ? new RegExp(process.env.BENCH_CONSOLE_READS) : null
  return consoleReads(sample).filter((r) => !only || only.test(r.name)).map((read) => ({ name: `console ${read.name}`, url: `${api}${read.path(0)}`, read, headers: operator }))
}

/** reads measured and shown beside the lists, outside the lists' budget: one record, not a list or search */
export const RECORDS = new Set(['order detail'])

/** the console's budget: each list's and search's p99 against bare Fastify's, as for the app's signed-in reads */
export function consoleChecks(label: string, read: Read, f: Figures, bare: Figures): Check[] {
  if (RECORDS.has(read.name)) return []
  return readChecks(label, read.mode, f, bare).filter((c) => c.name.endsWith(' p99'))
}
