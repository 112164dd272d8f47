// What each page's first screen reads before anything else. The server that serves the app
// runs these public reads itself when the page is opened and writes their replies into the page,
// with a high-priority preload of the first picture, so the first screen does not wait for
// script → request → reply → picture in turn (platform/first-reads.ts answers the page's own
// requests from them). Addresses are exactly what the page asks for, under the API base; `{id}`
// takes the value of the opened page's `id` query field. Only reads that answer alike to
// everyone belong here: the server never sends a session with them.
import { firstRead } from './api/firstReads'
import { ITEM_IMAGES } from './utils/attachment'

export interface FirstScreen {
  reads: string[]
  /** where the first picture's address is: one of the reads and the path into its reply */
  picture?: { read: string, at: Array<string | number> }
}

const appVersion = firstRead<'getAppVersion'>('GET /system/app/:id', { id: 1 })
const serviceTypes = firstRead<'getSVTypeList'>('GET /system/type/list')
const notices = (query: string) => firstRead<'getNoticeList'>('GET /system/notice/list', {}, query)
const items = (query = '') => firstRead<'getSVList'>('GET /system/item/list', {}, query)
const item = firstRead<'serverDetail'>('GET /system/item/:id')
const banners = notices('noticeType=3')
const firstItems = items('pageNum=1&pageSize=10&name=')
const newsPage = firstRead<'getNewsList'>('GET /app/news/list', {}, 'pageNum=1&pageSize=10')

export const firstScreens: Record<string, FirstScreen> = {
  'pages/index/index': {
    reads: [
      appVersion, serviceTypes, firstRead<'getNewCompanionRanking'>('GET /system/info/app/newCompanionRanking'),
      firstRead<'getHotCompanionRanking'>('GET /system/info/app/hotCompanionRanking'), notices('noticeType=2'), banners,
      firstRead<'getNewsHot'>('GET /app/news/hot'), firstRead<'getNewsTop'>('GET /app/news/top'), items(),
    ],
    picture: { read: banners, at: ['rows', 0, 'bannerImage'] },
  },
  'pages/serve/serve': {
    reads: [serviceTypes, firstItems],
    picture: { read: firstItems, at: ['rows', 0, 'fileMapList', ITEM_IMAGES, 0, 'fileUrl'] },
  },
  'pages/serve/detail': {
    // the ordering notice is asked for by its title, encoded as the request encodes it
    reads: [item, notices('noticeType=4&noticeTitle=Mirvane%E5%B9%B3%E5%8F%B0%E4%B8%8B%E5%8D%95%E9%A1%BB%E7%9F%A5')],
    picture: { read: item, at: ['data', 'fileMapList', ITEM_IMAGES, 0, 'fileUrl'] },
  },
  'pages/news/news': {
    reads: [firstRead<'getNewsCategoryList'>('GET /app/news/category/list'), newsPage],
    picture: { read: newsPage, at: ['rows', 0, 'coverImage'] },
  },
}
