import { Type, type Static } from '@sinclair/typebox'
import { EmptyEnvelope, Nullable, RowsEnvelope } from '../envelope'
import { IdParams } from '../common'
import { consoleOp } from './operation'
import { ListQuery } from './common'

// Feed posts: waiting ones with their video, publish or withdraw.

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

export const PostQuery = Type.Object({
  ...ListQuery,
  status: Type.Optional(Type.Unsafe<'1' | '2' | '3'>({ type: 'string', enum: ['1', '2', '3'], title: '状态' })),
})
export type PostQuery = Static<typeof PostQuery>

const reviewer = { operator: ['reviewer'] } as const

export const consolePostOperations = {
  listPosts: consoleOp({ method: 'GET', path: '/console/posts', query: PostQuery, reply: RowsEnvelope(PostRow), access: reviewer }),
  publishPost: consoleOp({ method: 'POST', path: '/console/posts/:id/publish', params: IdParams, reply: EmptyEnvelope, access: reviewer }),
  withdrawPost: consoleOp({ method: 'POST', path: '/console/posts/:id/withdraw', params: IdParams, reply: EmptyEnvelope, access: reviewer }),
}
