import { feedbackOperations } from './feedback'
import { noticeOperations } from './notice'
import { referralOperations } from './referral'
import { walletOperations } from './wallet'
import type { Operation } from './operation'

// Every operation of every area, by its name in the app's catalogue. A new area adds one line.
export const operations: Record<string, Operation> = {
  ...noticeOperations,
  ...feedbackOperations,
  ...referralOperations,
  ...walletOperations,
}
