/*
 * Compares one day's payment statement with the ledger and prints the totals of both, then a line
 * for each difference. The command ends normally only when nothing differs; otherwise it throws
 * after the list, so a script can tell the outcome from the exit code.
 */
import { AppError } from '../../http/errors'
import { chinaDate } from '../../gateways/wechat-pay-v3-crypto'
import { reconcileWechatDay, wechatClearingLines } from '../../modules/payment/reconcile'
import { wechatPayGateway } from '../../modules/payment/wechat-pay'
import { yuanText } from '../../lib/money'
import { UsageError, type OperatorCommand } from '../command'

/**
 * The cast only satisfies yuanText's parameter type; nothing is checked or converted at run time.
 */
const yuan = (fen: number) => yuanText(fen as Parameters<typeof yuanText>[0])

// The daily reconciliation of WeChat Pay against the ledger's WeChat clearing.
export const reconcileCommands: OperatorCommand[] = [
  {
    name: 'reconcile-wechat',
    args: '[YYYY-MM-DD]',
    summary: 'compare a China day\'s WeChat Pay statement with the ledger (default: yesterday); lists every difference',
    async run({ db, config, now, print }, args) {
      // Going back 24 hours before taking the China date gives China's yesterday: at 17:00 UTC on
      // the 1st it is already the 2nd there, so the default is the 1st.
      const date = args[0] ?? chinaDate(new Date(now.getTime() - 86_400_000))
      if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) throw new UsageError(`expected a date YYYY-MM-DD, got "${date}"`)
      const r = await reconcileWechatDay(db, wechatPayGateway(config), date, wechatClearingLines)
      print(`${date}: statement ${r.statementLines} lines, paid in ${yuan(r.statement.paidIn)}, refunded ${yuan(r.statement.refunded)}, fees ${yuan(r.statement.fees)}; ledger paid in ${yuan(r.books.paidIn)}, refunded ${yuan(r.books.refunded)}`)
      if (r.differences.length === 0) return print('no difference')
      for (const d of r.differences) {
        // A one-sided difference has an amount on that side only; the last branch has both.
        if (d.problem === 'not-in-books') print(`${d.kind} ${d.ref}: ${yuan(d.statementFen)} on the statement, not in the ledger`)
        else if (d.problem === 'not-in-statement') print(`${d.kind} ${d.ref}: ${yuan(d.booksFen)} in the ledger, not on the statement`)
        else print(`${d.kind} ${d.ref}: ${yuan(d.statementFen)} on the statement, ${yuan(d.booksFen)} in the ledger`)
      }
      // exits 1 after the list
      throw new AppError(409, `${r.differences.length} difference(s)`)
    },
  },
]
