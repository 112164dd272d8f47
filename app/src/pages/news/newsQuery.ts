// Which news operation a load of the article list calls: a search text searches every article
// (the chosen category is then ignored), else the chosen category, else the latest articles.
import { getNewsByCategoryId, getNewsList, searchNews } from '@/api/news'
import type { PageQuery } from '@/mixins/pagedList'
import type { NewsCategory, NewsSummary } from '@mirvane/contract/news'
import type { RowsEnvelope } from '@/utils/request'

export type CategoryId = number | string

/** a category tab; "全部" has no id */
export type NewsTab = Partial<NewsCategory> & Pick<NewsCategory, 'categoryName'>

/** The first tab, standing for no category. */
export const ALL_CATEGORY: NewsTab = { categoryName: '全部' }

export interface NewsFilter {
  keyword: string
  categoryId?: CategoryId
}

export type NewsCall =
  | { op: 'searchNews', query: PageQuery & { keyword: string } }
  | { op: 'getNewsByCategoryId', categoryId: CategoryId, query: PageQuery }
  | { op: 'getNewsList', query: PageQuery }

export function chooseNewsCall(filter: NewsFilter, page: PageQuery): NewsCall {
  const query = { pageNum: page.pageNum, pageSize: page.pageSize }
  if (filter.keyword !== '') return { op: 'searchNews', query: { ...query, keyword: filter.keyword } }
  if (filter.categoryId !== undefined && filter.categoryId !== null && filter.categoryId !== '') {
    return { op: 'getNewsByCategoryId', categoryId: filter.categoryId, query }
  }
  return { op: 'getNewsList', query }
}

export function fetchNews(call: NewsCall): Promise<RowsEnvelope<NewsSummary>> {
  switch (call.op) {
    case 'searchNews': return searchNews(call.query)
    case 'getNewsByCategoryId': return getNewsByCategoryId({ ...call.query, id: call.categoryId })
    case 'getNewsList': return getNewsList(call.query)
  }
}

/** "全部" followed by the back end's categories in their order; an absent list counts as none. */
export function categoryTabs(data: unknown): NewsTab[] {
  const rows = Array.isArray(data) ? data : []
  return [ALL_CATEGORY, ...rows.filter(isCategory)]
}

function isCategory(row: unknown): row is NewsTab {
  return row !== null && typeof row === 'object' && 'categoryId' in row
}

/** The tab name van-tabs matches on: the category id as text, '' for "全部". */
export function tabName(categoryId: CategoryId | undefined): string {
  return categoryId === undefined || categoryId === null ? '' : String(categoryId)
}
