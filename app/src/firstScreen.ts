// What each page's first screen reads before anything else. The server that serves the app
// runs these public reads itself when the page is opened and writes their replies into the page,
// with a high-priority preload of the first picture, so the first screen does not wait for
// script → request → reply → picture in turn (platform/first-reads.ts answers the page's own
// requests from them). Addresses are exactly what the page asks for, under the API base; `{id}`
// takes the value of the opened page's `id` query field. Only reads that answer alike to
// everyone belong here: the server never sends a session with them.
import { ITEM_IMAGES } from './utils/attachment'
export interface FirstScreen {
  reads: string[]
  /** where the first picture's address is: one of the reads and the path into its reply */
  picture?: { read: string, at: Array<string | number> }
}

export const firstScreens: Record<string, FirstScreen> = {
  'pages/index/index': {
    reads: [
      '/system/app/1', '/system/type/list', '/system/info/app/newCompanionRanking', '/system/info/app/hotCompanionRanking',
      '/system/notice/list?noticeType=2', '/system/notice/list?noticeType=3', '/app/news/hot', '/app/news/top', '/system/item/list',
    ],
    picture: { read: '/system/notice/list?noticeType=3', at: ['rows', 0, 'bannerImage'] },
  },
  'pages/serve/serve': {
    reads: ['/system/type/list', '/system/item/list?pageNum=1&pageSize=10&name='],
    picture: { read: '/system/item/list?pageNum=1&pageSize=10&name=', at: ['rows', 0, 'fileMapList', ITEM_IMAGES, 0, 'fileUrl'] },
  },
  'pages/serve/detail': {
    // the ordering notice is asked for by its title, encoded as the request encodes it
    reads: ['/system/item/{id}', '/system/notice/list?noticeType=4&noticeTitle=Mirvane%E5%B9%B3%E5%8F%B0%E4%B8%8B%E5%8D%95%E9%A1%BB%E7%9F%A5'],
    picture: { read: '/system/item/{id}', at: ['data', 'fileMapList', ITEM_IMAGES, 0, 'fileUrl'] },
  },
  'pages/news/news': {
    reads: ['/app/news/category/list', '/app/news/list?pageNum=1&pageSize=10'],
    picture: { read: '/app/news/list?pageNum=1&pageSize=10', at: ['rows', 0, 'coverImage'] },
  },
}
