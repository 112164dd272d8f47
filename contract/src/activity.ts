import { Type, type Static } from '@sinclair/typebox'
import { FileMapList } from './attachment'
import { Id, PagingQuery } from './common'
import { EmptyEnvelope, Nullable, RowsEnvelope } from './envelope'
import { op } from './operation'

// Companions' feed posts: posted by their companion, published by the operator, read by anyone.

export const NewActivityBody = Type.Object({
  activeComment: Type.String({ minLength: 1, maxLength: 500, title: '视频描述' }),
  /** the uploaded feed video's attachment id (none for a post without video) */
  fileIds: Type.Array(Type.Union([Id('视频'), Type.String({ pattern: '^\\d{1,10}$' })], { title: '视频' }), { maxItems: 1, title: '视频' }),
}, { additionalProperties: false })
export type NewActivityBody = Static<typeof NewActivityBody>

export const ActivityQuery = Type.Object({
  ...PagingQuery,
  /** the Discover pages send it; only published posts are ever listed */
  status: Type.Optional(Type.String({ maxLength: 4, title: '状态' })),
  /** the Discover pages send it; whom `isFollow` is about comes from the session only */
  loginUserId: Type.Optional(Type.String({ maxLength: 12, title: '用户编号' })),
})
export type ActivityQuery = Static<typeof ActivityQuery>

/** the poster, as anyone may see them */
export const ActivityCreator = Type.Object({
  id: Type.Integer(),
  nickName: Type.String(),
  fileMapList: FileMapList,
})
export type ActivityCreator = Static<typeof ActivityCreator>

export const Activity = Type.Object({
  id: Type.Integer(),
  activeComment: Type.String(),
  /** the video's address ('' for a post without video); its still frame is this followed by the cover suffix */
  activeCommentUrl: Type.String(),
  /** "2" published */
  status: Type.String(),
  createTime: Type.String(),
  /** "1" when the signed-in caller follows the poster */
  isFollow: Type.String(),
  userId: Type.Integer(),
  creater: Nullable(ActivityCreator),
})
export type Activity = Static<typeof Activity>

export const activityOperations = {
  activityList: op({ method: 'GET', path: '/system/activity/list', query: ActivityQuery, reply: RowsEnvelope(Activity), access: 'public' }),
  newActivity: op({ method: 'POST', path: '/system/activity', body: NewActivityBody, reply: EmptyEnvelope, access: 'companion' }),
}
