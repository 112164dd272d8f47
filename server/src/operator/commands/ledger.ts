/*
 * Gives the operator the money commands: checking the ledger, reporting, refunding, cancelling and
 * following refunds. Amounts typed in yuan are parsed before a service sees them and turned back
 * into yuan text for printing. WeChat refunds are sent after the command that books them, so
 * "refunds" is where to follow them, and the number it prints is what "resend-refund" takes. The
 * first import brings in no name; it runs for its side effects and must not be dropped as unused.
 */
import '../../modules'
import { AppError } from '../../http/errors'
import { parseYuan, yuanText } from '../../lib/money'
import { localDate } from '../../lib/periods'
import { formatLocal } from '../../lib/time'
import { ledgerCheck } from '../../modules/ledger/check'
import { moneyReport, reportCsv } from '../../modules/ledger/report.service'
import { operatorCancel, operatorRefund } from '../../modules/order/operator-refund.service'
import { openRows } from '../../modules/payment/outbox.repository'
import { resendRefund } from '../../modules/payment/outbox.service'
import { idArg, textArg, UsageError, type OperatorCommand } from '../command'

// The ledger: its check, the money report, the operator's refunds and cancellations, and the
// refunds on their way.
export const ledgerCommands: OperatorCommand[] = [
  {
    name: 'ledger-check',
    args: '',
    summary: 'check that every ledger transaction sums to zero and every balance equals its account; prints each difference',
    async run({ db, print }) {
      const found = await ledgerCheck(db)
      // Returning here skips the throw at the end, so a balanced ledger finishes without an error.
      if (found.length === 0) return print('the ledger balances: every transaction sums to zero and every balance equals its account')
      // Printed before the throw because the error carries only the number of differences, not the
      // differences themselves.
      for (const d of found) print(`${d.what}: ledger ${yuanText(d.ledger)}, expected ${yuanText(d.expected)}`)
      // exits 1 after the list
      throw new AppError(409, `${found.length} difference(s)`)
    },
  },
  {
    name: 'report',
    args: '[<from YYYY-MM-DD> [<to YYYY-MM-DD>]]',
    summary: 'the money report as CSV, per day and for the period (default: today)',
    async run({ db, config, now, print }, args) {
      const today = localDate(now, config.tzOperator)
      // Without arguments both ends are today in the operator's time zone; with one date the
      // report covers that single day; with two it runs from the first to the second.
      const from = args[0] ?? today
      const to = args[1] ?? from
      print(reportCsv(await moneyReport(db, { from, to, tz: config.tzOperator })).trimEnd())
    },
  },
  {
    name: 'refund',
    args: '<order id> <yuan> <reason…>',
    summary: 'refund (part of) a completed or cancelled order to where it was paid from, borne by the platform',
    async run({ db, operator, now, print }, args) {
      const orderId = idArg(args)
      if (args[1] === undefined) throw new UsageError('expected an amount in yuan')
      const amount = parseYuan(args[1], '退款金额')
      // The reason starts at the third word: "15 20 late arrival" refunds 20 yuan of order 15 for
      // "late arrival".
      const r = await operatorRefund(db, { orderId, amount, reason: textArg(args, 2, 'a reason') }, { operator, now })
      print(`order ${orderId}: ${yuanText(r.refunded)} yuan refunded to ${r.to === 'wechat' ? `WeChat (refund ${r.outRefundNo}, sent after this)` : 'the balance'}`)
    },
  },
  {
    name: 'cancel-order',
    args: '<order id> <yuan back> <reason…>',
    summary: 'cancel an order still in progress, refunding this much (0 up to what was paid) to where it was paid from; the rest is its fee',
    async run({ db, config, operator, now, print }, args) {
      const orderId = idArg(args)
      // Zero is a valid choice here, so a missing amount is refused instead of being taken as 0.
      if (args[1] === undefined) throw new UsageError('expected the amount in yuan to refund (0 for none)')
      const refund = parseYuan(args[1], '退款金额')
      const r = await operatorCancel(db, config, { orderId, refund, reason: textArg(args, 2, 'a reason') }, { operator, now })
      // For an order paid with 100 yuan and 30 refunded, this reports 30 back and 70 kept. When
      // nothing goes back, r.to is "none" and no destination is printed.
      print(`order ${orderId}: cancelled; ${yuanText(r.refunded)} yuan back${r.to === 'none' ? '' : r.to === 'wechat' ? ' through WeChat (sent after this)' : ' to the balance'}, ${yuanText(r.kept)} yuan kept as its fee`)
    },
  },
  {
    name: 'refunds',
    args: '',
    summary: 'refunds to WeChat still on their way, and the ones the provider refused',
    async run({ db, config, print }) {
      const rows = await openRows(db)
      if (rows.length === 0) return print('no refund is on its way')
      for (const r of rows) {
        // Shows the refund against the total it belongs to, so a partial refund can be told from a
        // full one. The last error is added only when there is one.
        print(`${r.out_refund_no}  ${r.status}  ${yuanText(r.amount)} of ${yuanText(r.total)} yuan  ${r.ref_type ?? ''} ${r.ref_id ?? ''}  tries ${r.attempts}  ${formatLocal(r.created_at, config.tzOperator)}${r.last_error ? `  last: ${r.last_error}` : ''}`)
      }
    },
  },
  {
    name: 'resend-refund',
    args: '<out_refund_no> <reason…>',
    summary: 'send a refund WeChat refused or gave up on again, under a new refund number',
    async run({ db, operator, now, print }, args) {
      const no = args[0]
      // The refund number is text, not a record id, so it is checked for presence only and idArg
      // is not used.
      if (!no) throw new UsageError('expected a refund number')
      // The service returns the new refund number; it is printed beside the old one so that the
      // operator can follow the refund under it.
      const next = await resendRefund(db, no, { operator, reason: textArg(args, 1, 'a reason'), now })
      print(`refund ${no} sent again as ${next} (after this)`)
    },
  },
]
