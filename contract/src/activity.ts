import { Type, type Static } from '@sinclair/typebox'
import { FileMapList } from './attachment'
import { Id, PagingQuery } from './common'
import { EmptyEnvelope, Envelope, Nullable, RowsEnvelope } from './envelope'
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
  /** likes and comments (the operator's removed ones left out), seen by everyone */
  likeCount: Type.Integer(),
  commentCount: Type.Integer(),
  /** "1" when the signed-in caller likes the post */
  isLike: Type.String(),
})
export type Activity = Static<typeof Activity>

export const ActivityCommentQuery = Type.Object({
  ...PagingQuery,
  activityId: Id('动态编号'),
})
export type ActivityCommentQuery = Static<typeof ActivityCommentQuery>

/** one comment under a post, as everyone sees it */
export const ActivityComment = Type.Object({
  id: Type.Integer(),
  activityId: Type.Integer(),
  userId: Type.Integer(),
  nickName: Type.String(),
  /** the commenter's avatar address, '' without one */
  avatar: Type.String(),
  text: Type.String(),
  createTime: Type.String(),
  /** the signed-in caller wrote it */
  mine: Type.Boolean(),
  /** written by the post's own poster */
  byPoster: Type.Boolean(),
})
export type ActivityComment = Static<typeof ActivityComment>

export const NewCommentBody = Type.Object({
  activityId: Id('动态编号'),
  text: Type.String({ minLength: 1, maxLength: 200, title: '评论内容' }),
}, { additionalProperties: false })
export type NewCommentBody = Static<typeof NewCommentBody>

export const LikeBody = Type.Object({
  activityId: Id('动态编号'),
  /** true to like, false to take the like back */
  like: Type.Boolean({ title: '喜欢' }),
}, { additionalProperties: false })
export type LikeBody = Static<typeof LikeBody>

export const LikeState = Type.Object({ isLike: Type.String(), likeCount: Type.Integer() })
export type LikeState = Static<typeof LikeState>

export const activityOperations = {
  activityList: op({ method: 'GET', path: '/system/activity/list', query: ActivityQuery, reply: RowsEnvelope(Activity), access: 'public' }),
  newActivity: op({ method: 'POST', path: '/system/activity', body: NewActivityBody, reply: EmptyEnvelope, access: 'companion' }),
  activityComments: op({ method: 'GET', path: '/system/activity/comment/list', query: ActivityCommentQuery, reply: RowsEnvelope(ActivityComment), access: 'public' }),
  newActivityComment: op({ method: 'POST', path: '/system/activity/comment', body: NewCommentBody, reply: Envelope(ActivityComment), access: 'either' }),
  likeActivity: op({ method: 'POST', path: '/system/activity/like', body: LikeBody, reply: Envelope(LikeState), access: 'either' }),
}
