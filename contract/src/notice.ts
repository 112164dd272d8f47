/*
 * Declares the public notice reads: a filtered, paged list, a single notice for the home screen
 * and one notice by id. All three answer the same Notice shape and name the `notices` cache area.
 */
import { Type, type Static } from '@sinclair/typebox'
import { IdParams, PagingQuery } from './common'
import { Envelope, Nullable, RowsEnvelope } from './envelope'
import { op } from './operation'

// Announcements, home banners, the ordering notice and the agreements (served without a session).

export const Notice = Type.Object({
  noticeId: Type.Integer(),
  noticeTitle: Type.String(),
  noticeType: Type.String(),
  noticeContent: Type.String(),
  createTime: Type.String(),
  bannerImage: Type.String(),
})
export type Notice = Static<typeof Notice>

/**
 * Both filters may be left out. A type is sent as one or two digits: "7" and "12" pass, "" and
 * "123" do not.
 */
export const NoticeQuery = Type.Object({
  ...PagingQuery,
  noticeType: Type.Optional(Type.String({ pattern: '^[0-9]{1,2}$', title: '公告类型' })),
  noticeTitle: Type.Optional(Type.String({ maxLength: 100, title: '公告标题' })),
})
export type NoticeQuery = Static<typeof NoticeQuery>

/**
 * Only getHomeNotice may answer null; the detail read's schema demands a notice.
 */
export const noticeOperations = {
  getNoticeList: op({ method: 'GET', path: '/system/notice/list', query: NoticeQuery, reply: RowsEnvelope(Notice), access: 'public', cache: 'notices' }),
  getHomeNotice: op({ method: 'GET', path: '/system/notice/listOne', reply: Envelope(Nullable(Notice)), access: 'public', cache: 'notices' }),
  getNoticeDetail: op({ method: 'GET', path: '/system/notice/:id', params: IdParams, reply: Envelope(Notice), access: 'public', cache: 'notices' }),
}
