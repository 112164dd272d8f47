/*
 * Gives the demo accounts a working history of money, orders, coupons and addresses. Balances are
 * first turned into ledger openings and the customer is topped up, and only then are orders
 * written, each followed by its payment booking and, where it ended in completion or a paid
 * cancellation, its settlement. All times are offsets from the moment of seeding. The accounts,
 * the catalogue and the companion's service types have to be seeded beforehand, because orders are
 * built from the rows found there.
 */
import type { SeedModule } from './index'
import '../../modules/review/review.table'
import '../../modules/payment/payment.table'
import '../../modules/address/address.table'
import '../../modules/coupon/coupon.table'
import type { Trx } from '../database'
import type { Config } from '../../config'
import { fen, ZERO } from '../../lib/money'
import { bookBalancePayment, bookOpening, bookWechatPayment } from '../../modules/ledger/movements'
import { toIso } from '../../lib/time'
import { DEMO_COMPANION, DEMO_CUSTOMER } from './accounts'
import { firstPictures } from './content/catalogue.seed'
import type { OrderStatus } from '../../modules/order/order-status'
import { settleCancellation, settleCompletion } from '../../modules/order/settlement'
import '../../modules/account/account.table'
import '../../modules/order/order.table'

// Orders, coupons and addresses of the demo accounts (development only): an order of the demo
// customer with the demo companion in every status, coupons in every state, two addresses. Money
// goes through the ledger like everywhere else, so the figures add up.

const HOUR = 3_600_000
const DAY = 24 * HOUR
/**
 * Takes any date as its base and accepts fractions and negatives: 0.25 is fifteen minutes later,
 * -20 is twenty hours earlier.
 */
const at = (now: Date, hours: number) => toIso(new Date(now.getTime() + hours * HOUR))

// [status, start in hours from now, how it was paid, reviewed]
const DEMO_ORDERS: Array<[OrderStatus, number, 'balance' | 'wechat' | null, boolean]> = [
  ['36', -100, 'balance', false],
  ['26', -72, 'balance', true],
  ['-21', -60, 'balance', false],
  ['26', -48, 'wechat', false],
  ['-11', -30, 'balance', false],
  ['-31', -20, null, false],
  ['25', -1, 'balance', false],
  ['15', -0.5, 'balance', false],
  ['14', 1, 'balance', false],
  ['13', 3, 'balance', false],
  ['12', 50, 'wechat', false],
  ['1', 28, 'balance', false],
  ['0', 75, null, false],
]

async function seedOrders(trx: Trx, config: Config, now: Date, customerId: number, companionId: number): Promise<void> {
  // Only services of a type the companion offers qualify, and the four lowest ids are enough to
  // vary the orders. If none match, no orders are written, yet coupons and addresses still follow.
  const items = await trx.selectFrom('catalogue_items as i')
    .innerJoin('companion_service_types as s', 's.type_id', 'i.type_id')
    .select(['i.id', 'i.name', 'i.amount', 'i.item_time'])
    .where('s.user_id', '=', companionId).where('i.kind', '=', 'service').orderBy('i.id').limit(4).execute()
  if (items.length === 0) return
  const pictureOf = await firstPictures(trx, items.map(i => i.id))
  for (const [n, [status, hours, via, reviewed]] of DEMO_ORDERS.entries()) {
    // Wraps round when there are more orders than items: with four items, the fifth order books
    // the first one again.
    const item = items[n % items.length]
    const start = new Date(now.getTime() + hours * HOUR)
    // Each order is created thirty hours before its visit, so one starting 28 hours from now was
    // placed two hours ago. Payment and acceptance reuse this moment, and the payment deadline of
    // all but the unpaid status 0 falls fifteen minutes after it.
    const created = at(start, -30)
    // Up to fourteen digits of the start time followed by the row number in six digits, which
    // keeps codes distinct even if two visits began together. The last of the thirteen rows ends
    // in 000013.
    const code = `MO${toIso(start).replace(/\D/g, '').slice(0, 14)}${String(n + 1).padStart(6, '0')}`
    const order = await trx.insertInto('orders').values({
      code, order_type: '2', customer_id: customerId, companion_id: companionId, status,
      reservation_start: toIso(start), reservation_end: toIso(new Date(start.getTime() + item.item_time * 60_000)),
      total_minutes: item.item_time, reservation_amount: item.amount, discount_amount: ZERO, actual_amount: item.amount,
      coupon_id: null, pay_type: via === 'wechat' ? 'weixin' : 'ye', paid_via: via, paid_at: via ? created : null,
      pay_expires_at: status === '0' ? at(now, 0.25) : at(start, -29.75),
      person_name: '体验用户', person_phone: DEMO_CUSTOMER.mobile, address: '江西省南昌市红谷滩区丰和中大道 1 号',
      longitude: '', latitude: '', is_evaluate: reviewed ? '1' : '0',
      accepted_at: ['1', '0', '-11', '-31'].includes(status) ? null : created,
      arrived_at: ['14', '15', '25', '26', '36'].includes(status) ? toIso(start) : null,
      completed_at: ['26', '36'].includes(status) ? at(start, 2) : null,
      cancelled_at: status.startsWith('-') ? at(start, -20) : null,
      cancel_fee: ZERO, refund_amount: ZERO, deleted_at: null, created_at: created, updated_at: created,
    }).returningAll().executeTakeFirstOrThrow()
    // Name, price and duration are copied from the item, so the order line holds its own values
    // beside the item id. An item without a picture gets an empty string.
    await trx.insertInto('order_items').values({
      order_id: order.id, item_id: item.id, item_name: item.name, price: item.amount, item_time: item.item_time, qty: 1, picture_url: pictureOf.get(item.id) ?? '',
    }).execute()
    const when = new Date(created)
    // Orders with no payment method skip both branches and so leave no payment in the ledger. The
    // others are booked at the order's creation time, not at seeding time.
    if (via === 'balance') {
      await bookBalancePayment(trx, { orderId: order.id, code, now: when, customerId, amount: fen(item.amount) })
    } else if (via === 'wechat') {
      await trx.insertInto('wechat_payments').values({
        out_trade_no: `WXDEMO${order.id}`, ref_type: 'order', ref_code: code, amount: item.amount, description: `${item.name}wx`,
        prepay_id: `sbx_prepay_demo_${order.id}`, status: 'paid', expires_at: order.pay_expires_at, transaction_id: `sbx_tx_demo_${order.id}`,
        paid_at: created, refund_amount: ZERO, refunded_at: null, created_at: created,
      }).execute()
      await bookWechatPayment(trx, { orderId: order.id, code, now: when, amount: fen(item.amount), outTradeNo: `WXDEMO${order.id}` })
    }
    // Settlement follows the payment booking and is dated by the order's own stamp. The completion
    // time is set for exactly these two statuses, two hours after the start, so it cannot be null
    // here.
    if (status === '26' || status === '36') await settleCompletion(trx, config, order, new Date(order.completed_at!))
    // The customer cancelled after the companion had accepted, so the fee rate configured for
    // status 12 applies, or none if there is no such rate.
    if (status === '-21') await settleCancellation(trx, config, order, config.orders.cancelFeeRates['12'] ?? 0, new Date(order.cancelled_at!))
    // A refusal by the companion costs the customer no fee. Status -31 was never paid, which is
    // why it has no settlement.
    if (status === '-11') await settleCancellation(trx, config, order, 0, new Date(order.cancelled_at!))
    // Mark only completed orders as reviewed, since the review is dated by the completion time.
    // The visit that began 72 hours ago was reviewed 70 hours ago.
    if (reviewed) {
      await trx.insertInto('reviews').values({
        order_id: order.id, customer_id: customerId, companion_id: companionId, score: 5,
        remark: '非常耐心细致，沟通顺畅，下次还约。', share_type: '2', created_at: order.completed_at!,
      }).execute()
    }
  }
}

async function seedCoupons(trx: Trx, now: Date, customerId: number): Promise<void> {
  // [name, discount yuan, threshold yuan, status, starts days ago, ends in days]
  const coupons: Array<[string, number, number, '1' | '2' | '3', number, number]> = [
    ['新人专享券', 20, 100, '1', 3, 27],
    ['周末畅享券', 300, 2000, '1', 1, 13],
    ['陪诊体验券', 50, 200, '2', 10, 20],
    ['春节回馈券', 30, 150, '3', 40, -10],
    // still marked usable, but past its period: every list shows it as expired
    ['限时抢购券', 15, 80, '1', 8, -1],
  ]
  // Amounts are listed in yuan and stored in fen, so 300 off 2000 becomes 30000 off 200000. A
  // negative last number puts the end in the past: 40 and -10 mean a coupon that started forty
  // days ago and ended ten days ago.
  for (const [i, [name, discount, threshold, status, from, to]] of coupons.entries()) {
    await trx.insertInto('coupons').values({
      customer_id: customerId, kind: 'gift', source_ref: `demo-${i + 1}`, name, area_name: '全场通用',
      discount: fen(discount * 100), threshold: fen(threshold * 100), start_at: toIso(new Date(now.getTime() - from * DAY)),
      end_at: toIso(new Date(now.getTime() + to * DAY)), status, order_id: null, created_at: toIso(new Date(now.getTime() - from * DAY)),
    }).execute()
  }
}

async function seedAddresses(trx: Trx, now: Date, customerId: number): Promise<void> {
  // The last value marks the default address, and exactly one row carries 1; keep it so when
  // adding rows.
  const rows: Array<[string, string, string, string, '0' | '1']> = [
    ['体验用户', DEMO_CUSTOMER.mobile, '江西省南昌市', '江西省南昌市红谷滩区丰和中大道 1 号 3 栋 1201', '1'],
    ['王阿姨', '13911112222', '江西省南昌市', '江西省南昌市东湖区八一大道 357 号幸福小区 5 栋 2 单元 402', '0'],
  ]
  for (const [name, phone, region, detail, isDefault] of rows) {
    await trx.insertInto('addresses').values({
      customer_id: customerId, receiver_name: name, receiver_phone: phone, region, detail_address: detail, is_default: isDefault,
      longitude: '115.85', latitude: '28.68', created_at: toIso(now), updated_at: toIso(now),
    }).execute()
  }
}

const seed: SeedModule = {
  name: 'orders',
  async run(trx, { config, demo, now }) {
    if (!demo) return
    // a balance the accounts seed gave is booked against the opening balances, so every balance is its ledger's sum
    const funded = await trx.selectFrom('users').select(['id', 'balance']).where('balance', '>', ZERO).execute()
    // Covers every user with a positive balance, not just the demo customer. The amount booked was
    // read before the reset, so setting the balance to zero first loses nothing.
    for (const u of funded) {
      await trx.updateTable('users').set({ balance: ZERO }).where('id', '=', u.id).execute()
      await bookOpening(trx, { userId: u.id, account: 'balance', amount: fen(u.balance), memo: '体验账户初始余额', now: new Date(now.getTime() - 30 * DAY) })
    }
    const customer = await trx.selectFrom('users').select('id').where('mobile', '=', DEMO_CUSTOMER.mobile).executeTakeFirst()
    const companion = await trx.selectFrom('users').select('id').where('mobile', '=', DEMO_COMPANION.mobile).executeTakeFirst()
    // Without both accounts there is nobody to order or to serve, so the rest is skipped. The
    // opening balances above are booked either way.
    if (!customer || !companion) return
    // 300,000 fen is 3,000 yuan. It is booked before the orders are written, and dated 29 days
    // back, so that it precedes the oldest payment, made about five and a half days ago.
    await bookOpening(trx, { userId: customer.id, account: 'balance', amount: fen(300_000), memo: '体验充值', now: new Date(now.getTime() - 29 * DAY) })
    await seedOrders(trx, config, now, customer.id, companion.id)
    await seedCoupons(trx, now, customer.id)
    await seedAddresses(trx, now, customer.id)
  },
}

export default seed
