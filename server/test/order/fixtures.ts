import { randomBytes } from 'node:crypto'
import { sql } from 'kysely'
import { expect } from 'vitest'
import { writeTransaction } from '../../src/db/database'
import { fen, type Fen } from '../../src/lib/money'
import { bookOpening } from '../../src/modules/ledger/movements'
import { post as postLedger } from '../../src/modules/ledger/post'
import { issueSession } from '../../src/modules/account/session.service'
import type { NewOrder } from '../../src/modules/order/order.table'
import type { TestServer } from '../helpers'

// Named builders for order tests: people with a balance (credited through the ledger, as every
// balance is), orders in any status, and the check that every balance equals its ledger.

let serial = 0
const nextMobile = () => `137${String(process.pid % 1000).padStart(3, '0')}${String(++serial).padStart(5, '0')}`

export interface Person { id: number, token: string }

export async function customer(t: TestServer, opts: { balance?: number, refereeId?: number } = {}): Promise<Person> {
  const at = t.clock.now().toISOString()
  const { id } = await t.db.insertInto('users').values({
    person_type: '1', login_name: null, mobile: nextMobile(), password_hash: null, nick_name: '测试用户',
    real_name: null, sex: '1', age: null, birthday: null, personal_profile: null, longitude: null, latitude: null,
    approved_at: null, referee_id: opts.refereeId ?? null, wx_unionid: null, wx_openid: null, created_at: at, updated_at: at,
  }).returning('id').executeTakeFirstOrThrow()
  if (opts.balance) {
    await writeTransaction(t.db, (trx) => bookOpening(trx, { userId: id, account: 'balance', amount: fen(opts.balance!), now: t.clock.now() }))
  }
  return { id, token: await issueSession(t.db, t.config, id, 'customer') }
}

export async function companion(t: TestServer): Promise<Person> {
  const at = t.clock.now().toISOString()
  const { id } = await t.db.insertInto('users').values({
    person_type: '2', login_name: null, mobile: nextMobile(), password_hash: null, nick_name: '测试陪伴师',
    real_name: null, sex: '0', age: null, birthday: null, personal_profile: null, longitude: 116.015, latitude: 28.695,
    is_online: 1, apply_status: 'approved', approved_at: at, referee_id: null, wx_unionid: null, wx_openid: null,
    created_at: at, updated_at: at,
  }).returning('id').executeTakeFirstOrThrow()
  const type = await t.db.selectFrom('catalogue_types').select('id').where('kind', '=', 'service').orderBy('id').executeTakeFirstOrThrow()
  await t.db.insertInto('companion_profiles').values({ user_id: id, remark: null, service_status: 1 }).execute()
  await t.db.insertInto('companion_service_types').values({ user_id: id, type_id: type.id }).execute()
  return { id, token: await issueSession(t.db, t.config, id, 'companion') }
}

/** an order row straight into the database (bypassing the booking rules on purpose) */
/** a record's columns with plain numbers for its amounts, as tests write them */
export type Plain<T> = { [K in keyof T]: T[K] extends Fen ? number : T[K] extends Fen | null ? number | null : T[K] }

export async function order(t: TestServer, o: { customerId: number, companionId: number } & Partial<Plain<NewOrder>>): Promise<{ id: number, code: string }> {
  const now = t.clock.now()
  const start = o.reservation_start ?? new Date(now.getTime() + 2 * 3600_000).toISOString()
  const amount = o.reservation_amount ?? 10_000
  const code = `MO${'2'.repeat(14)}${randomBytes(4).toString('hex')}`
  const { customerId, companionId, ...given } = o
  const rest = given as Partial<NewOrder>
  const { id } = await t.db.insertInto('orders').values({
    code, order_type: '2', customer_id: customerId, companion_id: companionId, status: '0',
    reservation_start: start, reservation_end: new Date(Date.parse(start) + 60 * 60_000).toISOString(),
    total_minutes: 60, reservation_amount: fen(amount), discount_amount: fen(0), actual_amount: fen(amount),
    coupon_id: null, pay_type: 'ye', paid_via: null, paid_at: null,
    pay_expires_at: new Date(now.getTime() + 15 * 60_000).toISOString(),
    person_name: '张三', person_phone: '13700000000', address: '测试地址', longitude: '', latitude: '',
    is_evaluate: '0', accepted_at: null, arrived_at: null, completed_at: null, cancelled_at: null,
    cancel_fee: fen(0), refund_amount: fen(0), deleted_at: null, created_at: now.toISOString(), updated_at: now.toISOString(),
    ...rest,
  }).returning('id').executeTakeFirstOrThrow()
  const item = await t.db.selectFrom('catalogue_items').select(['id', 'name']).where('kind', '=', 'service').orderBy('id').executeTakeFirstOrThrow()
  await t.db.insertInto('order_items').values({ order_id: id, item_id: item.id, item_name: item.name, price: fen(amount), item_time: 60, qty: 1, picture_url: '' }).execute()
  // a paid order under way holds what was paid, as if it had been paid before the test began (one
  // made completed or cancelled has settled already)
  const running = ['1', '12', '13', '14', '15', '25'].includes(o.status ?? '0')
  const paid = running && (o.paid_via ?? null) !== null ? o.actual_amount ?? amount : 0
  if (paid > 0) {
    await writeTransaction(t.db, (trx) => postLedger(trx, {
      kind: 'opening', refType: 'order', refId: id, memo: code, now, entries: [
        { account: 'order_escrow', amount: fen(paid) }, { account: 'opening_balances', amount: fen(-paid) },
      ],
    }))
  }
  return { id, code }
}

export async function balanceOf(t: TestServer, userId: number, account: 'balance' | 'income' = 'balance'): Promise<number> {
  const u = await t.db.selectFrom('users').select(['balance', 'income_balance']).where('id', '=', userId).executeTakeFirstOrThrow()
  return account === 'balance' ? u.balance : u.income_balance
}

/** every user's balances equal the sums of their ledger rows */
export async function expectLedgerBalanced(t: TestServer): Promise<void> {
  const rows = await sql<{ id: number, balance: number, income_balance: number, b: number, i: number }>`
    select u.id, u.balance, u.income_balance,
      coalesce((select sum(amount) from ledger l where l.user_id = u.id and l.account = 'balance'), 0) as b,
      coalesce((select sum(amount) from ledger l where l.user_id = u.id and l.account = 'income'), 0) as i
    from users u`.execute(t.db)
  const off = rows.rows.filter((r) => Number(r.balance) !== Number(r.b) || Number(r.income_balance) !== Number(r.i))
  expect(off).toEqual([])
}

export const post = (t: TestServer, token: string, url: string, payload?: object) =>
  t.inject({ method: 'POST', url: `/api${url}`, headers: t.auth(token), ...(payload ? { payload } : {}) })

/** a service item the companion offers */
export async function serviceItem(t: TestServer, companionId: number): Promise<{ id: number, amount: number, minutes: number }> {
  const row = await t.db.selectFrom('catalogue_items as i')
    .innerJoin('companion_service_types as s', 's.type_id', 'i.type_id')
    .select(['i.id', 'i.amount', 'i.item_time'])
    .where('s.user_id', '=', companionId).where('i.kind', '=', 'service').where('i.on_sale', '=', 1)
    .orderBy('i.id').executeTakeFirstOrThrow()
  return { id: row.id, amount: row.amount, minutes: row.item_time }
}

export async function coupon(t: TestServer, customerId: number, c: { discount: number, threshold: number, status?: '1' | '2' | '3', endAt?: string }): Promise<number> {
  const now = t.clock.now()
  const { id } = await t.db.insertInto('coupons').values({
    customer_id: customerId, kind: 'gift', source_ref: randomBytes(6).toString('hex'), name: '测试券', area_name: '全场通用',
    discount: fen(c.discount), threshold: fen(c.threshold), start_at: new Date(now.getTime() - 86_400_000).toISOString(),
    end_at: c.endAt ?? new Date(now.getTime() + 7 * 86_400_000).toISOString(), status: c.status ?? '1', order_id: null,
    created_at: now.toISOString(),
  }).returning('id').executeTakeFirstOrThrow()
  return id
}

/** a createOrder body for a start in the operator's time, with everything else filled in */
export function booking(companionId: number, customerId: number, start: string, lines: Array<{ id: number, qty: number }>, couponIds: number[] = []) {
  return {
    payType: 'ye', orderType: '2', orderCompanionId: companionId, orderCustomerId: customerId, couponIds, itemIds: lines,
    longitude: '', latitude: '', reservationStartTime: start, orderAddress: '南昌市红谷滩区 1 号', orderPersonName: '张三', orderPersonPhone: '13700000000',
  }
}
