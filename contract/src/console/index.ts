/*
 * Merges the operation tables of the console areas into one object keyed by operation name,
 * derives the union of those names from it, and passes on the exports of `./operation`. Object
 * spread lets a later table silently replace an earlier entry of the same name, so operation names
 * have to stay unique across areas.
 */
import { consoleApplicationOperations } from './applications'
import { consoleAuditOperations } from './audit'
import { consoleCatalogueOperations } from './catalogue'
import { consoleCompanionOperations } from './companions'
import { consoleContentOperations } from './content'
import { consoleCouponOperations } from './coupons'
import { consoleExchangeOperations } from './exchanges'
import { consoleFeedbackOperations } from './feedback'
import { consoleFigureOperations } from './figures'
import { consoleOperatorOperations } from './operators'
import { consoleOrderOperations } from './orders'
import { consolePostOperations } from './posts'
import { consoleSessionOperations } from './session'
import { consoleSettingOperations } from './settings'
import { consoleWithdrawalOperations } from './withdrawals'

// Every console operation, one area per file. The role matrix test walks this table.
export const consoleOperations = {
  ...consoleSessionOperations,
  ...consoleOperatorOperations,
  ...consoleAuditOperations,
  ...consoleApplicationOperations,
  ...consoleWithdrawalOperations,
  ...consolePostOperations,
  ...consoleExchangeOperations,
  ...consoleFeedbackOperations,
  ...consoleCatalogueOperations,
  ...consoleOrderOperations,
  ...consoleFigureOperations,
  ...consoleSettingOperations,
  ...consoleCompanionOperations,
  ...consoleContentOperations,
  ...consoleCouponOperations,
}
/**
 * Derived from the merged table, so an operation joins this union once its area is spread above;
 * 'figures' and 'refundOrder' are both members.
 */
export type ConsoleOperationName = keyof typeof consoleOperations

export * from './operation'
