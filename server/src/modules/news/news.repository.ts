import { sql } from 'kysely'
import type { Executor } from '../../db/database'
import { containsLike, containsPattern, ftsCandidates, ftsPhrase, indexable, onPostgres } from '../../db/text-search'
import { idList, idsInOrder, pageOf, readIds, type SortKey } from '../../speed/id-lists'
import { inList, listParam, type ListParam } from '../../speed/lists'
import type { NewsRow } from './news.table'

export interface NewsFilter {
  categoryId?: number
  keyword?: string
  hot?: boolean
  top?: boolean
  offset: number
  limit: number
}

export type NewsSummaryRow = Omit<NewsRow, 'content'>

const SUMMARY = ['id', 'category_id', 'title', 'description', 'cover_image', 'is_hot', 'is_top', 'published', 'publish_time'] as const

/** which filters a list applies: everything but the values */
interface Shape {
  categoryId: boolean
  hot: boolean
  top: boolean
  /** none, a keyword the text index answers, or one too short for it (matched row by row) */
  keyword: 'none' | 'indexed' | 'scanned'
}

// as for items: a keyword the text index answers makes SQLite start from its matches
const fromMatches = (db: Executor, shape: Shape) => shape.keyword === 'indexed' && !onPostgres(db)

/** the values a shape binds, in order */
function valuesOf(db: Executor, shape: Shape, f: NewsFilter): unknown[] {
  const values: unknown[] = []
  if (shape.categoryId) values.push(f.categoryId)
  if (fromMatches(db, shape)) values.push(ftsPhrase(f.keyword!))
  if (shape.keyword !== 'none') values.push(containsPattern(f.keyword!))
  return values
}

function filtered(db: Executor, shape: Shape, values: unknown[]) {
  let at = 0
  const fromIndex = fromMatches(db, shape)
  let q = db.selectFrom('news').where(fromIndex ? sql`+published` : sql`published`, '=', 1)
  if (shape.categoryId) q = q.where('category_id', '=', values[at++] as number)
  if (shape.hot) q = q.where('is_hot', '=', 1)
  if (shape.top) q = q.where('is_top', '=', 1)
  if (fromIndex) q = q.where(ftsCandidates('news_fts', values[at++]))
  if (shape.keyword !== 'none') {
    const pattern = values[at++]
    q = q.where((eb) => eb.or([containsLike(db, 'title', pattern), containsLike(db, 'description', pattern)]))
  }
  return q
}

// the news channel's lists and searches, one query per shape
const pageQuery = (shape: Shape) => (db: Executor, limit: number, offset: number, ...values: unknown[]) => {
  // the page's ids come off the publish-time index; only those rows are read whole
  const ids = filtered(db, shape, values).select('id')
    .orderBy('publish_time', 'desc').orderBy('id', 'desc')
    .limit(limit).offset(offset)
  return (db.selectFrom('news').select(SUMMARY).where('id', 'in', ids)
    .orderBy('publish_time', 'desc').orderBy('id', 'desc')).execute()
}

const countQuery = (shape: Shape) => (db: Executor, ...values: unknown[]) => (filtered(db, shape, values).select((eb) => eb.fn.countAll<number>().as('n'))).execute()

const NEWEST_FIRST: SortKey[] = [['publish_time', 'desc'], ['id', 'desc']]
const idsQuery = (shape: Shape) => (db: Executor, limit: number, ...values: unknown[]) => (idsInOrder(db,
  filtered(db, shape, values).select(['id', 'publish_time']).orderBy('publish_time', 'desc').orderBy('id', 'desc').limit(limit), NEWEST_FIRST)).execute()

// the unary + keeps SQLite on the ids (primary key) instead of walking the published index
const summariesByIds = (db: Executor, ids: ListParam) => (db.selectFrom('news').select(SUMMARY)
  .where(inList(db, 'id', ids, 'integer')).where(onPostgres(db) ? sql`published` : sql`+published`, '=', 1)).execute()

export async function listNews(db: Executor, f: NewsFilter): Promise<{ rows: NewsSummaryRow[], total: number }> {
  const shape: Shape = {
    categoryId: f.categoryId !== undefined,
    hot: !!f.hot,
    top: !!f.top,
    keyword: !f.keyword ? 'none' : indexable(f.keyword) ? 'indexed' : 'scanned',
  }
  const values = valuesOf(db, shape, f)
  const key = JSON.stringify([shape, values])
  const { version, ids } = await idList(db, 'news', key, async (limit) => readIds(await idsQuery(shape)(db, limit, ...values)))
  if (ids) {
    const rows = await pageOf(db, 'news', version, ids, f.offset, f.limit, async (page) => await summariesByIds(db, listParam(db, page)) as NewsSummaryRow[])
    return { rows, total: ids.length }
  }
  const rows = await pageQuery(shape)(db, f.limit, f.offset, ...values) as NewsSummaryRow[]
  // a page that is not full, and not past the end, already tells the total
  if (rows.length < f.limit && (rows.length > 0 || f.offset === 0)) return { rows, total: f.offset + rows.length }
  const total = Number((await countQuery(shape)(db, ...values))[0].n)
  return { rows, total }
}

export function findNews(db: Executor, id: number): Promise<NewsRow | undefined> {
  return db.selectFrom('news').selectAll().where('id', '=', id).where('published', '=', 1).executeTakeFirst()
}

export function listCategories(db: Executor) {
  return db.selectFrom('news_categories').select(['id', 'name']).orderBy('sort').orderBy('id').execute()
}

export function findCategory(db: Executor, id: number) {
  return db.selectFrom('news_categories').select(['id', 'name']).where('id', '=', id).executeTakeFirst()
}
