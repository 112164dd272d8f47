/*
 * Turns stored news rows into the shapes the contract promises. The list functions differ in their
 * filter and share pageOf, which asks the repository for one page and converts each row; detail
 * and categories read through their own queries. Publish times are formatted in the time zone the
 * caller passes.
 */
import type { NewsArticle, NewsCategory, NewsSummary } from '@mirvane/contract/news'
import type { Paging } from '@mirvane/contract/common'
import type { Executor } from '../../db/database'
import { notFound } from '../../http/errors'
import { formatLocal } from '../../lib/time'
import { page } from '../../http/paging'
import * as repo from './news.repository'
import type { NewsRow } from './news.table'

/** how many articles the home page's hot and top boxes get */
export const BOX_SIZE = 10

const summary = (row: repo.NewsSummaryRow, tz: string): NewsSummary => ({
  newsId: row.id,
  categoryId: row.category_id,
  newsTitle: row.title,
  description: row.description,
  coverImage: row.cover_image ?? '',
  publishTime: formatLocal(row.publish_time, tz),
})

/**
 * An article is its list entry plus the content, so a field added to summary reaches the detail
 * reply too.
 */
const article = (row: NewsRow, tz: string): NewsArticle => ({ ...summary(row, tz), newsContent: row.content })

/**
 * The total counts all matches of the filter, not just the rows of this page.
 */
async function pageOf(db: Executor, f: Omit<repo.NewsFilter, 'offset' | 'limit'>, q: Paging, tz: string) {
  const { rows, total } = await repo.listNews(db, { ...f, ...page(q) })
  return { rows: rows.map((r) => summary(r, tz)), total }
}

export const latest = (db: Executor, q: Paging, tz: string) => pageOf(db, {}, q, tz)

export async function byCategory(db: Executor, categoryId: number, q: Paging, tz: string) {
  // Checked first so that an unknown category is an error, while a known one without published
  // articles gives an empty list.
  if (!await repo.findCategory(db, categoryId)) throw notFound('新闻分类不存在')
  return pageOf(db, { categoryId }, q, tz)
}

/**
 * A blank keyword becomes undefined, which applies no filter, so searching for spaces lists the
 * same articles as latest.
 */
export const search = (db: Executor, keyword: string | undefined, q: Paging, tz: string) =>
  pageOf(db, { keyword: keyword?.trim() || undefined }, q, tz)

export async function hot(db: Executor, tz: string): Promise<NewsSummary[]> {
  return (await pageOf(db, { hot: true }, { pageSize: BOX_SIZE }, tz)).rows
}

export async function top(db: Executor, tz: string): Promise<NewsSummary[]> {
  return (await pageOf(db, { top: true }, { pageSize: BOX_SIZE }, tz)).rows
}

export async function detail(db: Executor, id: number, tz: string): Promise<NewsArticle> {
  const row = await repo.findNews(db, id)
  // The query matches published rows only, so an unpublished article and an unknown id end in the
  // same error.
  if (!row) throw notFound('新闻不存在')
  return article(row, tz)
}

export async function categories(db: Executor): Promise<NewsCategory[]> {
  return (await repo.listCategories(db)).map((c) => ({ categoryId: c.id, categoryName: c.name }))
}
