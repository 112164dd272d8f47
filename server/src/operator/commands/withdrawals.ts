/*
 * Shows the withdrawals that wait and settles one by id, either as paid or as refused with a
 * reason. The listing only reads; the other two commands hand the change to the withdrawal service
 * with the acting operator and the time, and confirm once it has resolved.
 */
import { shownLine } from '@mirvane/contract/shown-text'
import { toYuan } from '../../lib/money'
import { formatLocal } from '../../lib/time'
import * as withdrawal from '../../modules/withdrawal/withdrawal.service'
import { idArg, textArg, type OperatorCommand } from '../command'

// The queue of companions' withdrawal applications.
export const withdrawalCommands: OperatorCommand[] = [
  {
    name: 'withdrawals',
    args: '',
    summary: 'list the withdrawals waiting to be paid',
    async run({ db, config, print }) {
      const rows = await withdrawal.pendingWithdrawals(db)
      if (rows.length === 0) return print('no withdrawal is waiting')
      for (const r of rows) {
        // Amount, fee and payout are each converted to yuan and padded to two decimals, so 12.5
        // prints as 12.50.
        print(shownLine`#${r.id}  user ${r.user_id} ${r.mobile}  ${toYuan(r.amount).toFixed(2)} yuan (fee ${toYuan(r.fee).toFixed(2)}, pay ${toYuan(r.payout).toFixed(2)})  ${r.holder_name} ${r.bank} ${r.account_no}  ${formatLocal(r.created_at, config.tzOperator)}`)
      }
    },
  },
  {
    name: 'pay',
    args: '<id>',
    summary: 'mark a withdrawal paid ("已到账")',
    async run({ db, operator, now, print }, args) {
      const id = idArg(args)
      await withdrawal.pay(db, id, { operator, now })
      print(`withdrawal ${id} paid`)
    },
  },
  {
    name: 'refuse-withdrawal',
    args: '<id> <reason…>',
    summary: 'refuse a withdrawal ("已拒绝"); the amount returns to the companion\'s balance',
    async run({ db, operator, now, print }, args) {
      const id = idArg(args)
      // The reason is read from position 1 on, after the id, and before refuse is called, so an
      // error in reading it changes nothing.
      await withdrawal.refuse(db, id, textArg(args, 1, 'a reason'), { operator, now })
      print(`withdrawal ${id} refused`)
    },
  },
]
