// The news channel.
import request, { type RequestData } from '@/utils/request'
import { withParam } from './path'

export const getNewsByCategoryId = (id: number | string, data?: RequestData) => request.get(withParam('/app/news/category/', id), data)
export const getNewsCategoryList = (data?: RequestData) => request.get('/app/news/category/list', data)
export const getNewsDetail = (id: number | string, data?: RequestData) => request.get(withParam('/app/news/detail/', id), data)
export const getNewsHot = (data?: RequestData) => request.get('/app/news/hot', data)
export const getNewsList = (data?: RequestData) => request.get('/app/news/list', data)
export const getNewsTop = (data?: RequestData) => request.get('/app/news/top', data)
export const searchNews = (data?: RequestData) => request.get('/app/news/search', data)
