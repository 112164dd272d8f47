// Home, notices and service items.
import { operation } from './client'

/**
 * The offline page fetches this route with id 1 as a literal address, which the contract check
 * does not cover, so a path changed here must be changed in public/offline.js too.
 */
export const getAppVersion = operation<'getAppVersion'>('GET /system/app/:id')
export const getHomeNotice = operation<'getHomeNotice'>('GET /system/notice/listOne')
export const getHotCompanionRanking = operation<'getHotCompanionRanking'>('GET /system/info/app/hotCompanionRanking')
export const getNewCompanionRanking = operation<'getNewCompanionRanking'>('GET /system/info/app/newCompanionRanking')
export const getNewMate = operation<'getNewMate'>('GET /system/info/app/newCompanion')
export const getNoticeDetail = operation<'getNoticeDetail'>('GET /system/notice/:id')
export const getNoticeList = operation<'getNoticeList'>('GET /system/notice/list')
export const getSVList = operation<'getSVList'>('GET /system/item/list')
export const getSVTypeList = operation<'getSVTypeList'>('GET /system/type/list')
export const getScreenData = operation<'getScreenData'>('GET /system/dataStatist/homeScreen')
/**
 * A missing id does not stop the call: it is encoded as empty text and requests `/system/item/`.
 */
export const serverDetail = operation<'serverDetail'>('GET /system/item/:id')
