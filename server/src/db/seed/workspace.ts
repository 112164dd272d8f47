/*
 * Builds a companion's past by replaying the steps of real business: each order is inserted as
 * already completed, its payment is booked, then it is settled by the same settlement code the
 * order module exports. Orders come first, for a direct customer and then for a referred one, and
 * the withdrawals last. Every date is counted back from the run's `now`, and the ledger bookings
 * get those past dates, not the current time. Nothing is written without demo data or when the
 * demo companion does not exist.
 */
import type { SeedModule } from './index'
import type { Trx } from '../database'
import type { Config } from '../../config'
import { fen, ZERO } from '../../lib/money'
import { bookPayout, bookWechatPayment, bookWithdrawal, bookWithdrawalRefused } from '../../modules/ledger/movements'
import '../../modules/payment/payment.table'
import { toIso } from '../../lib/time'
import { DEMO_COMPANION } from './accounts'
import { settleCompletion } from '../../modules/order/settlement'
import { withdrawalFee } from '../../modules/withdrawal/withdrawal.rules'
import '../../modules/withdrawal/withdrawal.table'
import { ITEM_IMAGES } from '@mirvane/contract/attachment'

// The demo companion's history over the past months (development only): completed orders of two
// more customers with their income and reviews, the commission earned on a referred customer's
// orders with another companion, and a withdrawal in each state. Money goes through the ledger.

const DAY = 24 * 3_600_000

// [days ago, reviewed with score (0: not reviewed), remark]
const HISTORY: Array<[number, number, string]> = [
  [6, 5, '准时到达，全程很贴心，老人很喜欢。'],
  [12, 4, '沟通顺畅，整体满意。'],
  [19, 0, ''],
  [27, 5, '非常专业，下次还约。'],
  [34, 3, '还可以，来得稍晚了一点。'],
  [45, 5, '陪诊流程很熟悉，省了很多时间。'],
  [52, 0, ''],
  [63, 4, '很有耐心，推荐。'],
  [71, 5, '聊得很开心，时间过得好快。'],
  [85, 0, ''],
]
/** days ago of the referred customer's orders with another companion */
const REFERRED = [8, 38, 66]

/**
 * Registered 120 days back, before the oldest order of the history (85 days, paid a day earlier).
 * `refereeId` names the user who referred this customer, or null.
 */
async function customer(trx: Trx, now: Date, mobile: string, nick: string, refereeId: number | null): Promise<number> {
  const at = toIso(new Date(now.getTime() - 120 * DAY))
  const { id } = await trx.insertInto('users').values({
    person_type: '1', login_name: null, mobile, password_hash: null, nick_name: nick, real_name: null, sex: null, age: null,
    birthday: null, personal_profile: null, longitude: null, latitude: null, approved_at: null, referee_id: refereeId,
    wx_unionid: null, wx_openid: null, created_at: at, updated_at: at,
  }).returning('id').executeTakeFirstOrThrow()
  return id
}

/**
 * Shared by all calls of `completedOrder`: it picks the service to book and ends the order code,
 * so two orders of one run never get the same code.
 */
let serial = 100

/**
 * Inserts one finished order with its line and payment, books the payment and settles the order.
 * Answers the row as inserted, or null when no service was found, in which case nothing is
 * written.
 */
async function completedOrder(trx: Trx, config: Config, now: Date, o: { customerId: number, name: string, phone: string, companionId: number, daysAgo: number }) {
  // Services of the types this companion offers, taken in turn by `serial % 3`: the first call has
  // 100 % 3 = 1 and takes the second service by id, the next call the third, then the first again.
  const item = await trx.selectFrom('catalogue_items as i').innerJoin('companion_service_types as s', 's.type_id', 'i.type_id')
    .select(['i.id', 'i.name', 'i.amount', 'i.item_time'])
    .where('s.user_id', '=', o.companionId).where('i.kind', '=', 'service').orderBy('i.id')
    .offset(serial % 3).limit(1).executeTakeFirst()
  if (!item) return null
  // the item's picture as booked, like an order line keeps it
  const picture = await trx.selectFrom('attachments').select('file_url')
    .where('biz_id', '=', String(item.id)).where('biz_type', '=', ITEM_IMAGES).orderBy('sort').orderBy('id').executeTakeFirst()
  serial++
  // The times follow from the start: created and paid 24 hours before, accepted 20 hours before,
  // completed 10 minutes after the planned end. A service of 120 minutes is thus completed 130
  // minutes after its start.
  const start = new Date(now.getTime() - o.daysAgo * DAY)
  const end = new Date(start.getTime() + item.item_time * 60_000)
  const created = toIso(new Date(start.getTime() - DAY))
  // `serial` has already moved on, so the first code ends in 000101. Orders more than 30 days old
  // get status 36, later ones 26: in the history, 34 days gives 36 and 27 days gives 26.
  const order = await trx.insertInto('orders').values({
    code: `MO${toIso(start).replace(/\D/g, '').slice(0, 14)}${String(serial).padStart(6, '0')}`,
    order_type: '2', customer_id: o.customerId, companion_id: o.companionId, status: o.daysAgo > 30 ? '36' : '26',
    reservation_start: toIso(start), reservation_end: toIso(end), total_minutes: item.item_time,
    reservation_amount: item.amount, discount_amount: ZERO, actual_amount: item.amount, coupon_id: null,
    pay_type: 'weixin', paid_via: 'wechat', paid_at: created, pay_expires_at: created,
    person_name: o.name, person_phone: o.phone, address: '江西省南昌市青山湖区北京东路 88 号',
    longitude: '', latitude: '', is_evaluate: '0', accepted_at: toIso(new Date(start.getTime() - 20 * 3_600_000)),
    arrived_at: toIso(start), completed_at: toIso(new Date(end.getTime() + 600_000)), cancelled_at: null,
    cancel_fee: ZERO, refund_amount: ZERO, deleted_at: null, created_at: created, updated_at: created,
  }).returningAll().executeTakeFirstOrThrow()
  await trx.insertInto('order_items').values({
    order_id: order.id, item_id: item.id, item_name: item.name, price: item.amount, item_time: item.item_time, qty: 1, picture_url: picture?.file_url ?? '',
  }).execute()
  // `out_trade_no` is built from the order's id, so the order must exist first; the ledger booking
  // below has to give the same number.
  await trx.insertInto('wechat_payments').values({
    out_trade_no: `WXDEMO${order.id}`, ref_type: 'order', ref_code: order.code, amount: item.amount, description: item.name,
    prepay_id: `sbx_prepay_demo_${order.id}`, status: 'paid', expires_at: created, transaction_id: `sbx_tx_demo_${order.id}`,
    paid_at: created, refund_amount: ZERO, refunded_at: null, created_at: created,
  }).execute()
  await bookWechatPayment(trx, { orderId: order.id, code: order.code, now: new Date(created), amount: fen(item.amount), outTradeNo: `WXDEMO${order.id}` })
  // Settled after its payment is booked, and dated at the completion. `completed_at` was set in
  // the insert above, so it is not null here.
  await settleCompletion(trx, config, order, new Date(order.completed_at!))
  return order
}

const seed: SeedModule = {
  name: 'workspace',
  async run(trx, { config, demo, now }) {
    if (!demo) return
    const mate = await trx.selectFrom('users').select('id').where('mobile', '=', DEMO_COMPANION.mobile).executeTakeFirst()
    // The approved companion with the lowest id besides the demo one; without one, the referred
    // customer and their orders are left out.
    const other = await trx.selectFrom('users').select('id').where('person_type', '=', '2').where('apply_status', '=', 'approved')
      .where('mobile', '<>', DEMO_COMPANION.mobile).orderBy('id').executeTakeFirst()
    if (!mate) return
    const wang = await customer(trx, now, '13800000011', '王女士', null)
    for (const [daysAgo, score, remark] of HISTORY) {
      const order = await completedOrder(trx, config, now, { customerId: wang, name: '王女士', phone: '13800000011', companionId: mate.id, daysAgo })
      // Score 0 means no review: the order stays with `is_evaluate` 0 and the remark is ignored.
      if (!order || !score) continue
      await trx.insertInto('reviews').values({
        order_id: order.id, customer_id: wang, companion_id: mate.id, score, remark, share_type: '2', created_at: order.completed_at!,
      }).execute()
      // Set together with the review row, so the flag and the table agree.
      await trx.updateTable('orders').set({ is_evaluate: '1' }).where('id', '=', order.id).execute()
    }
    if (other) {
      // referred by the demo companion: their completed orders earn the demo companion commission
      const li = await customer(trx, now, '13800000012', '李先生', mate.id)
      for (const daysAgo of REFERRED) {
        await completedOrder(trx, config, now, { customerId: li, name: '李先生', phone: '13800000012', companionId: other.id, daysAgo })
      }
    }

    // a withdrawal in each state: paid, refused (the amount came back), under review
    const s = config.withdrawals
    // [days ago, yuan, status], where 2 is paid, 3 refused and 1 under review; `as const` keeps
    // the statuses as literal types.
    for (const [daysAgo, yuan, status] of [[40, 300, '2'], [20, 200, '3'], [2, 150, '1']] as const) {
      const amount = yuan * 100
      const at = new Date(now.getTime() - daysAgo * DAY)
      // The fee comes out of the requested amount: if it were 300 on 30000 (300 yuan), the payout
      // would be 29700.
      const fee = withdrawalFee(amount, s.feeRate)
      const { id } = await trx.insertInto('withdrawals').values({
        user_id: mate.id, status, amount: fen(amount), fee, payout: fen(amount - fee), holder_name: '安然', idcard: '36010219990520002X',
        account_no: '6222021202000123456', bank: '中国工商银行南昌分行', refuse_reason: status === '3' ? '开户行信息有误' : null,
        created_at: toIso(at), decided_at: status === '1' ? null : toIso(new Date(at.getTime() + DAY)),
      }).returning('id').executeTakeFirstOrThrow()
      const ref = { userId: mate.id, withdrawalId: id, amount: fen(amount) }
      const decided = new Date(at.getTime() + DAY)
      // Every request books its full amount at the time it was made, whatever its outcome. The
      // decision follows a day later: a refusal books the same amount again as refused, a payment
      // books the payout with its fee, and the one under review gets no second booking.
      await bookWithdrawal(trx, { ...ref, now: at })
      if (status === '3') await bookWithdrawalRefused(trx, { ...ref, now: decided })
      if (status === '2') await bookPayout(trx, { withdrawalId: id, amount: fen(amount), fee: fen(fee), now: decided })
    }
  },
}

export default seed
