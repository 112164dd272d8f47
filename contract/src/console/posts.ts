/*
 * Describes the reviewer's work on feed posts: a filtered list, the publish and withdraw actions,
 * and the comments below a post. The schemas feed the operation table at the end, which ties each
 * to a path and to the reviewer role. The actions answer an empty envelope, so a client that needs
 * the resulting state has to read the list again.
 */
import { Type, type Static } from '@sinclair/typebox'
import { EmptyEnvelope, Envelope, Nullable, RowsEnvelope } from '../envelope'
import { IdParams } from '../common'
import { consoleOp } from './operation'
import { ListQuery, ReasonBody } from './common'

// Feed posts: waiting ones with their video, publish or withdraw; their comments, remove one with a reason.

export const PostRow = Type.Object({
  id: Type.Integer(),
  userId: Type.Integer(),
  nickName: Type.String(),
  comment: Type.String(),
  status: Type.String(),
  videoUrl: Nullable(Type.String()),
  createdAt: Type.String(),
  publishedAt: Nullable(Type.String()),
})
export type PostRow = Static<typeof PostRow>

/**
 * `Type.Unsafe` takes its static type on trust, so the type argument and the `enum` array must be
 * edited together. `PostRow` types the same field as a plain string, so a row's status isn't
 * narrowed to these three codes.
 */
export const PostQuery = Type.Object({
  ...ListQuery,
  status: Type.Optional(Type.Unsafe<'1' | '2' | '3'>({ type: 'string', enum: ['1', '2', '3'], title: '状态' })),
})
export type PostQuery = Static<typeof PostQuery>

/** a comment under a post as the reviewer sees it: removed ones stay listed, with who removed them and why */
export const PostCommentRow = Type.Object({
  id: Type.Integer(),
  userId: Type.Integer(),
  mobile: Type.String(),
  nickName: Type.String(),
  text: Type.String(),
  createdAt: Type.String(),
  removedAt: Nullable(Type.String()),
  removedBy: Nullable(Type.String()),
  removedReason: Nullable(Type.String()),
})
export type PostCommentRow = Static<typeof PostCommentRow>

const reviewer = { operator: ['reviewer'] } as const

/**
 * Comments come as a plain array with no paging query or total, unlike the post list. In
 * `removePostComment` the `:id` is the comment's own, whereas in the other paths it is the post's.
 */
export const consolePostOperations = {
  listPosts: consoleOp({ method: 'GET', path: '/console/posts', query: PostQuery, reply: RowsEnvelope(PostRow), access: reviewer }),
  publishPost: consoleOp({ method: 'POST', path: '/console/posts/:id/publish', params: IdParams, reply: EmptyEnvelope, access: reviewer }),
  withdrawPost: consoleOp({ method: 'POST', path: '/console/posts/:id/withdraw', params: IdParams, reply: EmptyEnvelope, access: reviewer }),
  listPostComments: consoleOp({ method: 'GET', path: '/console/posts/:id/comments', params: IdParams, reply: Envelope(Type.Array(PostCommentRow)), access: reviewer }),
  removePostComment: consoleOp({ method: 'POST', path: '/console/comments/:id/remove', params: IdParams, body: ReasonBody, reply: EmptyEnvelope, access: reviewer }),
}
