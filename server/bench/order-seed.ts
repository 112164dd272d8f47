// The order reads' data for the API benchmark: the demo customer with 200 orders (lines and all),
import { ZERO, type Fen } from '../src/lib/money'
// and the demo companion's week held by live orders every other hour, so the free-slot
// computation subtracts a full week of intervals.
import type { Db } from '../src/db/database'
import { DEMO_COMPANION, DEMO_CUSTOMER } from '../src/db/seed/accounts'
import { ORDER_STATUSES } from '../src/modules/order/order-status'
import '../src/modules/order/order.table'

export const BENCH_ORDERS = 200

export async function seedOrderBench(db: Db, now: Date): Promise<{ companionId: number }> {
  const customer = await db.selectFrom('users').select('id').where('mobile', '=', DEMO_CUSTOMER.mobile).executeTakeFirstOrThrow()
  const companion = await db.selectFrom('users').select('id').where('mobile', '=', DEMO_COMPANION.mobile).executeTakeFirstOrThrow()
  const item = await db.selectFrom('catalogue_items').select(['id', 'name', 'amount']).where('kind', '=', 'service').orderBy('id').executeTakeFirstOrThrow()
  const at = now.toISOString()
  const existing = Number((await db.selectFrom('orders').select((eb) => eb.fn.countAll<number>().as('n'))
    .where('customer_id', '=', customer.id).executeTakeFirstOrThrow()).n)
  const hour = 3_600_000
  // past orders of every status fill the customer's list up to 200
  for (let i = existing; i < BENCH_ORDERS; i++) {
    await insert(db, { customerId: customer.id, companionId: companion.id, item, status: ORDER_STATUSES[i % ORDER_STATUSES.length], start: new Date(now.getTime() - (i + 200) * hour), code: `MOBENCH${String(i).padStart(8, '0')}`, at })
  }
  // the next seven days, one hour booked in every two, as accepted orders
  for (let h = 1; h < 7 * 24; h += 2) {
    await insert(db, { customerId: customer.id, companionId: companion.id, item, status: '12', start: new Date(now.getTime() + h * hour), code: `MOWEEK${String(h).padStart(8, '0')}`, at })
  }
  return { companionId: companion.id }
}

async function insert(db: Db, o: { customerId: number, companionId: number, item: { id: number, name: string, amount: Fen }, status: string, start: Date, code: string, at: string }) {
  const { id } = await db.insertInto('orders').values({
    code: o.code, order_type: '2', customer_id: o.customerId, companion_id: o.companionId, status: o.status as never,
    reservation_start: o.start.toISOString(), reservation_end: new Date(o.start.getTime() + 3_600_000).toISOString(), total_minutes: 60,
    reservation_amount: o.item.amount, discount_amount: ZERO, actual_amount: o.item.amount, coupon_id: null, pay_type: 'ye',
    paid_via: o.status === '0' ? null : 'balance', paid_at: o.status === '0' ? null : o.at, pay_expires_at: o.at,
    person_name: '体验用户', person_phone: DEMO_CUSTOMER.mobile, address: '红谷滩', longitude: '', latitude: '', is_evaluate: '0',
    accepted_at: null, arrived_at: null, completed_at: null, cancelled_at: null, cancel_fee: ZERO, refund_amount: ZERO, deleted_at: null,
    created_at: o.at, updated_at: o.at,
  }).returning('id').executeTakeFirstOrThrow()
  await db.insertInto('order_items').values({ order_id: id, item_id: o.item.id, item_name: o.item.name, price: o.item.amount, item_time: 60, qty: 1, picture_url: '' }).execute()
}
