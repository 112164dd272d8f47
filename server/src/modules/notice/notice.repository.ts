import { sql } from 'kysely'
import type { Executor } from '../../db/database'
import { idList, idsInOrder, pageOf, readIds, type SortKey } from '../../speed/id-lists'
import { inList, listParam, type ListParam } from '../../speed/lists'
import { onPostgres } from '../../db/text-search'
import type { NoticeRow } from './notice.table'

export interface NoticeFilter {
  type?: string
  title?: string
  /** this title sorts before every other */
  firstTitle?: string
  offset: number
  limit: number
}

/** which filters a list applies, and whether one title leads: everything but the values */
interface Shape { type: boolean, title: boolean, firstTitle: boolean }

/** the values a shape binds, in order */
const valuesOf = (shape: Shape, f: NoticeFilter): unknown[] => [
  ...(shape.type ? [f.type] : []), ...(shape.title ? [f.title] : []), ...(shape.firstTitle ? [f.firstTitle] : []),
]

function filtered(db: Executor, shape: Shape, values: unknown[]) {
  let at = 0
  let q = db.selectFrom('notices').where('published', '=', 1)
  if (shape.type) q = q.where('notice_type', '=', values[at++] as string)
  if (shape.title) q = q.where('title', '=', values[at++] as string)
  return { q, rest: values.slice(at) }
}

// the lists are read on every home and agreement screen: one query per shape
const pageQuery = (shape: Shape) => (db: Executor, limit: number, offset: number, ...values: unknown[]) => {
  const { q, rest } = filtered(db, shape, values)
  let page = q.selectAll()
  if (shape.firstTitle) page = page.orderBy(sql`case when title = ${rest[0]} then 0 else 1 end`)
  return (page.orderBy('sort').orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).offset(offset)).execute()
}

const countQuery = (shape: Shape) => (db: Executor, ...values: unknown[]) => (filtered(db, shape, values).q.select((eb) => eb.fn.countAll<number>().as('n'))).execute()

const LISTED_ORDER: SortKey[] = [['sort', 'asc'], ['created_at', 'desc'], ['id', 'desc']]
const idsQuery = (shape: Shape) => (db: Executor, limit: number, ...values: unknown[]) => (idsInOrder(db,
  filtered(db, shape, values).q.select(['id', 'sort', 'created_at']).orderBy('sort').orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit),
  LISTED_ORDER)).execute()

// the unary + keeps SQLite on the ids (primary key) instead of an index on published
const noticesByIds = (db: Executor, ids: ListParam) => (db.selectFrom('notices').selectAll()
  .where(inList(db, 'id', ids, 'integer')).where(onPostgres(db) ? sql`published` : sql`+published`, '=', 1)).execute()

export async function listNotices(db: Executor, f: NoticeFilter): Promise<{ rows: NoticeRow[], total: number }> {
  const shape: Shape = { type: f.type !== undefined, title: f.title !== undefined, firstTitle: f.firstTitle !== undefined }
  // a list in the plain order is paged from its kept ids; one with a leading title by its query
  if (!shape.firstTitle) {
    const values = valuesOf(shape, f)
    const { version, ids } = await idList(db, 'notices', JSON.stringify([shape, values]), async (limit) => readIds(await idsQuery(shape)(db, limit, ...values)))
    if (ids) return { rows: await pageOf(db, 'notices', version, ids, f.offset, f.limit, (page) => noticesByIds(db, listParam(db, page))), total: ids.length }
  }
  const rows = await pageQuery(shape)(db, f.limit, f.offset, ...valuesOf(shape, f)) as NoticeRow[]
  // a page that is not full, and not past the end, already tells the total
  if (rows.length < f.limit && (rows.length > 0 || f.offset === 0)) return { rows, total: f.offset + rows.length }
  const counted = { ...shape, firstTitle: false }
  const values = valuesOf(counted, f)
  const total = Number((await countQuery(counted)(db, ...values))[0].n)
  return { rows, total }
}

export function findNotice(db: Executor, id: number): Promise<NoticeRow | undefined> {
  return db.selectFrom('notices').selectAll()
    .where('id', '=', id).where('published', '=', 1)
    .executeTakeFirst()
}

// ---- the operator's side: withdrawn notices included ----

/** every notice of a type, in the order the app shows the published ones */
export function listAllOfType(db: Executor, type: string): Promise<NoticeRow[]> {
  return db.selectFrom('notices').selectAll()
    .where('notice_type', '=', type)
    .orderBy('sort').orderBy('created_at', 'desc').orderBy('id', 'desc')
    .execute()
}

export function findAnyNotice(db: Executor, id: number): Promise<Pick<NoticeRow, 'id' | 'published'> | undefined> {
  return db.selectFrom('notices').select(['id', 'published']).where('id', '=', id).executeTakeFirst()
}
