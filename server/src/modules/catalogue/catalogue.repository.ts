import { sql } from 'kysely'
import type { Executor } from '../../db/database'
import { containsLike, containsPattern, ftsCandidates, ftsPhrase, indexable, onPostgres } from '../../db/text-search'
import { idList, idsInOrder, pageOf, readIds, within, type SortKey } from '../../speed/id-lists'
import { inList, listParam, type ListParam } from '../../speed/lists'
import type { CatalogueItemRow, CatalogueKind, CatalogueTypeRow } from './catalogue.table'

export type SortColumn = 'sale_count' | 'amount'
export type SortDirection = 'asc' | 'desc'

export interface ItemFilter {
  kind: CatalogueKind
  name?: string
  typeId?: number
  ageRange?: number
  targetPerson?: number
  recommendedOnly?: boolean
  sort?: { column: SortColumn, direction: SortDirection }
  offset: number
  limit: number
}

export function listTypes(db: Executor, kind: CatalogueKind): Promise<CatalogueTypeRow[]> {
  return db.selectFrom('catalogue_types').selectAll()
    .where('kind', '=', kind)
    .orderBy('sort').orderBy('id')
    .execute()
}

/** the columns an item reply is made of */
const ITEM_COLUMNS = [
  'id', 'kind', 'type_id', 'name', 'amount', 'discount', 'item_time', 'sale_count', 'stock',
  'remark', 'description', 'age_range', 'target_person',
] as const
export type CatalogueItemListRow = Pick<CatalogueItemRow, typeof ITEM_COLUMNS[number]>

/** which filters a list applies and how it sorts: everything but the values */
interface Shape {
  kind: CatalogueKind
  recommendedOnly: boolean
  typeId: boolean
  ageRange: boolean
  targetPerson: boolean
  /** none, a keyword the text index answers, or one too short for it (matched row by row) */
  name: 'none' | 'indexed' | 'scanned'
  sort?: ItemFilter['sort']
}

interface FilterValues { typeId?: number, ageRange?: number, targetPerson?: number, pattern?: string, phrase?: string }

// a keyword the text index answers narrows the rows most: SQLite then starts from its matches
// (a unary + keeps it from walking a sort index instead and testing every row against them)
const fromMatches = (db: Executor, shape: Shape) => shape.name === 'indexed' && !onPostgres(db)

/** the values a shape binds, in order */
function boundKeys(db: Executor, shape: Shape): Array<keyof FilterValues> {
  const keys: Array<keyof FilterValues> = []
  if (shape.typeId) keys.push('typeId')
  if (shape.ageRange) keys.push('ageRange')
  if (shape.targetPerson) keys.push('targetPerson')
  if (fromMatches(db, shape)) keys.push('phrase')
  if (shape.name !== 'none') keys.push('pattern')
  return keys
}

const bind = (db: Executor, shape: Shape, values: FilterValues) => boundKeys(db, shape).map((k) => values[k])

function valuesOf(db: Executor, shape: Shape, bound: unknown[]): FilterValues {
  return Object.fromEntries(boundKeys(db, shape).map((k, i) => [k, bound[i]]))
}

function filtered(db: Executor, shape: Shape, { typeId, ageRange, targetPerson, pattern, phrase }: FilterValues) {
  const fromIndex = fromMatches(db, shape)
  let q = db.selectFrom('catalogue_items')
    .where(fromIndex ? sql`+kind` : sql`kind`, '=', shape.kind)
    .where(fromIndex ? sql`+on_sale` : sql`on_sale`, '=', 1)
  if (shape.recommendedOnly) q = q.where('recommended', '=', 1)
  if (shape.typeId) q = q.where('type_id', '=', typeId!)
  if (shape.ageRange) q = q.where('age_range', '=', ageRange!)
  if (shape.targetPerson) q = q.where('target_person', '=', targetPerson!)
  if (fromIndex) q = q.where(ftsCandidates('catalogue_items_fts', phrase!))
  if (shape.name !== 'none') q = q.where(containsLike(db, 'name', pattern!))
  return q
}

// the sort column comes from a closed set (SortColumn); the id keeps pages stable on ties
const ordered = <Q extends { orderBy: (column: SortColumn | 'id' | 'sort', direction?: 'asc' | 'desc') => Q }>(shape: Shape, q: Q): Q => (shape.sort
  ? q.orderBy(shape.sort.column, shape.sort.direction).orderBy('id', shape.sort.direction)
  : q.orderBy('sort').orderBy('id'))

// The queries of a list shape (which filters and sort apply; there are few).
const pageQuery = (shape: Shape) => (db: Executor, limit: number, offset: number, ...bound: unknown[]) => {
  const values = valuesOf(db, shape, bound)
  // the page's ids are found on the sort index alone; only those ten rows are read whole, so a
  // deep page costs index steps, not row reads
  const ids = ordered(shape, filtered(db, shape, values).select('id')).limit(limit).offset(offset)
  return (ordered(shape, db.selectFrom('catalogue_items').select(ITEM_COLUMNS).where('id', 'in', ids))).execute()
}

const countQuery = (shape: Shape) => (db: Executor, ...bound: unknown[]) => (filtered(db, shape, valuesOf(db, shape, bound))
  .select((eb) => eb.fn.countAll<number>().as('n'))).execute()

const idsQuery = (shape: Shape) => (db: Executor, limit: number, ...bound: unknown[]) => {
  const keys: SortKey[] = shape.sort ? [[shape.sort.column, shape.sort.direction], ['id', shape.sort.direction]] : [['sort', 'asc'], ['id', 'asc']]
  const list = ordered(shape, filtered(db, shape, valuesOf(db, shape, bound)).select(['id', shape.sort?.column ?? 'sort'])).limit(limit)
  return (idsInOrder(db, list, keys)).execute()
}

const itemsByIds = (db: Executor, ids: ListParam) => (db.selectFrom('catalogue_items').select(ITEM_COLUMNS)
  .where(inList(db, 'id', ids, 'integer')).where('on_sale', '=', 1)).execute()

const listKey = (shape: Shape, values: FilterValues) => JSON.stringify([shape, values])

const readList = async (db: Executor, shape: Shape, values: FilterValues, limit: number) =>
  readIds(await idsQuery(shape)(db, limit, ...bind(db, shape, values)))

/** the items whose names contain the keyword: its search with no filter, in the default order */
const matchesOf = (shape: Shape): Shape => ({ kind: shape.kind, recommendedOnly: false, typeId: false, ageRange: false, targetPerson: false, name: shape.name })

/** the kept ids of a list, at most once per catalogue version */
function keptList(db: Executor, shape: Shape, values: FilterValues) {
  const narrowed = shape.recommendedOnly || shape.typeId || shape.ageRange || shape.targetPerson || !!shape.sort
  return idList(db, 'catalogue', listKey(shape, values), (limit) => (shape.name !== 'none' && narrowed
    ? searchList(db, shape, values, limit)
    : readList(db, shape, values, limit)))
}

// A search with filters or a sort is the kept list of those filters and that sort, narrowed to the
// keyword's matches (kept too): the database searches the text once per keyword and version, and
// each of the many filter and sort combinations of a keyword costs one pass over kept ids.
async function searchList(db: Executor, shape: Shape, values: FilterValues, limit: number): Promise<number[]> {
  const { pattern, phrase, ...filters } = values
  const [all, matches] = await Promise.all([
    keptList(db, { ...shape, name: 'none' }, filters),
    keptList(db, matchesOf(shape), { pattern, phrase }),
  ])
  // either too long to keep: the database answers the search whole
  if (!all.ids || !matches.ids) return readList(db, shape, values, limit)
  return within(all.ids, matches.ids, limit)
}

/** one page of items, its list's total, and the catalogue version read before either */
export async function listItems(db: Executor, f: ItemFilter): Promise<{ rows: CatalogueItemListRow[], total: number, version: number }> {
  const shape: Shape = {
    kind: f.kind,
    recommendedOnly: !!f.recommendedOnly,
    typeId: f.typeId !== undefined,
    ageRange: f.ageRange !== undefined,
    targetPerson: f.targetPerson !== undefined,
    name: !f.name ? 'none' : indexable(f.name) ? 'indexed' : 'scanned',
    sort: f.sort,
  }
  const values: FilterValues = {
    typeId: f.typeId, ageRange: f.ageRange, targetPerson: f.targetPerson,
    pattern: f.name ? containsPattern(f.name) : undefined, phrase: f.name ? ftsPhrase(f.name) : undefined,
  }
  const { version, ids } = await keptList(db, shape, values)
  if (ids) return { rows: await pageOf(db, 'catalogue_items', version, ids, f.offset, f.limit, (page) => itemsByIds(db, listParam(db, page))), total: ids.length, version }
  const rows = await pageQuery(shape)(db, f.limit, f.offset, ...bind(db, shape, values))
  // a page that is not full, and not past the end, already tells the total
  if (rows.length < f.limit && (rows.length > 0 || f.offset === 0)) return { rows, total: f.offset + rows.length, version }
  const countShape = { ...shape, sort: undefined }
  const [count] = await countQuery(countShape)(db, ...bind(db, countShape, values))
  const total = Number(count.n)
  return { rows, total, version }
}

const itemById = (db: Executor, id: number) => (db.selectFrom('catalogue_items').select(ITEM_COLUMNS)
  .where('id', '=', id)
  .where('on_sale', '=', 1)).execute()

export async function findItem(db: Executor, id: number): Promise<CatalogueItemListRow | undefined> {
  const [row] = await itemById(db, id)
  return row
}

export async function countItems(db: Executor, kind: CatalogueKind): Promise<number> {
  const r = await db.selectFrom('catalogue_items')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('kind', '=', kind).where('on_sale', '=', 1)
    .executeTakeFirstOrThrow()
  return Number(r.n)
}
