import type { Executor } from '../../db/database'
import { notFound } from '../../http/errors'
import { formatLocal } from '../../lib/time'
import { page } from '../../http/paging'
import * as repo from './news.repository'
import type { NewsRow } from './news.table'

/** how many articles the home page's hot and top boxes get */
export const BOX_SIZE = 10

export interface NewsPaging { pageNum?: number, pageSize?: number }

const summary = (row: repo.NewsSummary, tz: string) => ({
  newsId: row.id,
  categoryId: row.category_id,
  newsTitle: row.title,
  description: row.description,
  coverImage: row.cover_image ?? '',
  publishTime: formatLocal(row.publish_time, tz),
})

const article = (row: NewsRow, tz: string) => ({ ...summary(row, tz), newsContent: row.content })

async function pageOf(db: Executor, f: Omit<repo.NewsFilter, 'offset' | 'limit'>, q: NewsPaging, tz: string) {
  const { rows, total } = await repo.listNews(db, { ...f, ...page(q) })
  return { rows: rows.map((r) => summary(r, tz)), total }
}

export const latest = (db: Executor, q: NewsPaging, tz: string) => pageOf(db, {}, q, tz)

export async function byCategory(db: Executor, categoryId: number, q: NewsPaging, tz: string) {
  if (!await repo.findCategory(db, categoryId)) throw notFound('新闻分类不存在')
  return pageOf(db, { categoryId }, q, tz)
}

export const search = (db: Executor, keyword: string | undefined, q: NewsPaging, tz: string) =>
  pageOf(db, { keyword: keyword?.trim() || undefined }, q, tz)

export async function hot(db: Executor, tz: string) {
  return (await pageOf(db, { hot: true }, { pageSize: BOX_SIZE }, tz)).rows
}

export async function top(db: Executor, tz: string) {
  return (await pageOf(db, { top: true }, { pageSize: BOX_SIZE }, tz)).rows
}

export async function detail(db: Executor, id: number, tz: string) {
  const row = await repo.findNews(db, id)
  if (!row) throw notFound('新闻不存在')
  return article(row, tz)
}

export async function categories(db: Executor) {
  return (await repo.listCategories(db)).map((c) => ({ categoryId: c.id, categoryName: c.name }))
}
