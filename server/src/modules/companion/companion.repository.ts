import { sql } from 'kysely'
import type { Executor } from '../../db/database'
import { inList, listParam, type ListParam } from '../../speed/lists'
import { containsPattern } from '../../lib/like'
import '../account/account.table'
import '../catalogue/catalogue.table'
import './companion.table'

export interface CompanionRow {
  id: number
  nick_name: string | null
  sex: string | null
  age: number | null
  score: number
  personal_profile: string | null
  longitude: number | null
  latitude: number | null
  approved_at: string | null
  remark: string | null
  service_status: number | null
  order_total: number
  attention_count: number
}

/** what narrows a companion list; every field is optional but `recommendedOnly` */
export interface MateFilter {
  recommendedOnly: boolean
  nickName?: string
  typeId?: number
  /** age ≥ ageFrom and age < ageTo */
  ageFrom?: number
  ageTo?: number
  serviceStatus?: number
}

/** approved companions who are online: the only ones customers see */
function visible(db: Executor) {
  return db.selectFrom('users')
    .leftJoin('companion_profiles as p', 'p.user_id', 'users.id')
    .where('users.person_type', '=', '2')
    .where('users.apply_status', '=', 'approved')
    .where('users.is_online', '=', 1)
}

type Visible = ReturnType<typeof visible>

function withCard(q: Visible) {
  return q.select((eb) => [
    'users.id', 'users.nick_name', 'users.sex', 'users.age', 'users.score', 'users.personal_profile',
    'users.longitude', 'users.latitude', 'users.approved_at', 'p.remark', 'p.service_status',
    eb.fn.coalesce('p.order_total', eb.lit(0)).as('order_total'),
    eb.fn.coalesce('p.attention_count', eb.lit(0)).as('attention_count'),
  ])
}

/** which filters a list applies: everything but their values (one query per shape) */
interface Shape { recommendedOnly: boolean, nickName: boolean, typeId: boolean, ageFrom: boolean, ageTo: boolean, serviceStatus: boolean }
/** the values of the filters a shape applies, in the order `filtered` takes them */
type Values = Array<string | number>

function shapeOf(f: MateFilter): Shape {
  return {
    recommendedOnly: f.recommendedOnly, nickName: !!f.nickName, typeId: f.typeId !== undefined,
    ageFrom: f.ageFrom !== undefined, ageTo: f.ageTo !== undefined, serviceStatus: f.serviceStatus !== undefined,
  }
}

function valuesOf(f: MateFilter): Values {
  const v: Values = []
  if (f.nickName) v.push(containsPattern(f.nickName))
  if (f.ageFrom !== undefined) v.push(f.ageFrom)
  if (f.ageTo !== undefined) v.push(f.ageTo)
  if (f.serviceStatus !== undefined) v.push(f.serviceStatus)
  if (f.typeId !== undefined) v.push(f.typeId)
  return v
}

function filtered(db: Executor, shape: Shape, values: Values): Visible {
  const next = (() => { let i = 0; return () => values[i++] })()
  let q = visible(db)
  if (shape.recommendedOnly) q = q.where('p.recommended', '=', 1)
  if (shape.nickName) q = q.where(sql<boolean>`users.nick_name like ${next()} escape '\\'`)
  if (shape.ageFrom) q = q.where('users.age', '>=', next() as number)
  if (shape.ageTo) q = q.where('users.age', '<', next() as number)
  if (shape.serviceStatus) q = q.where('p.service_status', '=', next() as number)
  if (shape.typeId) {
    const typeId = next() as number
    q = q.where((eb) => eb.exists(eb.selectFrom('companion_service_types as t')
      .select('t.user_id')
      .whereRef('t.user_id', '=', 'users.id')
      .where('t.type_id', '=', typeId)))
  }
  return q
}

/** a companion's id and position: all a distance sort reads of the companions it passes over */
export interface Spot { id: number, longitude: number | null, latitude: number | null }
const spots = (q: Visible) => q.select(['users.id', 'users.longitude', 'users.latitude'])

// The queries of a list shape (which filters apply; there are few).
function queriesOf(shape: Shape) {
  return {
    count: (db: Executor, ...v: Values) => (filtered(db, shape, v).select((eb) => eb.fn.countAll<number>().as('n'))).execute(),
    page: (['asc', 'desc', 'id'] as const).map((sort) => (db: Executor, limit: number, offset: number, ...v: Values) => {
      const q = withCard(filtered(db, shape, v))
      const sorted = sort === 'id'
        ? q.orderBy('users.id')
        : q.orderBy(sql`coalesce(p.attention_count, 0)`, sort).orderBy('users.id', sort)
      return (sorted.limit(limit).offset(offset)).execute()
    }),
    all: (db: Executor, ...v: Values) => (spots(filtered(db, shape, v))).execute(),
  }
}

const compiled = new Map<string, ReturnType<typeof queriesOf>>()
function queries(f: MateFilter) {
  const shape = shapeOf(f)
  const key = JSON.stringify(shape)
  let q = compiled.get(key)
  if (!q) compiled.set(key, q = queriesOf(shape))
  return q
}

export async function countCompanions(db: Executor, f: MateFilter): Promise<number> {
  const [r] = await queries(f).count(db, ...valuesOf(f))
  return Number(r.n)
}

/** one page in the default order (the oldest accounts first) or by followers */
export async function companionPage(
  db: Executor, f: MateFilter, sort: 'asc' | 'desc' | undefined, offset: number, limit: number,
): Promise<CompanionRow[]> {
  return await queries(f).page[sort === 'asc' ? 0 : sort === 'desc' ? 1 : 2](db, limit, offset, ...valuesOf(f)) as CompanionRow[]
}

/** every companion the filter lets through (for a page that reaches the end of the list) */
export async function allSpots(db: Executor, f: MateFilter): Promise<Spot[]> {
  return await queries(f).all(db, ...valuesOf(f))
}

const cardsByIds = (db: Executor, ids: ListParam) => (withCard(visible(db)).where(inList(db, 'users.id', ids, 'integer'))).execute()

/** the cards of these visible companions, in the order given */
export async function companionsByIds(db: Executor, ids: readonly number[]): Promise<CompanionRow[]> {
  if (ids.length === 0) return []
  const rows = await cardsByIds(db, listParam(db, ids)) as CompanionRow[]
  const byId = new Map(rows.map((r) => [r.id, r]))
  return ids.flatMap((id) => byId.get(id) ?? [])
}

/** the most recently approved, approved at or after `since` (ISO text) */
export function recentlyApproved(db: Executor, since: string, limit: number): Promise<CompanionRow[]> {
  return withCard(visible(db))
    .where('users.approved_at', '>=', since)
    .orderBy('users.approved_at', 'desc').orderBy('users.id', 'desc')
    .limit(limit)
    .execute() as Promise<CompanionRow[]>
}

/** the most completed orders, ties by most followers */
export function mostOrders(db: Executor, limit: number): Promise<CompanionRow[]> {
  return withCard(visible(db))
    .orderBy('order_total', 'desc').orderBy('attention_count', 'desc').orderBy('users.id')
    .limit(limit)
    .execute() as Promise<CompanionRow[]>
}

export async function countVisible(db: Executor): Promise<{ companions: number, orders: number }> {
  const r = await db.selectFrom('users')
    .leftJoin('companion_profiles as p', 'p.user_id', 'users.id')
    .select((eb) => [
      eb.fn.countAll<number>().as('n'),
      eb.fn.coalesce(eb.fn.sum<number>('p.order_total'), eb.lit(0)).as('orders'),
    ])
    .where('users.person_type', '=', '2')
    .where('users.apply_status', '=', 'approved')
    .executeTakeFirstOrThrow()
  return { companions: Number(r.n), orders: Number(r.orders) }
}

/** whether the id is an approved companion (online or not) */
export async function isApprovedCompanion(db: Executor, id: number): Promise<boolean> {
  const r = await db.selectFrom('users').select('id')
    .where('id', '=', id).where('person_type', '=', '2').where('apply_status', '=', 'approved')
    .executeTakeFirst()
  return r !== undefined
}

/** the on-sale service items of the types approved with the companion */
export function servicesOf(db: Executor, companionId: number) {
  return db.selectFrom('companion_service_types as t')
    .innerJoin('catalogue_items as i', 'i.type_id', 't.type_id')
    .innerJoin('catalogue_types as ct', 'ct.id', 'i.type_id')
    .select([
      'i.id', 'i.kind', 'i.type_id', 'i.name', 'i.amount', 'i.discount', 'i.item_time', 'i.sale_count', 'i.stock',
      'i.remark', 'i.description', 'i.age_range', 'i.target_person',
    ])
    .where('t.user_id', '=', companionId)
    .where('i.kind', '=', 'service')
    .where('i.on_sale', '=', 1)
    .orderBy('ct.sort').orderBy('i.sort').orderBy('i.id')
    .execute()
}
