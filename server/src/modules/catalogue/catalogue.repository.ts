import { sql } from 'kysely'
import type { Executor } from '../../db/database'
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

/** `%text%` for LIKE with the wildcards of the text itself taken literally */
export const containsPattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

export function listTypes(db: Executor, kind: CatalogueKind): Promise<CatalogueTypeRow[]> {
  return db.selectFrom('catalogue_types').selectAll()
    .where('kind', '=', kind)
    .orderBy('sort').orderBy('id')
    .execute()
}

function filtered(db: Executor, f: ItemFilter) {
  let q = db.selectFrom('catalogue_items')
    .where('kind', '=', f.kind)
    .where('on_sale', '=', 1)
  if (f.recommendedOnly) q = q.where('recommended', '=', 1)
  if (f.typeId !== undefined) q = q.where('type_id', '=', f.typeId)
  if (f.ageRange !== undefined) q = q.where('age_range', '=', f.ageRange)
  if (f.targetPerson !== undefined) q = q.where('target_person', '=', f.targetPerson)
  if (f.name) q = q.where(sql<boolean>`name like ${containsPattern(f.name)} escape '\\'`)
  return q
}

export async function listItems(db: Executor, f: ItemFilter): Promise<{ rows: CatalogueItemRow[], total: number }> {
  let page = filtered(db, f).selectAll()
  // the sort column comes from a closed set (SortColumn); the id keeps pages stable on ties
  page = f.sort
    ? page.orderBy(f.sort.column, f.sort.direction).orderBy('id', f.sort.direction)
    : page.orderBy('sort').orderBy('id')
  const [rows, count] = await Promise.all([
    page.limit(f.limit).offset(f.offset).execute(),
    filtered(db, f).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  return { rows, total: Number(count.n) }
}

export function findItem(db: Executor, id: number): Promise<CatalogueItemRow | undefined> {
  return db.selectFrom('catalogue_items').selectAll()
    .where('id', '=', id)
    .where('on_sale', '=', 1)
    .executeTakeFirst()
}

export async function countItems(db: Executor, kind: CatalogueKind): Promise<number> {
  const r = await db.selectFrom('catalogue_items')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('kind', '=', kind).where('on_sale', '=', 1)
    .executeTakeFirstOrThrow()
  return Number(r.n)
}
