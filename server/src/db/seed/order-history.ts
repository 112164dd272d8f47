import type { SeedModule } from './index'
import { toIso } from '../../lib/time'
import type { OrderStatus } from '../../modules/order/order-status'
import type { OrderRow } from '../../modules/order/order.table'
import '../../modules/order/order.table'

// The demo orders are written at their final status, so the triggers record one change each, at
// seeding time. This gives each the story it would have had: every status it passed through, at
// the times its own stamps say, by whom the move table says moves it.

type Step = { status: OrderStatus, by: string, at: number }
type Stamped = Pick<OrderRow, 'status' | 'order_type' | 'created_at' | 'paid_at' | 'accepted_at' | 'arrived_at' | 'completed_at' | 'cancelled_at' | 'reservation_start'>

/** the statuses an order passed through on its way to its final one (after "0"), and who moved it there */
const BOOKING_PATHS: Record<OrderStatus, Array<[OrderStatus, string]>> = {
  '0': [],
  '1': [['1', 'customer']],
  '12': [['1', 'customer'], ['12', 'companion']],
  '13': [['1', 'customer'], ['12', 'companion'], ['13', 'companion']],
  '14': [['1', 'customer'], ['12', 'companion'], ['13', 'companion'], ['14', 'companion']],
  '15': [['1', 'customer'], ['12', 'companion'], ['13', 'companion'], ['14', 'companion'], ['15', 'system']],
  '25': [['1', 'customer'], ['12', 'companion'], ['13', 'companion'], ['14', 'companion'], ['25', 'customer']],
  '26': [['1', 'customer'], ['12', 'companion'], ['13', 'companion'], ['14', 'companion'], ['25', 'customer'], ['26', 'customer']],
  '36': [['1', 'customer'], ['12', 'companion'], ['13', 'companion'], ['14', 'companion'], ['15', 'system'], ['36', 'system']],
  '-11': [['1', 'customer'], ['-11', 'companion']],
  '-21': [['1', 'customer'], ['12', 'companion'], ['-21', 'customer']],
  '-31': [['-31', 'system']],
}
const EXCHANGE_PATHS: Partial<Record<OrderStatus, Array<[OrderStatus, string]>>> = {
  '1': [['1', 'customer']],
  '26': [['1', 'customer'], ['26', 'operator:ops']],
  '-31': [['-31', 'system']],
}

const ms = (iso: string | null) => (iso ? Date.parse(iso) : NaN)

/** each change of a seeded order, oldest first; the times never go backwards nor past `now` */
export function seededHistory(o: Stamped, now: Date): Step[] {
  const end = now.getTime()
  const path = (o.order_type === '99' ? EXCHANGE_PATHS[o.status as OrderStatus] : undefined) ?? BOOKING_PATHS[o.status as OrderStatus] ?? []
  const created = ms(o.created_at)
  const start = ms(o.reservation_start)
  const when: Partial<Record<OrderStatus, number>> = {
    '1': ms(o.paid_at), '12': ms(o.accepted_at), '13': start - 3_600_000, '14': ms(o.arrived_at), '15': start, '25': start,
    '26': ms(o.completed_at), '36': ms(o.completed_at), '-11': ms(o.cancelled_at), '-21': ms(o.cancelled_at), '-31': ms(o.cancelled_at),
  }
  const steps: Step[] = [{ status: '0', by: 'customer', at: created }]
  for (const [status, by] of path) {
    const prev = steps[steps.length - 1].at
    const stamped = when[status]
    let at = Number.isFinite(stamped) && stamped! > prev ? stamped! : prev + 60_000
    // a step the stamps put later than now (setting out for a visit hours away) happened meanwhile
    if (at > end) at = prev + Math.max(1_000, Math.floor((end - prev) / 2))
    steps.push({ status, by, at })
  }
  return steps
}

const seed: SeedModule = {
  name: 'order-history',
  async run(trx, { demo, now }) {
    if (!demo) return
    const orders = await trx.selectFrom('orders')
      .select(['id', 'customer_id', 'companion_id', 'status', 'order_type', 'created_at', 'paid_at', 'accepted_at', 'arrived_at', 'completed_at', 'cancelled_at', 'reservation_start'])
      .orderBy('id').execute()
    for (const o of orders) {
      await trx.deleteFrom('order_status_history').where('order_id', '=', o.id).execute()
      const steps = seededHistory(o, now)
      await trx.insertInto('order_status_history').values(steps.map((s, i) => ({
        order_id: o.id, customer_id: o.customer_id, companion_id: o.companion_id, status: s.status,
        prev_status: i === 0 ? null : steps[i - 1].status, actor: s.by, created_at: toIso(new Date(s.at)),
      }))).execute()
    }
  },
}

export default seed
