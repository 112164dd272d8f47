// The console section of `bench:api -- --console`: every list and search of the operator console
// at its first page (pages of 20, as the console asks for them), each filter, sort and keyword
// search on its own, the order detail and the figures screen, signed in as the demo admin on the
// --scale data grown by `seedConsole`. Reads that take a value (a number, a mobile, a name, a
// period) draw it from the seeded data, so consecutive requests ask for different things.
// Budget: the app's signed-in reads' p99 budget (budgets.ts: p99 ≤ 5× bare Fastify's in the same run).
import { loadConfig } from '../src/config'
import { DEMO_OPERATOR } from '../src/modules/console/demo-operator'
import { readChecks, type Check, type Figures } from './budgets'
import type { ConsoleSample } from './console-seed'
import { CONSOLE_SCALE, DAYS } from './console-seed'
import { draw, type Read } from './reads'

const q = encodeURIComponent
const FIRST = 'pageNum=1&pageSize=20'
const one = <T>(list: readonly T[], n: number, salt: number): T => list[draw(n, salt) % list.length]

/** a period of `days` days ending somewhere in the seeded year, as the operator types it */
function period(n: number, days: number, salt: number, tz: string): string {
  const end = Date.now() - (draw(n, salt) % (DAYS - days)) * 86_400_000
  const day = (ms: number) => new Intl.DateTimeFormat('en-CA', { timeZone: tz, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date(ms))
  return `&from=${day(end - (days - 1) * 86_400_000)}&to=${day(end)}`
}

const fixed = (name: string, path: string): Read => ({ name, mode: 'repeated', signedIn: true, path: () => `/console${path}` })
const varied = (name: string, path: (n: number) => string): Read => ({ name, mode: 'varied', signedIn: true, path: (n) => `/console${path(n)}` })

export function consoleReads(s: ConsoleSample, tz = loadConfig({}).tzOperator): Read[] {
  const statuses = ['1', '12', '26', '36', '-21', '-31', '0'] as const
  return [
    fixed('orders', `/orders?${FIRST}`),
    varied('orders by number', (n) => `/orders?${FIRST}&code=${one(s.orderCodes, n, 1)}`),
    varied('orders by customer mobile', (n) => `/orders?${FIRST}&mobile=${one(s.customerMobiles, n, 2)}`),
    varied('orders by companion name', (n) => `/orders?${FIRST}&companion=${q(one(s.companionNames, n, 3))}`),
    varied('orders by companion mobile', (n) => `/orders?${FIRST}&companion=${one(s.companionMobiles, n, 4)}`),
    varied('orders by status', (n) => `/orders?${FIRST}&status=${one(statuses, n, 5)}`),
    varied('orders in a week', (n) => `/orders?${FIRST}${period(n, 7, 6, tz)}`),
    varied('orders by status in a month', (n) => `/orders?${FIRST}&status=${one(statuses, n, 7)}${period(n, 30, 8, tz)}`),
    varied('orders by amount', (n) => `/orders?${FIRST}&sort=amount&order=${n % 2 ? 'asc' : 'desc'}`),
    fixed('orders oldest first', `/orders?${FIRST}&sort=createdAt&order=asc`),
    varied('order detail', (n) => `/orders/${one(s.orderIds, n, 9)}`),
    fixed('applications waiting', `/applications?${FIRST}&status=pending`),
    varied('applications by status', (n) => `/applications?${FIRST}&status=${one(['approved', 'refused', 'pending'], n, 10)}&order=desc`),
    varied('applications by mobile', (n) => `/applications?${FIRST}&keyword=${one(s.applicantMobiles, n, 11)}`),
    fixed('applications by name', `/applications?${FIRST}&keyword=${q('申请人')}&sort=id&order=desc`),
    fixed('companions', `/companions?${FIRST}`),
    varied('companions by name', (n) => `/companions?${FIRST}&keyword=${q(one(s.companionNames, n, 12))}`),
    varied('companions by mobile', (n) => `/companions?${FIRST}&keyword=${one(s.companionMobiles, n, 13)}`),
    varied('companions by state', (n) => `/companions?${FIRST}&state=${one(['online', 'suspended', 'recommended'], n, 14)}`),
    fixed('companions by orders', `/companions?${FIRST}&sort=orders`),
    fixed('feed posts waiting', `/posts?${FIRST}&status=1`),
    varied('feed posts by status', (n) => `/posts?${FIRST}&status=${one(['1', '2', '3'], n, 15)}&order=desc`),
    fixed('withdrawals waiting', `/withdrawals?${FIRST}&status=1`),
    varied('withdrawals by status', (n) => `/withdrawals?${FIRST}&status=${one(['2', '3'], n, 16)}&order=desc`),
    varied('withdrawals by mobile', (n) => `/withdrawals?${FIRST}&keyword=${one(s.companionMobiles, n, 17)}`),
    varied('withdrawals in a month', (n) => `/withdrawals?${FIRST}${period(n, 30, 18, tz)}`),
    fixed('withdrawals by amount', `/withdrawals?${FIRST}&sort=amount&order=desc`),
    fixed('exchanges to deliver', `/exchanges?${FIRST}`),
    fixed('feedback', `/feedback?${FIRST}`),
    varied('feedback by state and kind', (n) => `/feedback?${FIRST}&state=${one(['new', 'in_hand', 'closed'], n, 19)}&kind=${one(['opinion', 'complaint'], n, 20)}`),
    varied('feedback by keyword', (n) => `/feedback?${FIRST}&keyword=${q(one(['散步', '钢琴的问题', '改进', '不存在的词'], n, 21))}`),
    fixed('service items', `/items?${FIRST}&kind=service`),
    varied('service items by type and sort', (n) => `/items?${FIRST}&kind=service&typeId=${1 + (draw(n, 22) % 6)}&sort=${one(['id', 'price', 'saleCount'], n, 23)}&order=desc`),
    varied('service items by name', (n) => `/items?${FIRST}&kind=service&keyword=${q(one(['陪伴', '散步聊天', '钢琴', '不存在的词'], n, 24))}`),
    fixed('service types', '/types'),
    fixed('notices', `/notices?${FIRST}&type=2`),
    varied('news', (n) => `/news?${FIRST}&sort=${one(['publishTime', 'id'], n, 25)}&order=desc`),
    varied('news by title', (n) => `/news?${FIRST}&keyword=${q(one(['故事', '读书的', '不存在的词'], n, 26))}`),
    fixed('coupons', `/coupons?${FIRST}`),
    varied('coupons by mobile', (n) => `/coupons?${FIRST}&mobile=${one(s.couponMobiles, n, 27)}`),
    varied('coupons by status and kind', (n) => `/coupons?${FIRST}&status=${one(['1', '2', '3'], n, 28)}&kind=${one(['gift', 'new_customer', 'referral'], n, 29)}`),
    varied('coupons of an issue', (n) => `/coupons?${FIRST}&batch=${one(s.batches, n, 30)}&sort=endAt`),
    fixed('coupon usage', `/coupons/usage?${FIRST}&sort=issued`),
    fixed('operators', `/operators?${FIRST}`),
    fixed('audit', `/audit?${FIRST}`),
    varied('audit by operator and kind', (n) => `/audit?${FIRST}&operator=${one(s.operators, n, 31)}&action=${one(['refund', 'pay', 'refuse', 'publish'], n, 32)}`),
    varied('audit of a target', (n) => `/audit?${FIRST}&targetType=order&targetId=${1 + (draw(n, 33) % 100_000)}`),
    varied('audit in a week', (n) => `/audit?${FIRST}${period(n, 7, 34, tz)}`),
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
  return consoleReads(sample).map((read) => ({ name: `console ${read.name}`, url: `${api}${read.path(0)}`, read, headers: operator }))
}

/** the console's budget: each read's p99 against bare Fastify's, as for the app's signed-in reads */
export function consoleChecks(label: string, read: Read, f: Figures, bare: Figures): Check[] {
  return readChecks(label, read.mode, f, bare).filter((c) => c.name.endsWith(' p99'))
}
