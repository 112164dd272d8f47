import type { OperatorCommand } from '../command'
import { applicationCommands } from './applications'
import { commentCommands } from './comments'
import { couponCommands } from './coupons'
import { exchangeCommands } from './exchanges'
import { ledgerCommands } from './ledger'
import { noticeCommands } from './notices'
import { operatorCommands } from './operators'
import { postCommands } from './posts'
import { reconcileCommands } from './reconcile'
import { withdrawalCommands } from './withdrawals'

// Every operator command. A new queue adds its file and one line here.
export const commands: OperatorCommand[] = [
  ...applicationCommands,
  ...postCommands,
  ...commentCommands,
  ...withdrawalCommands,
  ...exchangeCommands,
  ...noticeCommands,
  ...couponCommands,
  ...ledgerCommands,
  ...reconcileCommands,
  ...operatorCommands,
]
