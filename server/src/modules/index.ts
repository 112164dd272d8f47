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
import operatorConsole from './console/console.routes'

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
  operatorConsole,
]
