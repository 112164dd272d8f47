// Named builders of the back end's replies and records, complete as the server writes them, so a
// page test states only the fields it is about: `okRows([notice({ noticeTitle: '停水' })])`.
// Every builder's output is checked against the contract in test/harness/replies.test.ts.
import type { LoginData } from '@mirvane/contract/account'
import type { AppVersion } from '@mirvane/contract/appVersion'
import type { FileMapList, FileRecord, Uploaded } from '@mirvane/contract/attachment'
import type { CatalogueItem, CatalogueType } from '@mirvane/contract/catalogue'
import type { CompanionCard } from '@mirvane/contract/companion'
import type { EmptyEnvelope, Envelope, ErrorEnvelope, RowsEnvelope } from '@mirvane/contract/envelope'
import type { NewsArticle, NewsCategory, NewsSummary } from '@mirvane/contract/news'
import type { Notice } from '@mirvane/contract/notice'
import type { HomeScreen } from '@mirvane/contract/stats'
import type { OwnRecord } from '@mirvane/contract/user'
import type { SandboxIdentity, WechatLoginData } from '@mirvane/contract/wechat'

export const ok = <T>(data: T, msg = '操作成功'): Envelope<T> => ({ code: 200, msg, data })
/**
 * `total` defaults to the number of rows given, which describes a list that fits on one page. Pass
 * it to stand for a longer list: `okRows([newsSummary()], 25)` is one row out of 25.
 */
export const okRows = <T>(rows: T[], total = rows.length, msg = '查询成功'): RowsEnvelope<T> => ({ code: 200, msg, rows, total })
/**
 * `data` is present as null rather than left out, unlike in `failed`, whose shape has no `data` at
 * all.
 */
export const okEmpty = (msg = '操作成功'): EmptyEnvelope => ({ code: 200, msg, data: null })
/** a refusal as the back end sends it: the HTTP status mirrors `code` */
export const failed = (code: number, msg: string): ErrorEnvelope => ({ code, msg })

/**
 * Shared by every file built in this module and never reset, so an id depends on how many files
 * were built earlier. Compare urls or types rather than a fixed id.
 */
let nextFile = 1
export const file = (fileUrl: string, bizType = 'item-images', bizId = '1'): FileRecord => ({ id: nextFile++, fileUrl, bizType, bizId })
/** an attachment map of one type */
export const files = (bizType: string, ...urls: string[]): FileMapList => ({ [bizType]: urls.map(u => file(u, bizType)) })

/**
 * Overrides are spread last in these builders, so a given field replaces its default. An explicit
 * undefined does so too, and the field then disappears when the reply is turned into JSON.
 */
export const notice = (o: Partial<Notice> = {}): Notice => ({
  noticeId: 1, noticeTitle: '平台公告', noticeType: '2', noticeContent: '<p>内容</p>', createTime: '2026-03-02 10:00:00', bannerImage: '', ...o,
})

export const newsSummary = (o: Partial<NewsSummary> = {}): NewsSummary => ({
  newsId: 1, categoryId: 1, newsTitle: '资讯', description: '', coverImage: '', publishTime: '2026-03-02 10:00:00', ...o,
})
/**
 * `o` is spread a second time because the default `newsContent` comes after the summary's fields
 * and would otherwise overwrite a content passed in.
 */
export const newsArticle = (o: Partial<NewsArticle> = {}): NewsArticle => ({ ...newsSummary(o), newsContent: '<p>正文</p>', ...o })
export const newsCategory = (categoryId: number, categoryName: string): NewsCategory => ({ categoryId, categoryName })

export const catalogueType = (id: number, name: string): CatalogueType => ({ id, name })
/**
 * Fields without a value are written as null, not omitted, because the contract check refuses a
 * record with a missing field. A test that needs them sets them, as in `catalogueItem({ discount:
 * 8.5, stock: 3 })`.
 */
export const catalogueItem = (o: Partial<CatalogueItem> = {}): CatalogueItem => ({
  id: 1, itemTypeId: 1, name: '陪诊服务', amount: 100, discount: null, itemTime: 60, saleCount: 0, stock: null,
  remark: '', description: '', ageRange: null, targetPerson: null, isShop: 0, fileMapList: {}, ...o,
})

export const appVersion = (o: Partial<AppVersion> = {}): AppVersion => ({
  issue: 1, otherVersion: 124, silence: 0, forceUpdate: 0, packageType: 1, appPackageUrl: '', title: '', content: '', ...o,
})

export const homeScreen = (o: Partial<HomeScreen> = {}): HomeScreen => ({ companionCount: 0, serviceCount: 0, orderCount: 0, ...o })

/**
 * `personType` and `status` are text while `isOnline` is a number. Keep these types in overrides,
 * since the check does not take '1' for 1.
 */
export const loginData = (o: Partial<LoginData> = {}): LoginData => ({ token: 'tok-1', userId: 42, isOnline: 1, personType: '1', status: '0', ...o })
/** an unbound WeChat identity: only the two binding tickets */
export const bindingTickets = (o: Partial<WechatLoginData> = {}): WechatLoginData => ({ unionid: 'u-ticket', openid: 'o-ticket', ...o })

export const sandboxIdentity = (o: Partial<SandboxIdentity> = {}): SandboxIdentity => ({
  id: 1, nickName: '沙箱用户', createdAt: '2026-03-02T02:00:00.000Z', bound: false, ...o,
})

/**
 * Carries public card fields only; the phone number and login details belong to `ownRecord`.
 */
export const companionCard = (o: Partial<CompanionCard> = {}): CompanionCard => ({
  id: 1, nickName: '陪伴师', sex: null, age: null, score: 5, personalProfile: '', remark: '', serviceStatus: null,
  orderTotal: 0, attentionCount: 0, distance: null, fileMapList: {}, ...o,
})

/** the owner's own user record (getUserinfo) */
export const ownRecord = (o: Partial<OwnRecord> = {}): OwnRecord => ({
  id: 7, userId: 7, nickName: '', sex: null, age: null, score: 0, personalProfile: '', isOnline: 1, remark: '',
  orderTotal: 0, attentionCount: 0, fileMapList: {}, userName: '', realName: null, birthday: null,
  phonenumber: '13800000001', mobile: '13800000001', personType: '1', wxBound: false, ...o,
})

/**
 * An upload's answer names its address `url`, whereas the stored records made by `file` use
 * `fileUrl`, so the two builders are not interchangeable.
 */
export const uploaded = (o: Partial<Uploaded> = {}): Uploaded => ({ id: 1, url: '/files/a.png', ...o })
