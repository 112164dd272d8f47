import { sql } from 'kysely'
import type { Executor } from '../../db/database'
import { containsPattern } from '../../lib/like'
import type { NewsRow } from './news.table'

export interface NewsFilter {
  categoryId?: number
  keyword?: string
  hot?: boolean
  top?: boolean
  offset: number
  limit: number
}

export type NewsSummary = Omit<NewsRow, 'content'>

const SUMMARY = ['id', 'category_id', 'title', 'description', 'cover_image', 'is_hot', 'is_top', 'published', 'publish_time'] as const

function filtered(db: Executor, f: NewsFilter) {
  let q = db.selectFrom('news').where('published', '=', 1)
  if (f.categoryId !== undefined) q = q.where('category_id', '=', f.categoryId)
  if (f.hot) q = q.where('is_hot', '=', 1)
  if (f.top) q = q.where('is_top', '=', 1)
  if (f.keyword) {
    const pattern = containsPattern(f.keyword)
    q = q.where(sql<boolean>`(title like ${pattern} escape '\\' or description like ${pattern} escape '\\')`)
  }
  return q
}

export async function listNews(db: Executor, f: NewsFilter): Promise<{ rows: NewsSummary[], total: number }> {
  const [rows, count] = await Promise.all([
    filtered(db, f).select(SUMMARY)
      .orderBy('publish_time', 'desc').orderBy('id', 'desc')
      .limit(f.limit).offset(f.offset).execute(),
    filtered(db, f).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  return { rows, total: Number(count.n) }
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
