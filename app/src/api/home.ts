// Home, notices and service items.
import request, { type RequestData } from '@/utils/request'
import { withParam } from './path'

export const getAppVersion = (id: number | string) => request.get(withParam('/system/app/', id))
export const getHomeNotice = (data?: RequestData) => request.get('/system/notice/listOne', data)
export const getHotCompanionRanking = (data?: RequestData) => request.get('/system/info/app/hotCompanionRanking', data)
export const getNewCompanionRanking = (data?: RequestData) => request.get('/system/info/app/newCompanionRanking', data)
export const getNewMate = (data?: RequestData) => request.get('/system/info/app/newCompanion', data)
export const getNoticeDetail = (id: number | string) => request.get(withParam('/system/notice/', id))
export const getNoticeList = (data?: RequestData) => request.get('/system/notice/list', data)
export const getSVList = (data?: RequestData) => request.get('/system/item/list', data)
export const getSVTypeList = (data?: RequestData) => request.get('/system/type/list', data)
export const getScreenData = (data?: RequestData) => request.get('/system/dataStatist/homeScreen', data)
export const serverDetail = (id: number | string) => request.get(withParam('/system/item/', id))
