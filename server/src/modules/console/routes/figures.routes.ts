/*
 * Answers the console's figures request with today's counts, a row for each of the last 30
 * operator-local days, a total over them and the present size of several work queues. The route
 * fixes today's date in the operator's zone and gives privateReply a loader keyed by that date.
 * figuresOf runs its queries together, lays the results over a map of zero-filled days and adds up
 * the counts. Day counts and money cover the same span, both ends included. Money arrives in fen
 * and leaves in yuan.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { sql } from 'kysely'
import { consoleFigureOperations as ops, type DayFigures } from '@mirvane/contract/console/figures'
import { ok, replies } from '../../../http/envelope'
import { privateReply, serialized } from '../../../speed/private-replies'
import { toYuan, type Fen } from '../../../lib/money'
import { addDays, localDate } from '../../../lib/periods'
import { parseLocal, toIso } from '../../../lib/time'
import { moneyReport } from '../../ledger/report.service'
import { access } from '../guard'

// Today and the last 30 days. Counts are bucketed by the operator's calendar day; money comes
// from the ledger's money report.
const DAYS = 30
/**
 * Order statuses counted as cancellations. '-21' is the one the operator's own cancel route
 * reports, so such orders show up here.
 */
const CANCELLED = ['-11', '-21', '-31']

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const tz = app.config.tzOperator

  // the same for every operator who may see it: kept while the database stands still, until the
  // operator's midnight (http/private-replies.ts)
  app.get(ops.figures.path, { config: access(ops.figures), schema: { response: replies(ops.figures.reply) } }, async (req, reply) => {
    // Read once, so the date in the key, the day the figures are for and the time passed on agree
    // even when a request runs across midnight.
    const now = app.config.now()
    const today = localDate(now, tz)
    // The key carries the date, so a new day starts with its own entry. until is the first instant
    // of tomorrow in the operator's zone: on 2024-03-30 that is 2024-03-31 00:00 local.
    return privateReply(req, reply, `console figures ${today}`, now.getTime(), async () => ({
      text: serialized(reply, await figuresOf(today)), until: parseLocal(addDays(today, 1), tz)!.getTime(),
    }))
  })

  async function figuresOf(today: string) {
    // Both ends count, hence the minus one: 29 days before 2024-03-30 is 2024-03-01, which makes
    // thirty days.
    const first = addDays(today, -(DAYS - 1))
    // each day's counts through the indexes on the times, one range each: no row is read
    const bounds: Array<[string, string, string]> = []
    // Dates are compared as text, which works only while they are zero-padded year-month-day. Each
    // range includes its start and excludes its end, and the end is the next local midnight rather
    // than 24 hours on, so a day with a clock change keeps its true length.
    for (let d = first; d <= today; d = addDays(d, 1)) bounds.push([d, toIso(parseLocal(d, tz)!), toIso(parseLocal(addDays(d, 1), tz)!)])
    // Runs the given count once for each day, all at the same time, and tags each result with its
    // day. A driver may hand a count back as text, so Number makes it fit for adding.
    const perDay = (count: (dayFrom: string, dayTo: string) => Promise<{ n: number | string }>) =>
      Promise.all(bounds.map(async ([day, a, b]) => ({ day, n: Number((await count(a, b)).n) })))
    // Results are taken by position, so the names and the queries must stay in the same order; one
    // failing query fails the whole reply. The online count and the queues describe this moment,
    // not the span. Order type '99' is kept out of the daily orders and counted as a queue of its
    // own while its status is '1'.
    const [orders, cancelled, customers, companions, money, online, queues] = await Promise.all([
      perDay((a, b) => app.db.selectFrom('orders').select((eb) => eb.fn.countAll<number>().as('n')).where('created_at', '>=', a).where('created_at', '<', b).where('order_type', '!=', '99').executeTakeFirstOrThrow()),
      // the status test is an expression no index serves, so the day is read through the index on
      // the cancellation time (with the status in it); an index on the status would read every
      // cancellation of all time for each day
      perDay((a, b) => app.db.selectFrom('orders').select((eb) => eb.fn.countAll<number>().as('n'))
        .where(sql<boolean>`(case when status in (${sql.join(CANCELLED)}) then 1 else 0 end) = 1`).where('cancelled_at', '>=', a).where('cancelled_at', '<', b).executeTakeFirstOrThrow()),
      perDay((a, b) => app.db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).where('person_type', '=', '1').where('created_at', '>=', a).where('created_at', '<', b).executeTakeFirstOrThrow()),
      perDay((a, b) => app.db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).where('person_type', '=', '2').where('approved_at', '>=', a).where('approved_at', '<', b).executeTakeFirstOrThrow()),
      moneyReport(app.db, { from: first, to: today, tz }),
      app.db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).where('person_type', '=', '2').where('is_online', '=', 1).executeTakeFirstOrThrow(),
      Promise.all([
        app.db.selectFrom('companion_applications').select((eb) => eb.fn.countAll<number>().as('n')).where('status', '=', 'pending').executeTakeFirstOrThrow(),
        app.db.selectFrom('activities').select((eb) => eb.fn.countAll<number>().as('n')).where('status', '=', '1').executeTakeFirstOrThrow(),
        app.db.selectFrom('withdrawals').select((eb) => eb.fn.countAll<number>().as('n')).where('status', '=', '1').executeTakeFirstOrThrow(),
        app.db.selectFrom('orders').select((eb) => eb.fn.countAll<number>().as('n')).where('order_type', '=', '99').where('status', '=', '1').where('deleted_at', 'is', null).executeTakeFirstOrThrow(),
        app.db.selectFrom('feedbacks').select((eb) => eb.fn.countAll<number>().as('n')).where('state', '=', 'new').executeTakeFirstOrThrow(),
      ]),
    ])
    // Gives a new object on each call, which matters because the rows are later written in place.
    const zero = (day: string): DayFigures => ({ day, orders: 0, cancellations: 0, newCustomers: 0, newCompanions: 0, paidIn: toYuan(0), refunded: toYuan(0), commission: toYuan(0) })
    const days = new Map<string, DayFigures>()
    // A Map keeps insertion order, so the list made from it runs from the oldest day to today.
    for (let d = first; d <= today; d = addDays(d, 1)) days.set(d, zero(d))
    // The lookup can't miss, because the counted days and the map's days come from the same walk
    // from first to today.
    const count = (rows: Array<{ day: string, n: number }>, key: 'orders' | 'cancellations' | 'newCustomers' | 'newCompanions') => {
      for (const r of rows) days.get(r.day)![key] = r.n
    }
    count(orders, 'orders')
    count(cancelled, 'cancellations')
    count(customers, 'newCustomers')
    count(companions, 'newCompanions')
    // Days the report leaves out keep their zeros, and a day outside the span is passed over.
    // Object.assign changes only the money fields, so the counts already set stay.
    for (const m of money.days) {
      const day = days.get(m.day)
      if (day) Object.assign(day, { paidIn: toYuan(m.paidIn), refunded: toYuan(m.refunded), commission: toYuan(m.commission) })
    }
    const list = [...days.values()]
    // Only counts are added up from the days. The money total comes from the report in fen and is
    // converted once, since adding fractional yuan gathers rounding error (0.1 + 0.2 is not
    // exactly 0.3).
    const sum = (k: 'orders' | 'cancellations' | 'newCustomers' | 'newCompanions') => list.reduce((n, d) => n + d[k], 0)
    const total: DayFigures = {
      day: `${first}~${today}`, orders: sum('orders'), cancellations: sum('cancellations'), newCustomers: sum('newCustomers'), newCompanions: sum('newCompanions'),
      paidIn: toYuan(money.total.paidIn as Fen), refunded: toYuan(money.total.refunded as Fen), commission: toYuan(money.total.commission as Fen),
    }
    // Named by position, in the order of the queue queries above; moving one without the other
    // would swap labels with no type error.
    const [applications, posts, withdrawals, exchanges, feedback] = queues.map((q) => Number(q.n))
    return ok({ today: days.get(today)!, days: list, total, onlineCompanions: Number(online.n), queues: { applications, posts, withdrawals, exchanges, feedback } })
  }
}

export default routes
