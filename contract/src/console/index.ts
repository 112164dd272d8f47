import { consoleApplicationOperations } from './applications'
import { consoleAuditOperations } from './audit'
import { consoleCatalogueOperations } from './catalogue'
import { consoleExchangeOperations } from './exchanges'
import { consoleFeedbackOperations } from './feedback'
import { consoleOperatorOperations } from './operators'
import { consoleOrderOperations } from './orders'
import { consolePostOperations } from './posts'
import { consoleSessionOperations } from './session'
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
}
export type ConsoleOperationName = keyof typeof consoleOperations

export * from './operation'
