/*
 * Describes how the console lists, creates and updates notices and news articles, and uploads
 * pictures for them. Both kinds of content share the title, HTML and picture-address rules below.
 * Create and update take the same body, so an update sends the required fields again even when one
 * of them changes. A picture is uploaded first, since the bodies hold an address and not the
 * image.
 */
import { Type, type Static } from '@sinclair/typebox'
import { Envelope, Nullable, RowsEnvelope } from '../envelope'
import { Id, IdParams } from '../common'
import { consoleOp } from './operation'
import { ListQuery } from './common'

// Notices (the ordering notice, announcements, home banners, agreements) and news articles,
// edited as rich text. The app sanitises the HTML when it shows it; the console previews it
// through the same sanitiser and the app's own rich-text component at 390 px.

export const NOTICE_TYPE_CODES = ['1', '2', '3', '4'] as const
export type NoticeType = typeof NOTICE_TYPE_CODES[number]
/**
 * The Record type demands a name for each code, so adding a code without a name fails to compile.
 * The keys are written as numbers but are strings at run time: NOTICE_TYPES['2'] is '公告'.
 */
export const NOTICE_TYPES: Record<NoticeType, string> = { 1: '下单须知', 2: '公告', 3: '首页轮播', 4: '协议' }
const NoticeTypeSchema = Type.Unsafe<NoticeType>({ type: 'string', enum: [...NOTICE_TYPE_CODES], title: '类型' })

/**
 * Limits length alone; the schema does not look at the markup.
 */
const Html = Type.String({ maxLength: 200_000, title: '正文' })
const Title = Type.String({ minLength: 1, maxLength: 100, pattern: '\\S', title: '标题' })
/**
 * Accepts a path from the root or an http(s) address, with no spaces: "/files/3.png" fits,
 * "files/3.png" does not.
 */
const Picture = Type.String({ maxLength: 500, pattern: '^(/|https?://)\\S*$', title: '图片地址' })

/**
 * Rows carry the full content, and no operation here reads a single notice, so the list is where
 * an editor gets its text.
 */
export const NoticeRow = Type.Object({
  id: Type.Integer(), type: Type.String(), title: Type.String(), content: Type.String(), bannerImage: Nullable(Type.String()),
  published: Type.Boolean(), sort: Type.Integer(), createdAt: Type.String(),
})
export type NoticeRow = Static<typeof NoticeRow>

export const NoticeQuery = Type.Object({
  ...ListQuery, type: Type.Optional(NoticeTypeSchema), keyword: Type.Optional(Type.String({ maxLength: 50, title: '标题' })),
  /** absent: the app's own order (the type's sort, then id) */
  sort: Type.Optional(Type.Unsafe<'id' | 'createdAt'>({ type: 'string', enum: ['id', 'createdAt'], title: '排序' })),
})
/**
 * The banner may be absent or null, and the schema keeps these two cases apart. Sort here is the
 * notice's position, from 0 to 9999, whereas sort in NoticeQuery names a column.
 */
export const NoticeBody = Type.Object({
  type: NoticeTypeSchema, title: Title, content: Html, bannerImage: Type.Optional(Nullable(Picture)), published: Type.Boolean({ title: '发布' }),
  sort: Type.Optional(Type.Integer({ minimum: 0, maximum: 9999, title: '排序' })),
}, { additionalProperties: false })
export type NoticeBody = Static<typeof NoticeBody>

/**
 * Gives the category as both id and name: the name is for display, and the id is what NewsBody
 * takes back.
 */
export const NewsRow = Type.Object({
  id: Type.Integer(), categoryId: Type.Integer(), category: Type.String(), title: Type.String(), description: Type.String(), content: Type.String(),
  coverImage: Nullable(Type.String()), published: Type.Boolean(), isHot: Type.Boolean(), isTop: Type.Boolean(), publishTime: Type.String(),
})
export type NewsRow = Static<typeof NewsRow>

export const NewsQuery = Type.Object({
  ...ListQuery, categoryId: Type.Optional(Id('分类')), keyword: Type.Optional(Type.String({ maxLength: 50, title: '标题' })),
  sort: Type.Optional(Type.Unsafe<'publishTime' | 'id'>({ type: 'string', enum: ['publishTime', 'id'], title: '排序' })),
})
/**
 * Description is required but may be empty, as it has no minLength; title must hold a non-blank
 * character. The hot and top flags may be omitted, while published must be stated.
 */
export const NewsBody = Type.Object({
  categoryId: Id('分类'), title: Title, description: Type.String({ maxLength: 300, title: '摘要' }), content: Html,
  coverImage: Type.Optional(Nullable(Picture)), published: Type.Boolean({ title: '发布' }),
  isHot: Type.Optional(Type.Boolean({ title: '热门' })), isTop: Type.Optional(Type.Boolean({ title: '置顶' })),
}, { additionalProperties: false })
export type NewsBody = Static<typeof NewsBody>

export const NewsCategory = Type.Object({ id: Type.Integer(), name: Type.String() })

const content = { operator: ['content'] } as const

/**
 * Content is the one role admitted throughout, reads included. The upload declares no body schema,
 * so the form it expects is not described here.
 */
export const consoleContentOperations = {
  listNotices: consoleOp({ method: 'GET', path: '/console/notices', query: NoticeQuery, reply: RowsEnvelope(NoticeRow), access: content }),
  createNotice: consoleOp({ method: 'POST', path: '/console/notices', body: NoticeBody, reply: Envelope(NoticeRow), access: content }),
  updateNotice: consoleOp({ method: 'PUT', path: '/console/notices/:id', params: IdParams, body: NoticeBody, reply: Envelope(NoticeRow), access: content }),
  /** a picture for a banner: uploaded through the same checks as the catalogue's, then named by the banner saved with it */
  uploadContentPicture: consoleOp({ method: 'POST', path: '/console/content/pictures', reply: Envelope(Type.Object({ id: Type.Integer(), url: Type.String() })), access: content }),
  listNews: consoleOp({ method: 'GET', path: '/console/news', query: NewsQuery, reply: RowsEnvelope(NewsRow), access: content }),
  newsCategories: consoleOp({ method: 'GET', path: '/console/news/categories', reply: Envelope(Type.Array(NewsCategory)), access: content }),
  createNews: consoleOp({ method: 'POST', path: '/console/news', body: NewsBody, reply: Envelope(NewsRow), access: content }),
  updateNews: consoleOp({ method: 'PUT', path: '/console/news/:id', params: IdParams, body: NewsBody, reply: Envelope(NewsRow), access: content }),
}
