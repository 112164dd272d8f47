import { sql } from 'kysely'
import type { Executor } from '../../db/database'
import { containsLike, containsPattern, ftsCandidates, ftsPhrase, indexable, onPostgres } from '../../db/text-search'
import { cachedCount } from '../../db/versions'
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

function filtered(db: Executor, f: NewsFilter) {
  // as for items: a keyword the text index answers makes SQLite start from its matches
  const fromMatches = !!f.keyword && indexable(f.keyword) && !onPostgres(db)
  let q = db.selectFrom('news').where(fromMatches ? sql`+published` : sql`published`, '=', 1)
  if (f.categoryId !== undefined) q = q.where('category_id', '=', f.categoryId)
  if (f.hot) q = q.where('is_hot', '=', 1)
  if (f.top) q = q.where('is_top', '=', 1)
  if (f.keyword) {
    const pattern = containsPattern(f.keyword)
    if (fromMatches) q = q.where(ftsCandidates('news_fts', ftsPhrase(f.keyword)))
    q = q.where((eb) => eb.or([containsLike(db, 'title', pattern), containsLike(db, 'description', pattern)]))
  }
  return q
}

export async function listNews(db: Executor, f: NewsFilter): Promise<{ rows: NewsSummaryRow[], total: number }> {
  // the page's ids come off the publish-time index; only those rows are read whole
  const ids = filtered(db, f).select('id')
    .orderBy('publish_time', 'desc').orderBy('id', 'desc')
    .limit(f.limit).offset(f.offset)
  const rows = await db.selectFrom('news').select(SUMMARY).where('id', 'in', ids)
    .orderBy('publish_time', 'desc').orderBy('id', 'desc')
    .execute()
  // a page that is not full, and not past the end, already tells the total
  if (rows.length < f.limit && (rows.length > 0 || f.offset === 0)) return { rows, total: f.offset + rows.length }
  const { offset: _offset, limit: _limit, ...filter } = f
  const total = await cachedCount(db, 'news', JSON.stringify(filter), async () =>
    Number((await filtered(db, f).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n))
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
