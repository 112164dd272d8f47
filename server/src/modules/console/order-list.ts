import type { Executor } from '../../db/database'
import { LIST_COUNT_CAP } from '@mirvane/contract/console/common'
import type { Kysely } from 'kysely'
import type { DB } from '../../db/database'
import { containsLike, containsPattern } from '../../db/text-search'
import { wholeMobile } from './list'
import '../order/order.table'
import '../account/account.table'

// The console's order search: one statement for the page and one for its total per shape
// (which filters and which sort, never their values), as the search is the console's busiest
// read at size. The people named are found by subqueries (a mobile through
// its index, a companion among the companions), so the orders are read through the indexes on
// the people; the others come newest first by time, the order of the time indexes alone and
// within a status. Either way a first page is read off an index, never sorted.

export interface OrderSearch {
  code?: string
  mobile?: string
  companion?: string
  status?: string
  /** UTC ISO bounds of the creation time: [from, to) */
  from?: string
  to?: string
  sort?: 'createdAt' | 'amount'
  order?: 'asc' | 'desc'
}

interface Shape { code: boolean, mobile: boolean, companion: 'name' | 'mobile' | null, status: boolean, from: boolean, to: boolean, sort: 'o.actual_amount' | 'o.created_at' | 'o.id', dir: 'asc' | 'desc' }

export interface OrderListRow {
  id: number
  code: string
  order_type: string
  status: string
  customer_id: number
  customer_mobile: string
  companion_id: number | null
  companion_name: string | null
  reservation_amount: number
  actual_amount: number
  refund_amount: number
  paid_via: string | null
  reservation_start: string | null
  created_at: string
}

const COLUMNS = ['o.id', 'o.code', 'o.order_type', 'o.status', 'o.customer_id', 'c.mobile as customer_mobile', 'o.companion_id', 'm.nick_name as companion_name',
  'o.reservation_amount', 'o.actual_amount', 'o.refund_amount', 'o.paid_via', 'o.reservation_start', 'o.created_at'] as const

/** the search's filters on `orders as o`, taking their values from `v` in the shape's order */
function filtered(db: Kysely<DB>, shape: Shape, v: unknown[]) {
  let i = 0
  const next = <T>() => v[i++] as T
  let o = db.selectFrom('orders as o').where('o.deleted_at', 'is', null).where('o.order_type', '!=', '99')
  if (shape.code) o = o.where('o.code', '=', next<string>())
  if (shape.mobile) {
    const mobile = next<string>()
    o = o.where('o.customer_id', '=', (eb) => eb.selectFrom('users').select('id').where('mobile', '=', mobile))
  }
  if (shape.companion === 'mobile') {
    const mobile = next<string>()
    o = o.where('o.companion_id', '=', (eb) => eb.selectFrom('users').select('id').where('mobile', '=', mobile))
  } else if (shape.companion === 'name') {
    const [pattern, text] = [next<string>(), next<string>()]
    o = o.where('o.companion_id', 'in', (eb) => eb.selectFrom('users').select('id').where('person_type', '=', '2')
      .where((w) => w.or([containsLike(db, 'nick_name', pattern), w('mobile', '=', text)])).limit(500))
  }
  if (shape.status) o = o.where('o.status', '=', next<never>())
  if (shape.from) o = o.where('o.created_at', '>=', next<string>())
  if (shape.to) o = o.where('o.created_at', '<', next<string>())
  return o
}

const pageOf = (shape: Shape) => (db: Executor, ...v: unknown[]) => (filtered(db, shape, v)
  .innerJoin('users as c', 'c.id', 'o.customer_id').leftJoin('users as m', 'm.id', 'o.companion_id')
  .select(COLUMNS).orderBy(shape.sort, shape.dir).orderBy('o.id', shape.dir)
  .limit(v[v.length - 2] as number).offset(v[v.length - 1] as number)).execute()

// past LIST_COUNT_CAP the screen says "more than" and the count stays cheap
const countOf = (shape: Shape) => (db: Executor, ...v: unknown[]) => (db
  .selectFrom(filtered(db, shape, v).select('o.id').limit(LIST_COUNT_CAP + 1).as('x'))
  .select((eb) => eb.fn.countAll<number>().as('n'))).execute()

/** a page of the search and its total (counted up to LIST_COUNT_CAP + 1) */
export async function searchOrders(db: Kysely<DB>, q: OrderSearch, limit: number, offset: number): Promise<{ rows: OrderListRow[], total: number }> {
  const companion = q.companion?.trim()
  const values: unknown[] = []
  const code = q.code?.trim()
  const mobile = q.mobile?.trim()
  if (code) values.push(code)
  if (mobile) values.push(mobile)
  // a whole mobile number is one companion, found through the index on it
  const companionMobile = wholeMobile(companion)
  if (companionMobile) values.push(companionMobile)
  else if (companion) values.push(containsPattern(companion), companion)
  if (q.status) values.push(q.status)
  if (q.from) values.push(q.from)
  if (q.to) values.push(q.to)
  // one person's orders come in id order, as their indexes end in the id
  const sort = q.sort === 'amount' ? 'o.actual_amount' : q.sort === 'createdAt' || !(mobile || companion) ? 'o.created_at' : 'o.id'
  const shape: Shape = { code: Boolean(code), mobile: Boolean(mobile), companion: companionMobile ? 'mobile' : companion ? 'name' : null, status: Boolean(q.status), from: Boolean(q.from), to: Boolean(q.to), sort, dir: q.order === 'asc' ? 'asc' : 'desc' }
  const [rows, count] = await Promise.all([
    pageOf(shape)(db, ...values, limit, offset) as Promise<OrderListRow[]>,
    countOf(shape)(db, ...values) as Promise<Array<{ n: number | string }>>,
  ])
  return { rows, total: Number(count[0].n) }
}
