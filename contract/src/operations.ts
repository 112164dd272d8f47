import { accountOperations } from './account'
import { activityOperations } from './activity'
import { addressOperations } from './address'
import { appVersionOperations } from './appVersion'
import { attachmentOperations } from './attachment'
import { catalogueOperations } from './catalogue'
import { companionOperations } from './companion'
import { couponOperations } from './coupon'
import { customerOperations } from './customer'
import { devOperations } from './dev'
import { feedbackOperations } from './feedback'
import { incomeOperations } from './income'
import { liveOperations } from './live'
import { newsOperations } from './news'
import { noticeOperations } from './notice'
import type { Operation } from './operation'
import { orderOperations } from './order'
import { pageOperations } from './pages'
import { recruitOperations } from './recruit'
import { referralOperations } from './referral'
import { statsOperations } from './stats'
import { storeOperations } from './store'
import { userOperations } from './user'
import { walletOperations } from './wallet'
import { wechatOperations } from './wechat'
import { workspaceOperations } from './workspace'
import { consoleOperations } from './console/index'

// Every operation of every area, by its name in the app's catalogue. A new area adds one line.
// `satisfies` keeps each operation's own type, so the app's client and the server read their
// schemas, method and path from here.
const appOperations = {
  ...companionOperations,
  ...attachmentOperations,
  ...noticeOperations,
  ...orderOperations,
  ...couponOperations,
  ...addressOperations,
  ...customerOperations,
  ...userOperations,
  ...accountOperations,
  ...appVersionOperations,
  ...catalogueOperations,
  ...devOperations,
  ...newsOperations,
  ...statsOperations,
  ...wechatOperations,
  ...recruitOperations,
  ...incomeOperations,
  ...activityOperations,
  ...workspaceOperations,
  ...feedbackOperations,
  ...referralOperations,
  ...walletOperations,
  ...storeOperations,
  ...liveOperations,
  ...pageOperations,
} satisfies Record<string, Operation>

/**
 * A console operation named like one of the app's would silently replace it when spread below
 * (its route, access and schemas): such a name fails to compile here.
 */
type SharedNames = Extract<keyof typeof appOperations, keyof typeof consoleOperations>
const namesApart: [SharedNames] extends [never] ? true : { clash: SharedNames } = true
void namesApart

export const operations = {
  ...appOperations,
  // the operator console's, under /api/console (contract/src/console/)
  ...consoleOperations,
} satisfies Record<string, Operation>

export type Operations = typeof operations
export type OperationName = keyof Operations
