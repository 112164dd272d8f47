/*
 * Connects the modules at start-up and lists their route plugins. Importing it runs the
 * registrations as a side effect, which fills the registries that payment, ports and the ledger
 * check keep; the exported array is then there for the server to mount. Code that relies on a
 * registered provider therefore needs this module to have been loaded first.
 */
import type { FastifyPluginAsync } from 'fastify'
import activity from './activity/activity.routes'
import appVersion from './appVersion/appVersion.routes'
import account from './account/account.routes'
import attachment from './attachment/attachment.routes'
import dev from './dev/dev.routes'
import catalogue from './catalogue/catalogue.routes'
import companion from './companion/companion.routes'
import income from './income/income.routes'
import workspace from './workspace/workspace.routes'
import follow from './follow/follow.routes'
import notice from './notice/notice.routes'
import recruit from './recruit/recruit.routes'
import news from './news/news.routes'
import order from './order/order.routes'
import address from './address/address.routes'
import coupon from './coupon/coupon.routes'
import payment from './payment/payment.routes'
import stats from './stats/stats.routes'
import user from './user/user.routes'
import wechat from './wechat/wechat.routes'
import feedback from './feedback/feedback.routes'
import referral from './referral/referral.routes'
import wallet from './wallet/wallet.routes'
import store from './store/store.routes'
import infoPages from './infoPages/infoPages.routes'
import live from './live/live.routes'
import operatorConsole from './console/console.routes'
import { registerLedgerCheck } from './ledger/check'
import { orderEscrowCheck } from './order/order-ledger'
import { orderPayable } from './order/order-payment'
import { registerPayable } from './payment/payables'
import { refundsInTransitCheck } from './payment/outbox-ledger'
import { wechatRefunds } from './payment/payment.service'
import { registerNewCustomerGifts, registerRefunds, registerStockReturns } from './ports'
import { grantStandingCoupons } from './coupon/coupon-rules'
import { returnStock } from './store/store.repository'
import { rechargePayable } from './wallet/recharge-payment'
import { payoutsInTransitCheck } from './withdrawal/withdrawal-ledger'

// What one area offers another, registered here and nowhere else: what WeChat Pay can pay for,
// refunds to WeChat (sent after the commit), stock returns, and what each platform account of
// the ledger must equal.
registerPayable(orderPayable)
// Recharges are registered beside orders, so both kinds of payment go through the same registry.
registerPayable(rechargePayable)
registerRefunds(wechatRefunds)
// The function is wrapped in an object because the port is called by operation name; the coupon
// grant below is likewise offered under the name grant.
registerStockReturns({ returnStock })
registerNewCustomerGifts({ grant: grantStandingCoupons })
// ledgerCheck runs its own two checks first and then the registered ones one after another, in
// this order, appending what each returns. A check must give [] when its account agrees, and one
// that throws makes the whole run fail. Registering the same function twice has no effect, because
// the registry skips a check it already holds.
registerLedgerCheck(orderEscrowCheck)
registerLedgerCheck(refundsInTransitCheck)
registerLedgerCheck(payoutsInTransitCheck)

// Every area of the API, registered under /api in this order. A new area adds one line.
export const areas: FastifyPluginAsync[] = [
  appVersion,
  account,
  attachment,
  dev,
  catalogue,
  companion,
  follow,
  notice,
  recruit,
  income,
  activity,
  workspace,
  news,
  order,
  coupon,
  address,
  payment,
  stats,
  user,
  wechat,
  feedback,
  referral,
  wallet,
  store,
  infoPages,
  live,
  operatorConsole,
]
