// The news channel.
import type { Paging } from '@mirvane/contract/common'
import type { NewsArticle, NewsCategory, NewsSearchQuery, NewsSummary } from '@mirvane/contract/news'
import request, { type QueryFields } from '@/utils/request'
import { withParam } from './path'

/**
 * The id goes into the path and the paging fields travel separately as data. An id of "list" would
 * build the very path getNewsCategoryList reads.
 */
export const getNewsByCategoryId = (id: number | string, data?: QueryFields<Paging>) => request.getRows<NewsSummary>(withParam('/app/news/category/', id), data)
export const getNewsCategoryList = () => request.get<NewsCategory[]>('/app/news/category/list')
export const getNewsDetail = (id: number | string) => request.get<NewsArticle>(withParam('/app/news/detail/', id))
/**
 * Takes no paging and resolves to a plain array, where getNewsList gives the same summaries as
 * rows; getNewsTop works the same way.
 */
export const getNewsHot = () => request.get<NewsSummary[]>('/app/news/hot')
export const getNewsList = (data?: QueryFields<Paging>) => request.getRows<NewsSummary>('/app/news/list', data)
export const getNewsTop = () => request.get<NewsSummary[]>('/app/news/top')
export const searchNews = (data?: QueryFields<NewsSearchQuery>) => request.getRows<NewsSummary>('/app/news/search', data)
