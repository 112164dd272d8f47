// Home, notices and service items.
import type { AppVersion } from '@mirvane/contract/appVersion'
import type { CatalogueItem, CatalogueType, ItemQuery } from '@mirvane/contract/catalogue'
import type { CompanionCard } from '@mirvane/contract/companion'
import type { Notice, NoticeQuery } from '@mirvane/contract/notice'
import type { HomeScreen } from '@mirvane/contract/stats'
import request, { type QueryFields } from '@/utils/request'
import { withParam } from './path'

/**
 * The id passes through withParam, so it stays one path segment: 3 gives /system/app/3, while
 * "a/b" gives /system/app/a%2Fb. A null or undefined id leaves the bare /system/app/.
 */
export const getAppVersion = (id: number | string) => request.get<AppVersion>(withParam('/system/app/', id))
/**
 * The reply may be null, unlike the other reads here, so a caller has to check it before using a
 * field.
 */
export const getHomeNotice = () => request.get<Notice | null>('/system/notice/listOne')
export const getHotCompanionRanking = () => request.get<CompanionCard[]>('/system/info/app/hotCompanionRanking')
export const getNewCompanionRanking = () => request.get<CompanionCard[]>('/system/info/app/newCompanionRanking')
export const getNewMate = () => request.get<CompanionCard[]>('/system/info/app/newCompanion')
export const getNoticeDetail = (id: number | string) => request.get<Notice>(withParam('/system/notice/', id))
export const getNoticeList = (data?: QueryFields<NoticeQuery>) => request.getRows<Notice>('/system/notice/list', data)
export const getSVList = (data?: QueryFields<ItemQuery>) => request.getRows<CatalogueItem>('/system/item/list', data)
/**
 * Read as rows although no query is sent; getShopTypeList returns the same CatalogueType as a
 * plain array, so the two replies are not interchangeable.
 */
export const getSVTypeList = () => request.getRows<CatalogueType>('/system/type/list')
export const getScreenData = () => request.get<HomeScreen>('/system/dataStatist/homeScreen')
/**
 * Gives one CatalogueItem, the same type as a row of getSVList.
 */
export const serverDetail = (id: number | string) => request.get<CatalogueItem>(withParam('/system/item/', id))
