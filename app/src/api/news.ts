// The news channel.
import { operation } from './client'

/**
 * The id `list` would build the very address of `getNewsCategoryList`. Only `id` moves into the
 * path; other input fields stay in the record passed to `sendRequest`.
 */
export const getNewsByCategoryId = operation<'getNewsByCategoryId'>('GET /app/news/category/:id')
export const getNewsCategoryList = operation<'getNewsCategoryList'>('GET /app/news/category/list')
export const getNewsDetail = operation<'getNewsDetail'>('GET /app/news/detail/:id')
export const getNewsHot = operation<'getNewsHot'>('GET /app/news/hot')
export const getNewsList = operation<'getNewsList'>('GET /app/news/list')
export const getNewsTop = operation<'getNewsTop'>('GET /app/news/top')
export const searchNews = operation<'searchNews'>('GET /app/news/search')
