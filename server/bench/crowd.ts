// The people of the API benchmark beyond the demo accounts: a crowd of signed-in customers, each
// with a short order history of their own, so signed-in reads run as many users and not one;
// companions kept free for the measured bookings (writes.ts); and one companion with a long
// history of completed orders this month (100 at the demo size, 3,000 at --scale), whose history
// and income pages must cost the same at both. Sessions are written as sign-in writes them (the
// token's SHA-256), in batched statements.
import { randomBytes } from 'node:crypto'
import type { Db, Trx } from '../src/db/database'
import { writeTransaction } from '../src/db/database'
import { fen, ZERO, type Fen } from '../src/lib/money'
import { hashToken } from '../src/modules/account/session.service'
import { ORDER_STATUSES } from '../src/modules/order/order-status'
import '../src/modules/account/account.table'
import '../src/modules/companion/companion.table'
import '../src/modules/ledger/ledger.table'
import '../src/modules/order/order.table'
import type { Read } from './reads'

export const CROWD = 400
/** each crowd customer's past orders */
export const CROWD_ORDERS = 12
/** companions kept free for the measured bookings, and one more for the writer's */
export const FREE_COMPANIONS = 30
export const HISTORY_ORDERS = { demo: 100, scale: 3_000 } as const
export type Size = keyof typeof HISTORY_ORDERS

export interface Person { id: number, token: string }
export interface Crowd {
  customers: Person[]
  /** companions with an empty week, every service type offered */
  free: number[]
  /** the writer's own customer and companion */
  writer: { customer: Person, companion: number }
  /** the companion with the long history */
  history: Person & { orders: number }
  item: { id: number, name: string, amount: Fen, minutes: number }
}

const BATCH = 400
async function inBatches<T>(rows: T[], insert: (batch: T[]) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < rows.length; i += BATCH) await insert(rows.slice(i, i + BATCH))
}

const newToken = () => randomBytes(32).toString('base64url')

async function people(trx: Trx, kind: '1' | '2', prefix: string, n: number, at: string): Promise<Person[]> {
  const rows = Array.from({ length: n }, (_, i) => ({
    person_type: kind, login_name: null, mobile: `${prefix}${String(i).padStart(8, '0')}`, password_hash: null,
    nick_name: kind === '1' ? `顾客${i}` : `空闲伙伴${i}`, real_name: null, sex: String(1 + (i % 2)), age: 20 + (i % 30), birthday: null,
    personal_profile: null, is_online: 1, longitude: kind === '2' ? 116.2 + i / 1000 : null, latitude: kind === '2' ? 28.9 : null,
    apply_status: kind === '2' ? 'approved' as const : 'none' as const, approved_at: kind === '2' ? at : null,
    referee_id: null, wx_unionid: null, wx_openid: null, balance: kind === '1' ? fen(1_000_000) : ZERO, created_at: at, updated_at: at,
  }))
  const out: Person[] = []
  await inBatches(rows, async (batch) => {
    const ids = await trx.insertInto('users').values(batch).returning('id').execute()
    const sessions = ids.map(({ id }) => ({ id, token: newToken() }))
    await trx.insertInto('sessions').values(sessions.map((s) => ({
      token_hash: hashToken(s.token), user_id: s.id, login_type: kind === '1' ? 'customer' as const : 'companion' as const,
      created_at: at, expires_at: '2999-01-01T00:00:00.000Z', revoked_at: null,
    }))).execute()
    out.push(...sessions)
  })
  return out
}

interface PastOrder { customer: number, companion: number, status: string, start: Date, code: string, completedAt?: string }

async function orders(trx: Trx, item: Pick<Crowd['item'], 'id' | 'name' | 'amount'>, list: PastOrder[], at: string): Promise<number[]> {
  const ids: number[] = []
  await inBatches(list, async (batch) => {
    const rows = await trx.insertInto('orders').values(batch.map((o) => ({
      code: o.code, order_type: '2' as const, customer_id: o.customer, companion_id: o.companion, status: o.status as never,
      reservation_start: o.start.toISOString(), reservation_end: new Date(o.start.getTime() + 3_600_000).toISOString(), total_minutes: 60,
      reservation_amount: item.amount, discount_amount: ZERO, actual_amount: item.amount, coupon_id: null, pay_type: 'ye' as const,
      paid_via: o.status === '0' ? null : 'balance' as const, paid_at: o.status === '0' ? null : at, pay_expires_at: at,
      person_name: '顾客', person_phone: '13700000000', address: '红谷滩', longitude: '', latitude: '', is_evaluate: '0',
      accepted_at: o.completedAt ?? null, arrived_at: o.completedAt ?? null, completed_at: o.completedAt ?? null, cancelled_at: null,
      cancel_fee: ZERO, refund_amount: ZERO, deleted_at: null, created_at: at, updated_at: at,
    }))).returning('id').execute()
    await trx.insertInto('order_items').values(rows.map(({ id }) => ({ order_id: id, item_id: item.id, item_name: item.name, price: item.amount, item_time: 60, qty: 1, picture_url: '' }))).execute()
    ids.push(...rows.map((r) => r.id))
  })
  return ids
}

/** the first instant of `now`'s month in the operator's time zone (Asia/Shanghai, no daylight saving) */
function monthStart(now: Date): Date {
  const local = new Date(now.getTime() + 8 * 3_600_000)
  return new Date(Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1) - 8 * 3_600_000)
}

export async function seedCrowd(db: Db, now: Date, size: Size, demoCompanionId: number): Promise<Crowd> {
  const at = now.toISOString()
  return writeTransaction(db, async (trx) => {
    // the shortest service: the most bookings fit in a companion's day
    const item = await trx.selectFrom('catalogue_items').select(['id', 'name', 'amount', 'item_time']).where('kind', '=', 'service').where('on_sale', '=', 1)
      .where('item_time', '>', 0).orderBy('item_time').orderBy('id').executeTakeFirstOrThrow()
    const types = await trx.selectFrom('catalogue_types').select('id').where('kind', '=', 'service').execute()
    const customers = await people(trx, '1', '177', CROWD + 1, at)
    const companions = await people(trx, '2', '178', FREE_COMPANIONS + 2, at)
    await trx.insertInto('companion_profiles').values(companions.map(({ id }) => ({ user_id: id, remark: '陪伴与倾听', service_status: 1, order_total: 0, attention_count: 0 }))).execute()
    await trx.insertInto('companion_service_types').values(companions.flatMap(({ id }) => types.map((t) => ({ user_id: id, type_id: t.id })))).execute()
    const history = companions.at(-1)!
    // every crowd customer's past orders, of every status, with the demo companion
    const past: PastOrder[] = customers.slice(0, CROWD).flatMap((c, i) => Array.from({ length: CROWD_ORDERS }, (_, k) => ({
      customer: c.id, companion: demoCompanionId, status: ORDER_STATUSES[(i + k) % ORDER_STATUSES.length],
      start: new Date(now.getTime() - (k + 48) * 3_600_000 * 5), code: `MOCROWD${String(i * CROWD_ORDERS + k).padStart(9, '0')}`,
    })))
    await orders(trx, item, past, at)
    // the long history: completed this month, each with its income entry
    const n = HISTORY_ORDERS[size]
    const from = monthStart(now).getTime()
    const step = (now.getTime() - from) / (n + 1)
    const done: PastOrder[] = Array.from({ length: n }, (_, k) => {
      const t = new Date(from + (k + 1) * step)
      return { customer: customers[k % CROWD].id, companion: history.id, status: '36', start: t, code: `MOHIST${String(k).padStart(9, '0')}`, completedAt: t.toISOString() }
    })
    const doneIds = await orders(trx, item, done, at)
    const income = fen(Math.round(item.amount * 0.94))
    await inBatches(doneIds.map((id, k) => ({ id, at: done[k].completedAt! })), async (batch) => {
      const txns = await trx.insertInto('ledger_transactions').values(batch.map((o) => ({ kind: 'income' as const, ref_type: 'order', ref_id: String(o.id), memo: null, created_at: o.at }))).returning('id').execute()
      await trx.insertInto('ledger').values(batch.map((o, k) => ({
        txn_id: txns[k].id, account: 'income' as const, user_id: history.id, amount: income, balance_after: null,
        kind: 'income' as const, ref_type: 'order', ref_id: String(o.id), memo: null, ext_ref: null, created_at: o.at,
      }))).execute()
    })
    return {
      customers: customers.slice(0, CROWD), free: companions.slice(0, FREE_COMPANIONS).map((c) => c.id),
      writer: { customer: customers[CROWD], companion: companions[FREE_COMPANIONS].id },
      history: { ...history, orders: n }, item: { id: item.id, name: item.name, amount: item.amount, minutes: item.item_time },
    }
  })
}

const bearer = (p: Person) => ({ authorization: `Bearer ${p.token}` })

/** the month "YYYY-MM" of `now` in the operator's time zone */
export const monthOf = (now: Date) => new Date(monthStart(now).getTime() + 8 * 3_600_000).toISOString().slice(0, 7)

/**
 * The signed-in reads as many people make them: each request is another crowd customer's (the
 * n-th's session), and the companion with the long history pages through it and through the
 * month's income. `companions`: whose free slots the crowd asks for.
 */
export function crowdReads(crowd: Crowd, companions: readonly number[], now: Date): Read[] {
  const who = (n: number) => crowd.customers[n % crowd.customers.length]
  const h = crowd.history
  const month = monthOf(now)
  return [
    { name: `own user record (${CROWD} users)`, mode: 'varied', signedIn: true, path: (n) => `/system/info/${who(n).id}`, headers: (n) => bearer(who(n)) },
    { name: `own orders (${CROWD} users)`, mode: 'varied', signedIn: true, path: () => '/system/order/customQueryOrderList', headers: (n) => bearer(who(n)),
      body: (n) => ({ pageNum: 1 + (Math.floor(n / crowd.customers.length) % 2), pageSize: CROWD_ORDERS / 2, orderType: '' }) },
    { name: `free slots (${CROWD} users)`, mode: 'varied', signedIn: true, path: (n) => `/system/info/calculateServiceHours?id=${companions[n % companions.length]}`, headers: (n) => bearer(who(n)) },
    // pages 1-5 of 20, as the companion scrolls
    { name: 'companion history (one companion)', mode: 'varied', signedIn: true, path: () => '/system/order/companionQueryOrderList', headers: () => bearer(h),
      body: (n) => ({ orderCompanionId: h.id, orderStatus: '', pageNum: 1 + (n % 5), pageSize: 20 }) },
    { name: 'month income orders (one companion)', mode: 'varied', signedIn: true, headers: () => bearer(h),
      path: (n) => `/system/dataStatist/companionIncomeOrderDetail?companionId=${h.id}&month=${month}&pageNum=${1 + (n % 5)}&pageSize=20` },
    // the month's figures are a sum over the month's credited orders: they grow with them
    { name: 'month income total (one companion)', mode: 'repeated', signedIn: true, headers: () => bearer(h),
      notFlat: 'a sum over the month\'s credited orders (0.05 ms for 100, 0.44 ms for 3,000 in process)',
      path: () => `/system/dataStatist/companionIncomeTotal?companionId=${h.id}&month=${month}` },
  ]
}
