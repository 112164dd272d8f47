/*
 * Describes how companions are listed, ranked and followed. Rankings and lists share
 * `CompanionCard`, and the services of a companion reuse the catalogue's item shape. The following
 * operations need a session and name the caller in a field that the server holds against it. Each
 * schema also yields the static type of the same name, so handlers and screens follow a changed
 * field at compile time.
 */
import { Type, type Static } from '@sinclair/typebox'
import { FileMapList } from './attachment'
import { CatalogueItem } from './catalogue'
import { CallerId, Id, oneOf, PagingQuery } from './common'
import { EmptyEnvelope, Envelope, Nullable, RowsEnvelope } from './envelope'
import { op } from './operation'

// Companions as customers see them: the lists, the rankings, a companion's services, and
// following. Lists, rankings and services are served without a session; following acts for the
// caller only.

/** one companion on a list card or in a ranking; `distance` in km (0.1 km steps) */
export const CompanionCard = Type.Object({
  id: Type.Integer(),
  nickName: Type.String(),
  sex: Nullable(Type.String()),
  age: Nullable(Type.Integer()),
  score: Type.Number(),
  personalProfile: Type.String(),
  remark: Type.String(),
  serviceStatus: Nullable(Type.Integer()),
  orderTotal: Type.Integer(),
  attentionCount: Type.Integer(),
  distance: Nullable(Type.Number()),
  fileMapList: FileMapList,
})
/**
 * Schema and type share one name, so a single import serves both the runtime check and the type
 * annotation.
 */
export type CompanionCard = Static<typeof CompanionCard>

/** a position the app sends; the lists measure distances from it */
const Position = {
  longitude: Type.Optional(Type.Number({ minimum: -180, maximum: 180, title: '经度' })),
  latitude: Type.Optional(Type.Number({ minimum: -90, maximum: 90, title: '纬度' })),
}

/**
 * `MateSortColumn` is derived from this list, so a column added here widens the query check and
 * the type together. The names are the values sent in `orderCulumn`: `attention_count` passes, the
 * card's `attentionCount` does not.
 */
export const MATE_SORT_COLUMNS = ['distance', 'attention_count'] as const
export type MateSortColumn = typeof MATE_SORT_COLUMNS[number]

/**
 * Serves both companion lists. Each field is checked on its own: longitude may arrive without
 * latitude, and an age start above its end still passes the schema. With 20 and 30 the range
 * covers ages 20 to 29, as the end is exclusive. `personType` may be left out, but if sent it must
 * be the text `2`, not the number.
 */
export const MateListQuery = Type.Object({
  ...PagingQuery,
  ...Position,
  personType: Type.Optional(oneOf(['2'] as const, '用户类型')),
  nickName: Type.Optional(Type.String({ maxLength: 50, title: '搜索内容' })),
  itemTypeId: Type.Optional(Id('服务类型')),
  orderCulumn: Type.Optional(oneOf(MATE_SORT_COLUMNS, '排序字段')),
  orderType: Type.Optional(oneOf(['asc', 'desc'] as const, '排序方式')),
  /** age from (inclusive) … to (exclusive) */
  ageStartIndex: Type.Optional(Type.Integer({ minimum: 0, maximum: 150, title: '年龄段' })),
  ageEndIndex: Type.Optional(Type.Integer({ minimum: 0, maximum: 150, title: '年龄段' })),
  /** 1 available any time, 2 not in the daytime, 3 rest days only */
  serviceStatus: Type.Optional(Type.Integer({ minimum: 1, maximum: 3, title: '服务状态' })),
})
export type MateListQuery = Static<typeof MateListQuery>

/**
 * A plain `Id`, not a `CallerId`: anyone may ask for any companion's services.
 */
export const MateServesQuery = Type.Object({ id: Id('陪伴师编号') })
export type MateServesQuery = Static<typeof MateServesQuery>

/**
 * One operation both follows and unfollows, chosen by `actionType`. `followId` is required and
 * must be the caller: user 12 sending 13 is refused with a 403. `companionId` is a plain id, since
 * it names someone else.
 */
export const FollowBody = Type.Object({
  followId: CallerId('关注人'),
  companionId: Id('陪伴师编号'),
  actionType: oneOf(['add', 'delete'] as const, '操作类型'),
})
export type FollowBody = Static<typeof FollowBody>

/**
 * Both ids are required, so the question is always about one pair. The reply is a rows envelope of
 * `FollowRecord`, not a yes or no, and the screen has to read the state from the rows.
 */
export const FollowStatusQuery = Type.Object({
  followId: CallerId('关注人'),
  companionId: Id('陪伴师编号'),
})
export type FollowStatusQuery = Static<typeof FollowStatusQuery>

/** one follow: `followId` the follower (a customer), `companionId` the followed */
export const FollowRecord = Type.Object({
  id: Type.Integer(),
  followId: Type.Integer(),
  companionId: Type.Integer(),
  createTime: Type.String(),
})
export type FollowRecord = Static<typeof FollowRecord>

/**
 * The caller is named `currentUserId` here but `followId` in the other follow queries; both carry
 * the same caller mark. The position is optional, and `location` in the reply can be null.
 */
export const FollowMyListQuery = Type.Object({
  ...PagingQuery,
  ...Position,
  currentUserId: CallerId('用户编号'),
})
export type FollowMyListQuery = Static<typeof FollowMyListQuery>

/** a followed companion; `location` is the distance in km */
export const FollowedCompanion = Type.Object({
  id: Type.Integer(),
  nickName: Type.String(),
  location: Nullable(Type.Number()),
  attentionCount: Type.Integer(),
  age: Nullable(Type.Integer()),
  score: Type.Number(),
  fileMapList: FileMapList,
})
export type FollowedCompanion = Static<typeof FollowedCompanion>

/**
 * The two rankings and the new companions list come as a plain array in the envelope, without the
 * paging that the companion lists take.
 */
const Ranking = Envelope(Type.Array(CompanionCard))

/**
 * The rankings and lists are in the `companions` cache group, while a companion's services are
 * public but name no group. The follow operations name none either, as their answers depend on who
 * asks. `either` admits customers and companions alike, whereas the address operations accept
 * customers only.
 */
export const companionOperations = {
  getNewCompanionRanking: op({ method: 'GET', path: '/system/info/app/newCompanionRanking', reply: Ranking, access: 'public', cache: 'companions' }),
  getHotCompanionRanking: op({ method: 'GET', path: '/system/info/app/hotCompanionRanking', reply: Ranking, access: 'public', cache: 'companions' }),
  getNewMate: op({ method: 'GET', path: '/system/info/app/newCompanion', reply: Ranking, access: 'public', cache: 'companions' }),
  getMateList: op({ method: 'GET', path: '/system/info/list', query: MateListQuery, reply: RowsEnvelope(CompanionCard), access: 'public', cache: 'companions' }),
  getJgqMateList: op({ method: 'GET', path: '/system/info/app/jgq/list', query: MateListQuery, reply: RowsEnvelope(CompanionCard), access: 'public', cache: 'companions' }),
  getMateServes: op({ method: 'GET', path: '/system/info/companionItem', query: MateServesQuery, reply: RowsEnvelope(CatalogueItem), access: 'public' }),
  followMate: op({ method: 'POST', path: '/system/follow', body: FollowBody, reply: EmptyEnvelope, access: 'either' }),
  followStatus: op({ method: 'GET', path: '/system/follow/list', query: FollowStatusQuery, reply: RowsEnvelope(FollowRecord), access: 'either' }),
  followMylist: op({ method: 'GET', path: '/system/follow/mylist', query: FollowMyListQuery, reply: RowsEnvelope(FollowedCompanion), access: 'either' }),
}
