/*
 * Declares the news reads as schemas and public GET operations, so the server and the app's client
 * share one definition. A summary is the unit of the lists; the article adds the body text to it.
 * Each operation names the `news` cache area.
 */
import { Type, type Static } from '@sinclair/typebox'
import { IdParams, Paging, PagingQuery } from './common'
import { Envelope, RowsEnvelope } from './envelope'
import { op } from './operation'

// The news channel (served without a session).

export const NewsSummary = Type.Object({
  newsId: Type.Integer(),
  categoryId: Type.Integer(),
  newsTitle: Type.String(),
  description: Type.String(),
  coverImage: Type.String(),
  publishTime: Type.String(),
})
/**
 * The type is derived from the schema, so the two cannot drift; they can share a name because
 * TypeScript keeps types and values apart.
 */
export type NewsSummary = Static<typeof NewsSummary>

/**
 * Composite merges both into one flat object, so a field added to NewsSummary also appears in the
 * article.
 */
export const NewsArticle = Type.Composite([NewsSummary, Type.Object({ newsContent: Type.String() })])
export type NewsArticle = Static<typeof NewsArticle>

export const NewsCategory = Type.Object({ categoryId: Type.Integer(), categoryName: Type.String() })
export type NewsCategory = Static<typeof NewsCategory>

/**
 * An absent or empty keyword passes the schema; 51 characters do not.
 */
export const NewsSearchQuery = Type.Object({ ...PagingQuery, keyword: Type.Optional(Type.String({ maxLength: 50, title: '关键词' })) })
export type NewsSearchQuery = Static<typeof NewsSearchQuery>

/**
 * Reply of the three paged reads: list, category and search.
 */
const page = RowsEnvelope(NewsSummary)
/**
 * Reply of the hot and top reads, which take no paging and answer a plain array.
 */
const box = Envelope(Type.Array(NewsSummary))

export const newsOperations = {
  getNewsCategoryList: op({ method: 'GET', path: '/app/news/category/list', reply: Envelope(Type.Array(NewsCategory)), access: 'public', cache: 'news' }),
  getNewsList: op({ method: 'GET', path: '/app/news/list', query: Paging, reply: page, access: 'public', cache: 'news' }),
  getNewsByCategoryId: op({ method: 'GET', path: '/app/news/category/:id', params: IdParams, query: Paging, reply: page, access: 'public', cache: 'news' }),
  searchNews: op({ method: 'GET', path: '/app/news/search', query: NewsSearchQuery, reply: page, access: 'public', cache: 'news' }),
  getNewsHot: op({ method: 'GET', path: '/app/news/hot', reply: box, access: 'public', cache: 'news' }),
  getNewsTop: op({ method: 'GET', path: '/app/news/top', reply: box, access: 'public', cache: 'news' }),
  getNewsDetail: op({ method: 'GET', path: '/app/news/detail/:id', params: IdParams, reply: Envelope(NewsArticle), access: 'public', cache: 'news' }),
}
