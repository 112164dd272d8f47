/*
 * Fills the recharge option table on every run and, only when demo data is wanted, gives an
 * existing customer a points history. The recharges are booked before the exchanges, so the points
 * are there before goods are paid from them. Each order row is inserted ahead of its ledger
 * booking, which needs the row's id, and both carry the same past date, counted back from the
 * run's `now`. All writes go through the one transaction passed in.
 */
import type { SeedModule } from './index'
import type { Trx } from '../database'
import { formatLocal, toIso } from '../../lib/time'
import { fen, ZERO } from '../../lib/money'
import { bookExchange, bookTopup } from '../../modules/ledger/movements'
import { insertLines, insertOrder } from '../../modules/order/order.repository'
import { takeStock } from '../../modules/store/store.repository'
import { DEMO_CUSTOMER } from './accounts'
import { firstPictures } from './content/catalogue.seed'
import '../../modules/wallet/wallet.table'

// The recharge options, and for the demo customer three credited recharges (each with its ledger
// row, adding to the balance), two store exchanges paid from the points, and a few people who
// registered through the customer's link.

// [yuan, bonus points, description]
const OPTIONS: Array<[number, number, string]> = [
  [50, 0, '立即到账'],
  [100, 10, '送10积分'],
  [200, 30, '送30积分'],
  [500, 100, '送100积分'],
  [1000, 250, '送250积分'],
  [2000, 600, '送600积分'],
]

// [yuan paid, points credited, days ago]
const DEMO_RECHARGES: Array<[number, number, number]> = [
  [500, 600, 20],
  [200, 230, 9],
  [170, 170, 2],
]

/**
 * [mobile, nickname or null, days ago registered]
 */
const REFERRALS: Array<[string, string | null, number]> = [
  ['13700000101', '小林', 15],
  ['13700000102', '周周', 11],
  ['13700000103', null, 6],
  ['13700000104', '阿杰', 3],
  ['13700000105', '晴天', 1],
]

/** one delivered exchange and one waiting for delivery, paid from the points like any exchange */
async function seedDemoExchanges(trx: Trx, userId: number, now: Date, tz: string) {
  // Up to two goods still in stock, in catalogue order. With one in stock only the delivered
  // exchange is made; with none the loop does nothing.
  const goods = await trx.selectFrom('catalogue_items').select(['id', 'name', 'amount'])
    .where('kind', '=', 'goods').where('stock', '>', 0).orderBy('sort').limit(2).execute()
  const pictureOf = await firstPictures(trx, goods.map(g => g.id))
  for (const [i, g] of goods.entries()) {
    // 5 days back for the first, 5 - 1 * 3 = 2 for the second. By the first one the recharges of
    // 20 and 9 days ago have credited 600 + 230 = 830 points.
    const at = daysAgo(now, 5 - i * 3)
    // The digits of the local time, then 000001 or 000002, which keeps the two codes apart.
    const code = `JF${formatLocal(new Date(at), tz).replace(/\D/g, '')}00000${i + 1}`
    // The order, its line and the ledger booking all use the same `g.amount`, so the three agree.
    // Only the first order gets a completion time.
    const id = await insertOrder(trx, {
      code, order_type: '99', customer_id: userId, companion_id: null, status: i === 0 ? '26' : '1',
      reservation_start: null, reservation_end: null, total_minutes: 0, reservation_amount: g.amount, discount_amount: ZERO,
      actual_amount: g.amount, coupon_id: null, pay_type: 'points', paid_via: 'points', paid_at: at, pay_expires_at: at,
      person_name: '体验用户', person_phone: DEMO_CUSTOMER.mobile, address: '江西省南昌市红谷滩区丰和中大道 1 号',
      longitude: '', latitude: '', is_evaluate: '0', accepted_at: null, arrived_at: null,
      completed_at: i === 0 ? at : null, cancelled_at: null, cancel_fee: ZERO, refund_amount: ZERO, deleted_at: null, created_at: at, updated_at: at,
    })
    await insertLines(trx, id, [{ item_id: g.id, item_name: g.name, price: g.amount, item_time: 0, qty: 1, picture_url: pictureOf.get(g.id) ?? '' }])
    // One piece, as the line's `qty` says.
    await takeStock(trx, g.id, 1)
    await bookExchange(trx, { orderId: id, code, now: new Date(at), customerId: userId, amount: fen(g.amount) })
  }
}

const daysAgo = (now: Date, days: number) => toIso(new Date(now.getTime() - days * 86_400_000))

/**
 * Yuan and points are both kept in hundredths: the first row stores 500 yuan as 50000 and its 600
 * points (500 plus that option's bonus of 100) as 60000.
 */
async function seedDemoRecharges(trx: Trx, userId: number, now: Date) {
  for (const [i, [yuan, points, days]] of DEMO_RECHARGES.entries()) {
    const at = daysAgo(now, days)
    const code = `CZDEMO${String(i + 1).padStart(4, '0')}`
    const { id } = await trx.insertInto('recharge_orders').values({
      code, user_id: userId, amount: fen(yuan * 100), points: fen(points * 100), status: '1', created_at: at, expires_at: at, paid_at: at,
    }).returning('id').executeTakeFirstOrThrow()
    await bookTopup(trx, { userId, price: fen(yuan * 100), points: fen(points * 100), rechargeId: id, code, outTradeNo: null, now: new Date(at) })
  }
}

const seed: SeedModule = {
  name: 'wallet',
  async run(trx, { config, demo, now }) {
    for (const [i, [yuan, bonus, description]] of OPTIONS.entries()) {
      await trx.insertInto('recharge_options').values({ amount: fen(yuan * 100), bonus: fen(bonus * 100), description, sort: i + 1 }).execute()
    }
    // Without demo data the run ends here, with just the options in place.
    if (!demo) return
    // Throws when the demo customer is missing, so the accounts have to be seeded before this.
    const customer = await trx.selectFrom('users').select('id').where('mobile', '=', DEMO_CUSTOMER.mobile).executeTakeFirstOrThrow()
    await seedDemoRecharges(trx, customer.id, now)
    await seedDemoExchanges(trx, customer.id, now, config.tzOperator)
    for (const [mobile, nick, days] of REFERRALS) {
      const at = daysAgo(now, days)
      await trx.insertInto('users').values({
        person_type: '1', login_name: null, mobile, password_hash: null, nick_name: nick, real_name: null, sex: null,
        age: null, birthday: null, personal_profile: null, longitude: null, latitude: null, approved_at: null,
        referee_id: customer.id, wx_unionid: null, wx_openid: null, created_at: at, updated_at: at,
      }).execute()
    }
  },
}

export default seed
