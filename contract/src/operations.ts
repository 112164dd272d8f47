import { accountOperations } from './account'
import { addressOperations } from './address'
import { appVersionOperations } from './appVersion'
import { catalogueOperations } from './catalogue'
import { couponOperations } from './coupon'
import { devOperations } from './dev'
import { newsOperations } from './news'
import { noticeOperations } from './notice'
import type { Operation } from './operation'
import { orderOperations } from './order'
import { statsOperations } from './stats'
import { userOperations } from './user'
import { wechatOperations } from './wechat'

// Every operation of every area, by its name in the app's catalogue. A new area adds one line.
export const operations: Record<string, Operation> = {
  ...noticeOperations,
  ...orderOperations,
  ...couponOperations,
  ...addressOperations,
  ...userOperations,
  ...accountOperations,
  ...appVersionOperations,
  ...catalogueOperations,
  ...devOperations,
  ...newsOperations,
  ...statsOperations,
  ...wechatOperations,
}
