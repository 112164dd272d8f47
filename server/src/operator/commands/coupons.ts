/*
 * Checks the words of the command line and passes them to issueCoupons, then prints how many
 * coupons were issued and their batch. A failed check throws a UsageError before the service is
 * called.
 */
import { issueCoupons } from '../../modules/coupon/coupon-issue.service'
import { UsageError, type OperatorCommand } from '../command'

// Coupons from the command line: the console's issue, the same service and audit row.
export const couponCommands: OperatorCommand[] = [
  {
    name: 'issue-coupon',
    args: '<mobile | new> <discount yuan> <threshold yuan> <days valid> <name…>',
    summary: 'give a coupon to one customer (by mobile) or to every customer who never paid an order',
    async run({ db, config, operator, now, print }, args) {
      // The name takes all remaining words: "new 10 50 30 Spring gift" gives discount 10,
      // threshold 50, 30 days and the name "Spring gift".
      const [to, discount, threshold, days, ...words] = args
      const name = words.join(' ').trim()
      if (to !== 'new' && !/^1\d{10}$/.test(to ?? '')) throw new UsageError(`expected a mobile number or "new", got "${to ?? ''}"`)
      for (const [what, v] of [['discount', discount], ['threshold', threshold]] as const) {
        // A missing value is tested as "" and fails, which is why the later discount! and
        // threshold! hold. Signs and forms like "1e3" fail too.
        if (!/^\d{1,9}(\.\d+)?$/.test(v ?? '')) throw new UsageError(`expected the ${what} in yuan, got "${v ?? ''}"`)
      }
      const validDays = Number(days)
      if (!Number.isInteger(validDays) || validDays < 1 || validDays > 365) throw new UsageError(`expected 1 to 365 days, got "${days ?? ''}"`)
      if (!name || name.length > 30) throw new UsageError('expected the coupon\'s name (at most 30 characters)')
      const result = await issueCoupons(db, {
        to: to === 'new' ? 'new' : 'one', ...(to === 'new' ? {} : { mobile: to }), name, discount: discount!, threshold: threshold!, validDays,
      }, { operator, now }, config.tzOperator)
      print(`issued ${result.issued} coupon${result.issued === 1 ? '' : 's'}, batch ${result.batch}`)
    },
  },
]
