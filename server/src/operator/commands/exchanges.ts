/*
 * Lists the paid points-store exchanges that wait for delivery and marks one as delivered. The
 * list gives what a handover needs: code, points, recipient and address.
 */
import { shownLine } from '@mirvane/contract/shown-text'
import * as store from '../../modules/store/store.service'
import { formatLocal } from '../../lib/time'
import { toYuan } from '../../lib/money'
import { idArg, type OperatorCommand } from '../command'

// The points store's deliveries: paid exchanges wait here until handed over.
export const exchangeCommands: OperatorCommand[] = [
  {
    name: 'exchanges',
    args: '',
    summary: 'list the paid points-store exchanges waiting for delivery',
    async run({ db, config, print }) {
      const rows = await store.exchangesToDeliver(db)
      if (rows.length === 0) return print('no exchange is waiting for delivery')
      for (const r of rows) {
        // The points go through the same conversion as money, so 100 stored units are shown as one
        // point.
        print(shownLine`#${r.id}  ${r.code}  ${toYuan(r.actual_amount)} 积分  to ${r.person_name} ${r.person_phone}, ${r.address}  paid ${formatLocal(r.paid_at, config.tzOperator)}`)
      }
    },
  },
  {
    name: 'deliver',
    args: '<order id>',
    summary: 'mark a paid exchange delivered (completed)',
    async run({ db, operator, now, print }, args) {
      const id = idArg(args)
      // Takes the number printed after "#" in the list, not the exchange's code.
      await store.deliverExchange(db, id, { operator, now })
      print(`exchange ${id} delivered`)
    },
  },
]
