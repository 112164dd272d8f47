// `bench:api -- --console`: the --scale database grown to what a year of a busy Mirvane leaves
// behind for its operators: 100,000 orders of 20,000 customers with the demo and scale companions,
// their lines, WeChat payments, status moves, refunds and ledger entries; withdrawals, companion
// applications, feed posts, feedback, points-store exchanges, coupons and audit rows in
// proportion. Written in batched statements; every value is drawn from a fixed sequence, so two
// runs make the same database.
import type { Db, Trx } from '../src/db/database'
import { writeTransaction } from '../src/db/database'
import { fen, type Fen } from '../src/lib/money'
import { CANCELLED_STATUSES, COMPLETED_STATUSES, type OrderStatus } from '../src/modules/order/order-status'
import type { LedgerKind } from '../src/modules/ledger/kinds'
import type { Account } from '../src/modules/ledger/accounts'
import '../src/modules/account/account.table'
import '../src/modules/activity/activity.table'
import '../src/modules/coupon/coupon.table'
import '../src/modules/feedback/feedback.table'
import '../src/modules/ledger/ledger.table'
import '../src/modules/operator/audit.table'
import '../src/modules/order/order.table'
import '../src/modules/payment/payment.table'
import '../src/modules/recruit/recruit.table'
import '../src/modules/withdrawal/withdrawal.table'
import { draw } from './reads'
import { NAME_WORDS } from './scale-seed'

/**
 * The counts lean on one another: `exchanges` and `feedback` pass their own row index to
 * `customerMobile`, so they must not exceed `customers` or the phone numbers they carry would
 * belong to no seeded customer. `audit` and the console's target read both write the order count
 * out as a literal 100,000, which has to follow a change of `orders`.
 */
export const CONSOLE_SCALE = {
  orders: 100_000, customers: 20_000, exchanges: 2_000, withdrawals: 6_000, applications: 2_000,
  posts: 3_000, feedback: 4_000, coupons: 30_000, audit: 20_000,
}
/** the period the orders spread over, ending now */
export const DAYS = 365
/**
 * Rows per insert statement. An order row has 31 columns, so a full batch binds up to 12,400
 * values; a larger batch or a wider row moves that towards the database's limit on bound
 * parameters.
 */
const BATCH = 400
const DAY = 86_400_000
const HOUR = 3_600_000

/** what the bench's reads look for: numbers that exist, found through the lists' filters */
export interface ConsoleSample {
  /**
   * Codes of ordinary orders only; the exchanges' MX codes are left out by the query that fills
   * this list.
   */
  orderCodes: string[]
  orderIds: number[]
  customerMobiles: string[]
  /**
   * Companions without a nickname are dropped, so this list can be shorter than
   * `companionMobiles`, and the two are shuffled differently: the same index does not mean the
   * same companion.
   */
  companionNames: string[]
  companionMobiles: string[]
  applicantMobiles: string[]
  couponMobiles: string[]
  /**
   * The `source_ref` values of the gift coupons, which the coupon list is filtered by.
   */
  batches: string[]
  operators: string[]
}

/**
 * Batches run one after another, so rows are inserted in list order and the ids follow it. An
 * empty list never calls `insert`, which spares callers a statement with no values.
 */
async function inBatches<T>(rows: T[], insert: (batch: T[]) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < rows.length; i += BATCH) await insert(rows.slice(i, i + BATCH))
}

const iso = (ms: number) => new Date(ms).toISOString()
/**
 * The same `i` and `salt` give the same word on every run. Each field has a salt of its own; two
 * fields sharing one would move in step from row to row.
 */
const word = (i: number, salt: number) => NAME_WORDS[draw(i, salt) % NAME_WORDS.length]
/**
 * Eleven digits, such as 15800000042 for 42, as long as `i` has at most eight. A number can be
 * rebuilt from its index alone, which is how orders, feedback and the returned sample refer to
 * customers without reading them back.
 */
export const customerMobile = (i: number) => `158${String(i).padStart(8, '0')}`

// the mix of a year's orders: most completed, some cancelled; the newest ones (the last day's)
// still running or unpaid, each with its times still ahead, so no timed job moves them while
// the benchmark runs
const ENDED_MIX: Array<[OrderStatus, number]> = [['26', 52], ['36', 18], ['-21', 9], ['-11', 3], ['-31', 6]]
/**
 * The weights are shares of their own sum, 12 here, so '0' falls to about one open order in six.
 */
const OPEN_MIX: Array<[OrderStatus, number]> = [['0', 2], ['1', 3], ['12', 3], ['13', 1], ['14', 1], ['25', 2]]
/**
 * Open orders are created one minute apart, so 1,200 of them reach back 20 hours and stay within
 * the last day.
 */
const OPEN_ORDERS = 1_200
/**
 * Picks a status by weight: `r` starts below the sum of the weights and is reduced by each weight
 * it passes. With the ended mix (sum 88), a draw of 60 passes '26' (52), leaves 8, and lands in
 * '36' (18).
 */
function statusOf(i: number, mix: Array<[OrderStatus, number]>): OrderStatus {
  let r = draw(i, 31) % mix.reduce((n, [, w]) => n + w, 0)
  for (const [s, w] of mix) {
    if (r < w) return s
    r -= w
  }
  // Not reached with a mix that has weights, since `r` is below their sum; it gives the function a
  // return on every path.
  return mix[0][0]
}

/**
 * `amount` is signed: negative where money leaves the account, positive where it arrives.
 * `user_id` is null for accounts that belong to no single user, such as `order_escrow`.
 */
interface Entry { account: Account, user_id: number | null, amount: Fen, kind: LedgerKind }
/**
 * The entries of one transaction must add up to zero. `writeLedger` does not check this, so
 * whoever builds a `Txn` has to keep it.
 */
interface Txn { kind: LedgerKind, ref_type: string, ref_id: string, created_at: string, entries: Entry[] }

/**
 * Writes the headers first, because each entry needs its transaction's id; `ids[k]` belongs to
 * `batch[k]` only if the ids come back in the order the rows were given. An entry takes reference
 * and time from its transaction but keeps its own `kind`, so a `cancel_fee` entry can sit inside a
 * `refund`.
 */
async function writeLedger(trx: Trx, txns: Txn[]): Promise<void> {
  await inBatches(txns, async (batch) => {
    const ids = await trx.insertInto('ledger_transactions')
      .values(batch.map((t) => ({ kind: t.kind, ref_type: t.ref_type, ref_id: t.ref_id, memo: null, created_at: t.created_at }))).returning('id').execute()
    const entries = batch.flatMap((t, k) => t.entries.map((e) => ({
      txn_id: ids[k].id, account: e.account, user_id: e.user_id, amount: e.amount, balance_after: null, kind: e.kind,
      ref_type: t.ref_type, ref_id: t.ref_id, memo: null, ext_ref: null, created_at: t.created_at,
    })))
    // Batched again, since 400 transactions of up to three entries make as many as 1,200 rows.
    await inBatches(entries, (part) => trx.insertInto('ledger').values(part).execute())
  })
}

async function customers(trx: Trx, now: number): Promise<number[]> {
  const ids: number[] = []
  const rows = Array.from({ length: CONSOLE_SCALE.customers }, (_, i) => {
    // Registrations are spaced evenly from 395 days ago up to now: customer 0 is the oldest and
    // customer 10,000 registered 197.5 days ago. The extra 30 days let the first customers precede
    // the first orders.
    const at = iso(now - (DAYS + 30) * DAY + Math.floor((i / CONSOLE_SCALE.customers) * (DAYS + 30) * DAY))
    return {
      person_type: '1' as const, login_name: null, mobile: customerMobile(i), password_hash: null, nick_name: `${word(i, 1)}用户${i}`,
      real_name: null, sex: String(1 + (i % 2)), age: 18 + (i % 50), birthday: null, personal_profile: null, longitude: null, latitude: null,
      approved_at: null, referee_id: null, wx_unionid: null, wx_openid: null, created_at: at, updated_at: at,
    }
  })
  await inBatches(rows, async (batch) => {
    for (const { id } of await trx.insertInto('users').values(batch).returning('id').execute()) ids.push(id)
  })
  return ids
}

/**
 * Builds and writes one batch of orders at a time, with everything that hangs on them, so the
 * 100,000 orders are never all in memory. Needs at least one service item and one companion: with
 * no items the remainder is NaN, the pick is undefined and reading its amount throws.
 */
async function orders(trx: Trx, now: number, customerIds: number[], companionIds: number[]): Promise<void> {
  // Ordered by id so that the same draw picks the same item on each run.
  const items = await trx.selectFrom('catalogue_items').select(['id', 'name', 'amount']).where('kind', '=', 'service').orderBy('id').limit(200).execute()
  const n = CONSOLE_SCALE.orders
  for (let start = 0; start < n; start += BATCH) {
    const batch = Array.from({ length: Math.min(BATCH, n - start) }, (_, k) => {
      const i = start + k
      // `i` counts across all batches, so the open orders are the last 1,200. The newest ended
      // order was created at least 90 hours ago, while its visit ends at most 76 hours after
      // creation (73 to the start, 3 of service), so a completion time is never in the future.
      const open = i >= n - OPEN_ORDERS
      // spread over the year, a little denser towards now, oldest first as they came in
      const created = open ? now - (n - i) * 60_000 : now - Math.floor(DAYS * DAY * (1 - i / n) ** 1.1) - DAY + (draw(i, 32) % HOUR)
      const status = statusOf(i, open ? OPEN_MIX : ENDED_MIX)
      const item = items[draw(i, 33) % items.length]
      const qty = 1 + (draw(i, 34) % 3)
      const amount = fen(item.amount * qty)
      // One order in ten gets 2,000 fen off, capped at the order's amount so that `actual` cannot
      // fall below zero.
      const discount = draw(i, 35) % 10 === 0 ? fen(Math.min(2_000, amount)) : fen(0)
      const actual = fen(amount - discount)
      // Status '0' is unpaid by definition here and about half of '-31' were never paid; every
      // other status counts as paid. The payment row, the ledger and the paid move all follow this
      // flag.
      const paid = status !== '0' && !(status === '-31' && draw(i, 36) % 2 === 0)
      const wechat = draw(i, 37) % 5 < 3
      // '25' began half an hour ago and lasts at least an hour, so its end is still ahead. Other
      // open orders start 1 to 48 hours from now, and ended ones 2 to 73 hours after their
      // creation.
      const start0 = status === '25' ? now - HOUR / 2 : open ? now + (1 + (draw(i, 38) % 48)) * HOUR : created + (2 + (draw(i, 38) % 72)) * HOUR
      // The cast widens the list's element type; `includes` on the narrow one would accept only
      // the statuses it contains.
      const cancelled = (CANCELLED_STATUSES as readonly string[]).includes(status)
      const completed = (COMPLETED_STATUSES as readonly string[]).includes(status)
      // About one in three of the '-21' orders pays a fee of 20%. For 10,000 fen that is 2,000,
      // and if the order counts as cancelled, the next line refunds the other 8,000.
      const fee = status === '-21' && paid && draw(i, 39) % 3 === 0 ? fen(Math.round(actual * 0.2)) : fen(0)
      // A paid cancelled order gets back everything but the fee; one completed order in a hundred
      // gets half back. All others stay at zero, which later steps read as "not refunded".
      const refund = cancelled && paid ? fen(actual - fee) : completed && draw(i, 40) % 100 === 0 ? fen(Math.round(actual / 2)) : fen(0)
      const ended = start0 + qty * HOUR
      // Only `order` is a table row. The fields beside it are carried along so that the steps
      // below need not read the orders back or work the cases out again.
      return {
        order: {
          code: `MO${iso(created).slice(0, 10).replace(/-/g, '')}${String(i).padStart(8, '0')}`, order_type: '2' as const,
          customer_id: customerIds[draw(i, 41) % customerIds.length], companion_id: companionIds[draw(i, 42) % companionIds.length],
          status, reservation_start: iso(start0), reservation_end: iso(ended), total_minutes: 60 * qty,
          reservation_amount: amount, discount_amount: discount, actual_amount: actual, coupon_id: null,
          pay_type: wechat ? 'weixin' as const : 'ye' as const, paid_via: paid ? (wechat ? 'wechat' as const : 'balance' as const) : null,
          paid_at: paid ? iso(created + 60_000) : null, pay_expires_at: iso(status === '0' ? now + 2 * HOUR : created + 15 * 60_000),
          person_name: `${word(i, 43)}先生`, person_phone: customerMobile(draw(i, 44) % CONSOLE_SCALE.customers), address: `红谷滩${word(i, 45)}路${i % 300}号`,
          longitude: '116.01', latitude: '28.69', is_evaluate: completed && i % 2 === 0 ? '1' as const : '0' as const,
          accepted_at: paid && !cancelled ? iso(created + HOUR) : null, arrived_at: completed ? iso(start0) : null,
          completed_at: completed ? iso(ended) : null, cancelled_at: cancelled ? iso(created + (paid ? 2 : 0.25) * HOUR) : null,
          cancel_fee: fee, refund_amount: refund, deleted_at: null, created_at: iso(created), updated_at: iso(completed ? ended : created),
        },
        item, qty, wechat, paid, completed, cancelled, refund, i,
      }
    })
    // Must come before the lines, moves and ledger, which all need the order's id. They pair
    // `ids[k]` with `batch[k]`, so the batch must not be filtered or reordered without its index.
    const ids = await trx.insertInto('orders').values(batch.map((b) => b.order)).returning('id').execute()
    // Price times `qty` equals the order's `reservation_amount`, the sum before the discount.
    await trx.insertInto('order_items').values(batch.map((b, k) => ({
      order_id: ids[k].id, item_id: b.item.id, item_name: b.item.name, price: b.item.amount, item_time: 60, qty: b.qty, picture_url: '',
    }))).execute()
    const payments = batch.filter((b) => b.paid && b.wechat)
    // A batch without WeChat payments would otherwise produce an insert with no values.
    if (payments.length) {
      await trx.insertInto('wechat_payments').values(payments.map((b) => ({
        out_trade_no: `PAY${b.order.code}`, ref_type: 'order' as const, ref_code: b.order.code, amount: b.order.actual_amount, description: b.item.name,
        prepay_id: `wx${b.i}`, status: b.refund > 0 ? 'refunded' as const : 'paid' as const, expires_at: b.order.pay_expires_at,
        transaction_id: `42000${String(b.i).padStart(10, '0')}`, paid_at: b.order.paid_at, refund_amount: b.refund,
        refunded_at: b.refund > 0 ? b.order.cancelled_at ?? b.order.completed_at : null, created_at: b.order.created_at,
      }))).execute()
    }
    // the moves after the arrival (the trigger wrote the arrival itself)
    const moves = batch.flatMap((b, k) => {
      const id = ids[k].id
      // Moves are timed from the order's creation, not from its reservation.
      const at = (ms: number) => iso(new Date(b.order.created_at).getTime() + ms)
      const row = (prev: string, status: string, ms: number, actor: string) => ({
        order_id: id, customer_id: b.order.customer_id, companion_id: b.order.companion_id, status, prev_status: prev, actor, created_at: at(ms),
      })
      if (b.order.status === '0') return []
      // One minute after creation, the same moment as the order's `paid_at`.
      const paidMove = b.paid ? [row('0', '1', 60_000, 'customer')] : []
      // A cancelled order ends with one move out of '1' if it was paid, or out of '0' if not; the
      // actor follows from the final status. An open order gets no move here beyond the payment.
      if (!b.completed) return [...paidMove, ...(b.cancelled ? [row(b.paid ? '1' : '0', b.order.status, 2 * HOUR, b.order.status === '-11' ? 'companion' : b.order.status === '-21' ? 'customer' : 'system')] : [])]
      // A completed order walks 1, 12, 13, 14, 25 and then its final status, at 1, 2 and 3 hours,
      // 3 hours and a minute, and 4 hours after creation. Each move's `prev` must be the status
      // before it, or the chain breaks.
      return [...paidMove, row('1', '12', HOUR, 'companion'), row('12', '13', 2 * HOUR, 'companion'), row('13', '14', 3 * HOUR, 'companion'),
        row('14', '25', 3 * HOUR + 60_000, 'customer'), row('25', b.order.status, 4 * HOUR, b.order.status === '26' ? 'customer' : 'system')]
    })
    // A completed order has six moves, so one batch of orders can give 2,400 rows.
    await inBatches(moves, (part) => trx.insertInto('order_events').values(part).execute())
    const txns: Txn[] = batch.flatMap((b, k): Txn[] => {
      if (!b.paid) return []
      const ref = { ref_type: 'order', ref_id: String(ids[k].id) }
      const a = b.order.actual_amount
      // A WeChat payment comes out of the clearing account, which has no user; a balance payment
      // comes out of the customer's own account.
      const payFrom: Entry = b.wechat
        ? { account: 'wechat_clearing', user_id: null, amount: fen(-a), kind: 'wechat_payment' }
        : { account: 'balance', user_id: b.order.customer_id, amount: fen(-a), kind: 'payment' }
      // The payment moves the full amount into escrow, where it stays while the order is open.
      // `paid_at` cannot be null here, as unpaid orders have already returned.
      const out: Txn[] = [{ ...ref, kind: b.wechat ? 'wechat_payment' : 'payment', created_at: b.order.paid_at!, entries: [payFrom, { account: 'order_escrow', user_id: null, amount: a, kind: payFrom.kind }] }]
      if (b.cancelled) {
        const back: Entry = b.wechat
          ? { account: 'refunds_in_transit', user_id: null, amount: b.refund, kind: 'refund' }
          : { account: 'balance', user_id: b.order.customer_id, amount: b.refund, kind: 'refund' }
        // What the refund leaves is the cancellation fee. For 10,000 fen with 8,000 refunded,
        // escrow gives 10,000, the payer gets 8,000 and the companion's income 2,000; with nothing
        // kept, the third entry is left out rather than written as zero.
        const kept = a - b.refund
        out.push({ ...ref, kind: 'refund', created_at: b.order.cancelled_at!, entries: [{ account: 'order_escrow', user_id: null, amount: fen(-a), kind: 'refund' }, back,
          ...(kept > 0 ? [{ account: 'income' as const, user_id: b.order.companion_id, amount: fen(kept), kind: 'cancel_fee' as const }] : [])] })
      }
      if (b.completed) {
        // Only the commission is rounded, and the companion gets the remainder, so no fen is lost:
        // 10,003 splits into 2,001 and 8,002.
        const commission = fen(Math.round(a * 0.2))
        out.push({ ...ref, kind: 'completion', created_at: b.order.completed_at!, entries: [{ account: 'order_escrow', user_id: null, amount: fen(-a), kind: 'completion' },
          { account: 'income', user_id: b.order.companion_id, amount: fen(a - commission), kind: 'income' }, { account: 'platform_revenue', user_id: null, amount: commission, kind: 'completion' }] })
        // By now completion has emptied the escrow, so this refund is drawn on `operator_refunds`,
        // a day later, and leaves the companion's income and the commission as they were.
        if (b.refund > 0) {
          out.push({ ...ref, kind: 'operator_refund', created_at: iso(new Date(b.order.completed_at!).getTime() + DAY), entries: [
            { account: 'operator_refunds', user_id: null, amount: fen(-b.refund), kind: 'operator_refund' },
            b.wechat ? { account: 'refunds_in_transit', user_id: null, amount: b.refund, kind: 'operator_refund' } : { account: 'balance', user_id: b.order.customer_id, amount: b.refund, kind: 'operator_refund' }] })
        }
      }
      return out
    })
    await writeLedger(trx, txns)
  }
}

async function exchanges(trx: Trx, now: number, customerIds: number[]): Promise<void> {
  const goods = await trx.selectFrom('catalogue_items').select(['id', 'name', 'amount']).where('kind', '=', 'goods').orderBy('id').execute()
  // Without goods in the catalogue there is nothing to exchange, and the seed goes on without
  // these orders.
  if (!goods.length) return
  const rows = Array.from({ length: CONSOLE_SCALE.exchanges }, (_, i) => {
    // Evenly spaced, about 4.4 hours apart: the first lies 365 days back and the last one step
    // before now. The seeds below space their rows in the same way.
    const created = now - Math.floor((CONSOLE_SCALE.exchanges - i) * (DAYS * DAY / CONSOLE_SCALE.exchanges))
    const g = goods[i % goods.length]
    // the last tenth still waits for delivery
    const waiting = i >= CONSOLE_SCALE.exchanges * 0.9
    return {
      code: `MX${iso(created).slice(0, 10).replace(/-/g, '')}${String(i).padStart(8, '0')}`, order_type: '99' as const,
      customer_id: customerIds[draw(i, 51) % customerIds.length], companion_id: null, status: (waiting ? '1' : '26') as OrderStatus,
      reservation_start: null, reservation_end: null, total_minutes: 0, reservation_amount: g.amount, discount_amount: fen(0), actual_amount: g.amount,
      coupon_id: null, pay_type: 'points' as const, paid_via: 'points' as const, paid_at: iso(created), pay_expires_at: iso(created),
      person_name: `${word(i, 52)}女士`, person_phone: customerMobile(i), address: `青山湖${word(i, 53)}街${i % 90}号`, longitude: '', latitude: '',
      is_evaluate: '0' as const, accepted_at: null, arrived_at: null, completed_at: waiting ? null : iso(created + 2 * DAY), cancelled_at: null,
      cancel_fee: fen(0), refund_amount: fen(0), deleted_at: null, created_at: iso(created), updated_at: iso(created), g,
    }
  })
  await inBatches(rows, async (batch) => {
    // `g` is the catalogue item, not a column, so it is taken out before the insert and used again
    // for the order line.
    const ids = await trx.insertInto('orders').values(batch.map(({ g: _g, ...r }) => r)).returning('id').execute()
    await trx.insertInto('order_items').values(batch.map((r, k) => ({ order_id: ids[k].id, item_id: r.g.id, item_name: r.g.name, price: r.g.amount, item_time: 0, qty: 1, picture_url: '' }))).execute()
  })
}

async function withdrawals(trx: Trx, now: number, companionIds: number[]): Promise<void> {
  const rows = Array.from({ length: CONSOLE_SCALE.withdrawals }, (_, i) => {
    const created = now - Math.floor((CONSOLE_SCALE.withdrawals - i) * (DAYS * DAY / CONSOLE_SCALE.withdrawals))
    // From 10,000 to 109,500 fen in steps of 500. A draw of 3 gives 11,500, a fee of 115 and a
    // payout of 11,385.
    const amount = fen(10_000 + (draw(i, 61) % 200) * 500)
    const fee = fen(Math.round(amount * 0.01))
    // the newest few dozen still wait; of the decided ones a few were refused
    const status = i >= CONSOLE_SCALE.withdrawals - 60 ? '1' as const : draw(i, 62) % 20 === 0 ? '3' as const : '2' as const
    // The nullable fields follow the status: '1' has no decision time, only '2' has a payout
    // reference and only '3' a reason.
    return {
      user_id: companionIds[draw(i, 63) % companionIds.length], status, amount, fee, payout: fen(amount - fee), holder_name: `${word(i, 64)}${word(i, 65)}`,
      idcard: `36010219900101${String(i % 10_000).padStart(4, '0')}`, account_no: `6222${String(draw(i, 66)).padStart(12, '0').slice(0, 12)}`, bank: '中国银行',
      refuse_reason: status === '3' ? '账户信息有误' : null, payout_ref: status === '2' ? `BANK${String(i).padStart(10, '0')}` : null,
      created_at: iso(created), decided_at: status === '1' ? null : iso(created + DAY),
    }
  })
  await inBatches(rows, (batch) => trx.insertInto('withdrawals').values(batch).execute())
}

async function applications(trx: Trx, now: number): Promise<string[]> {
  const mobiles: string[] = []
  const users = Array.from({ length: CONSOLE_SCALE.applications }, (_, i) => {
    const at = iso(now - Math.floor((CONSOLE_SCALE.applications - i) * (DAYS * DAY / CONSOLE_SCALE.applications)))
    // Has to run before the row below reads `mobiles[i]`. The 157 prefix keeps applicants apart
    // from the customers' 158 numbers.
    mobiles.push(`157${String(i).padStart(8, '0')}`)
    return {
      person_type: '1' as const, login_name: null, mobile: mobiles[i], password_hash: null, nick_name: `${word(i, 71)}申请人${i}`, real_name: null,
      sex: String(1 + (i % 2)), age: 22 + (i % 20), birthday: null, personal_profile: null, longitude: null, latitude: null, approved_at: null,
      referee_id: null, wx_unionid: null, wx_openid: null, created_at: at, updated_at: at,
    }
  })
  await inBatches(users, async (batch) => {
    const ids = await trx.insertInto('users').values(batch).returning('id').execute()
    await trx.insertInto('companion_applications').values(batch.map((u, k) => {
      // `k` counts within the batch only; the mobile, unique to each applicant, gives back the
      // index over the whole list, on which the status and the other fields depend.
      const i = mobiles.indexOf(u.mobile)
      // the newest tenth waits; most of the rest were refused (approved ones became the scale's companions)
      const status = i >= CONSOLE_SCALE.applications * 0.9 ? 'pending' as const : 'refused' as const
      // The birthday is always a real date, with months 01 to 09 and days 10 to 19: applicant 47
      // gets 1987-03-17.
      return {
        user_id: ids[k].id, status, nick_name: u.nick_name, login_name: `applicant${i}`, birthday: `${1980 + (i % 20)}-0${1 + (i % 9)}-1${i % 10}`,
        height: 160 + (i % 25), weight: 50 + (i % 30), personal_profile: `喜欢${word(i, 72)}`, item_type_ids: '1,2', cover_id: null,
        idcard_reverse_id: null, idcard_front_id: null, refuse_reason: status === 'refused' ? '资料不完整' : null, created_at: u.created_at,
        decided_at: status === 'refused' ? u.created_at : null, decided_by: status === 'refused' ? 'ops' : null,
      }
    })).execute()
  })
  return mobiles
}

async function posts(trx: Trx, now: number, companionIds: number[]): Promise<void> {
  const rows = Array.from({ length: CONSOLE_SCALE.posts }, (_, i) => {
    const at = iso(now - Math.floor((CONSOLE_SCALE.posts - i) * (DAYS * DAY / CONSOLE_SCALE.posts)))
    // The newest 40 wait; of the others about one in ten is '3'. Only '2' gets a `published_at`.
    const status = i >= CONSOLE_SCALE.posts - 40 ? '1' : draw(i, 81) % 10 === 0 ? '3' : '2'
    return { user_id: companionIds[draw(i, 82) % companionIds.length], comment: `今天一起${word(i, 83)}`, status, created_at: at, published_at: status === '2' ? at : null }
  })
  await inBatches(rows, (batch) => trx.insertInto('activities').values(batch.map((r) => ({ ...r, status: r.status as '1' | '2' | '3', video_id: null }))).execute())
}

async function feedback(trx: Trx, now: number, customerIds: number[]): Promise<void> {
  const rows = Array.from({ length: CONSOLE_SCALE.feedback }, (_, i) => {
    const at = iso(now - Math.floor((CONSOLE_SCALE.feedback - i) * (DAYS * DAY / CONSOLE_SCALE.feedback)))
    // The newest 80 are new, the 120 before them in hand and the remaining 3,800 closed. The tests
    // run from the newest down, so their order matters.
    const state = i >= CONSOLE_SCALE.feedback - 80 ? 'new' as const : i >= CONSOLE_SCALE.feedback - 200 ? 'in_hand' as const : 'closed' as const
    return {
      user_id: customerIds[draw(i, 91) % customerIds.length], kind: i % 3 === 0 ? 'complaint' as const : 'opinion' as const,
      title: `${word(i, 92)}的问题`, contact_info: customerMobile(i), content: `关于${word(i, 93)}和${word(i, 94)}，希望改进`, state,
      note: state === 'closed' ? '已回复' : null, created_at: at,
    }
  })
  await inBatches(rows, (batch) => trx.insertInto('feedbacks').values(batch).execute())
}

async function coupons(trx: Trx, now: number, customerIds: number[]): Promise<string[]> {
  // Twelve gift issues, gift-202601 to gift-202612. Each covers a stretch of 2,500 coupons, of
  // which only the gifts carry its name: coupon 7,500 belongs to gift-202604.
  const batches = Array.from({ length: 12 }, (_, m) => `gift-2026${String(1 + m).padStart(2, '0')}`)
  const rows = Array.from({ length: CONSOLE_SCALE.coupons }, (_, i) => {
    const created = now - Math.floor((CONSOLE_SCALE.coupons - i) * (DAYS * DAY / CONSOLE_SCALE.coupons))
    // `i % 3` also sets the discount below, so each kind has one value: 1,000 fen for gifts, 1,500
    // for new customers and 2,000 for referrals.
    const kind = i % 3 === 0 ? 'gift' as const : i % 3 === 1 ? 'new_customer' as const : 'referral' as const
    const end = created + 30 * DAY
    // 37 shares no factor with 20,000, so the first 20,000 coupons reach each customer once and
    // the other 10,000 give half of them a second. A search by any customer's mobile therefore
    // finds a coupon.
    return {
      customer_id: customerIds[(i * 37) % customerIds.length], kind, source_ref: kind === 'gift' ? batches[Math.floor(i / (CONSOLE_SCALE.coupons / 12))] ?? batches[11] : `u${i}`,
      name: kind === 'gift' ? '节日礼券' : kind === 'new_customer' ? '新人券' : '推荐券', area_name: '全部', discount: fen(1_000 + (i % 3) * 500), threshold: fen(5_000),
      start_at: iso(created), end_at: iso(end), status: draw(i, 102) % 3 === 0 ? '2' as const : end < now ? '3' as const : '1' as const, order_id: null, created_at: iso(created),
    }
  })
  await inBatches(rows, (batch) => trx.insertInto('coupons').values(batch).execute())
  return batches
}

/**
 * Action and target type are drawn as a pair, so a refund is never recorded against a post. The
 * console's audit read filters by some of these actions, which must stay in the list for it to
 * find rows.
 */
const AUDIT_ACTIONS = [['refund', 'order'], ['pay', 'withdrawal'], ['refuse', 'application'], ['publish', 'post'], ['feedback-state', 'feedback'], ['update-item', 'catalogue_item']] as const
const OPERATORS = ['ops', 'li.finance', 'wang.review', 'zhao.content', 'chen.support']

async function audit(trx: Trx, now: number): Promise<void> {
  const rows = Array.from({ length: CONSOLE_SCALE.audit }, (_, i) => {
    const [action, target] = AUDIT_ACTIONS[draw(i, 111) % AUDIT_ACTIONS.length]
    // `target_id` is drawn from 1 to 100,000 without looking up whether such a record exists.
    // These 20,000 rows cannot cover that range, so many of the console's reads of one target find
    // none of them.
    return {
      operator: OPERATORS[draw(i, 112) % OPERATORS.length], action, target_type: target, target_id: String(1 + (draw(i, 113) % 100_000)), detail: null,
      role: 'admin', before_json: '{"state":"new"}', after_json: '{"state":"closed"}', reason: i % 4 === 0 ? '用户申请' : null, address: '127.0.0.1',
      created_at: iso(now - Math.floor((CONSOLE_SCALE.audit - i) * (DAYS * DAY / CONSOLE_SCALE.audit))),
    }
  })
  await inBatches(rows, (batch) => trx.insertInto('operator_audit').values(batch).execute())
}

/** grows a --scale database (`seedScale` done) to the console's size; returns what the reads look for */
export async function seedConsole(db: Db, nowDate = new Date()): Promise<ConsoleSample> {
  // Read once, so that all tables are dated from the same moment and "newest" means the same in
  // each.
  const now = nowDate.getTime()
  // One transaction for the whole seed: if any step fails, none of its rows remain.
  return writeTransaction(db, async (trx) => {
    // Expects the approved companions to be there already. The fixed order by id makes a draw pick
    // the same companion on each run.
    const companions = await trx.selectFrom('users').select(['id', 'nick_name', 'mobile']).where('person_type', '=', '2').where('apply_status', '=', 'approved').orderBy('id').execute()
    const companionIds = companions.map((c) => c.id)
    // Customers come first, since orders, exchanges, feedback and coupons all draw from their ids.
    const customerIds = await customers(trx, now)
    await orders(trx, now, customerIds, companionIds)
    await exchanges(trx, now, customerIds)
    await withdrawals(trx, now, companionIds)
    const applicantMobiles = await applications(trx, now)
    await posts(trx, now, companionIds)
    await feedback(trx, now, customerIds)
    const batches = await coupons(trx, now, customerIds)
    await audit(trx, now)
    // every order, customer and companion, in an order of their own: a varied read walks them
    const some = await trx.selectFrom('orders').select(['id', 'code']).where('order_type', '=', '2').where('code', 'like', 'MO%').orderBy('id').execute()
    // Sorts by a drawn key instead of a random one, so each run gives the same order; equal keys
    // keep their original order because the sort is stable. Nothing is lost or repeated, and the
    // differing salts give each list its own order.
    const shuffled = <T>(list: T[], salt: number) => list.map((v, k) => [draw(k, salt), v] as const).sort((a, b) => a[0] - b[0]).map(([, v]) => v)
    return {
      orderCodes: shuffled(some.map((o) => o.code), 121),
      orderIds: shuffled(some.map((o) => o.id), 122),
      customerMobiles: shuffled(customerIds.map((_, i) => customerMobile(i)), 123),
      companionNames: shuffled(companions.map((c) => c.nick_name ?? '').filter(Boolean), 124),
      companionMobiles: shuffled(companions.map((c) => c.mobile), 125),
      applicantMobiles: shuffled(applicantMobiles, 126),
      couponMobiles: shuffled(customerIds.map((_, i) => customerMobile(i)), 127),
      batches,
      operators: OPERATORS,
    }
  })
}
