import { activityOperations } from './activity'
import { addressOperations } from './address'
import { attachmentOperations } from './attachment'
import { companionOperations } from './companion'
import { couponOperations } from './coupon'
import { incomeOperations } from './income'
import { customerOperations } from './customer'
import { noticeOperations } from './notice'
import { recruitOperations } from './recruit'
import { feedbackOperations } from './feedback'
import { referralOperations } from './referral'
import { walletOperations } from './wallet'
import type { Operation } from './operation'
import { orderOperations } from './order'
import { userOperations } from './user'

// Every operation of every area, by its name in the app's catalogue. A new area adds one line.
export const operations: Record<string, Operation> = {
  ...companionOperations,
  ...attachmentOperations,
  ...noticeOperations,
  ...orderOperations,
  ...couponOperations,
  ...addressOperations,
  ...customerOperations,
  ...userOperations,
  ...recruitOperations,
  ...incomeOperations,
  ...activityOperations,
  ...feedbackOperations,
  ...referralOperations,
  ...walletOperations,
}
