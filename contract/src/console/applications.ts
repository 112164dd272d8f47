import { Type, type Static } from '@sinclair/typebox'
import { EmptyEnvelope, Envelope, Nullable, RowsEnvelope } from '../envelope'
import { Id, IdParams } from '../common'
import { consoleOp } from './operation'
import { ListQuery, ReasonBody } from './common'

// Companion applications: the queue by status, one application with its identity pictures
// (short-lived addresses, reviewer and admin only), approve with the service types, refuse with
// a reason the applicant reads in the app.

export const APPLICATION_STATUSES = ['pending', 'approved', 'refused'] as const

export const ApplicationRow = Type.Object({
  id: Type.Integer(),
  userId: Type.Integer(),
  mobile: Type.String(),
  nickName: Type.String(),
  loginName: Type.String(),
  age: Type.Integer(),
  status: Type.Unsafe<typeof APPLICATION_STATUSES[number]>({ type: 'string', enum: [...APPLICATION_STATUSES] }),
  createdAt: Type.String(),
  decidedAt: Nullable(Type.String()),
  decidedBy: Nullable(Type.String()),
  refuseReason: Nullable(Type.String()),
})
export type ApplicationRow = Static<typeof ApplicationRow>

export const ApplicationDetail = Type.Object({
  ...ApplicationRow.properties,
  birthday: Type.String(),
  height: Type.Integer(),
  weight: Type.Integer(),
  personalProfile: Type.String(),
  serviceTypes: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
  /** short-lived addresses of the cover and the identity card's two sides */
  pictures: Type.Array(Type.Object({ kind: Type.String(), label: Type.String(), url: Type.String() })),
})
export type ApplicationDetail = Static<typeof ApplicationDetail>

export const ApplicationQuery = Type.Object({
  ...ListQuery,
  status: Type.Optional(Type.Unsafe<typeof APPLICATION_STATUSES[number]>({ type: 'string', enum: [...APPLICATION_STATUSES], title: '状态' })),
  keyword: Type.Optional(Type.String({ maxLength: 32, title: '手机号或昵称' })),
  sort: Type.Optional(Type.Unsafe<'createdAt' | 'id'>({ type: 'string', enum: ['createdAt', 'id'], title: '排序' })),
})
export type ApplicationQuery = Static<typeof ApplicationQuery>

export const ApproveBody = Type.Object({
  /** the service types the companion will offer; the applied-for ones when absent */
  typeIds: Type.Optional(Type.Array(Id('服务类型'), { minItems: 1, maxItems: 20, uniqueItems: true, title: '服务类型' })),
})
export type ApproveBody = Static<typeof ApproveBody>

export const PictureParams = Type.Object({ id: Id('图片编号') })
export const PictureQuery = Type.Object({
  exp: Type.Integer({ minimum: 0, title: '有效期' }),
  sig: Type.String({ pattern: '^[A-Za-z0-9_-]{20,100}$', title: '签名' }),
})

const reviewer = { operator: ['reviewer'] } as const

export const consoleApplicationOperations = {
  listApplications: consoleOp({ method: 'GET', path: '/console/applications', query: ApplicationQuery, reply: RowsEnvelope(ApplicationRow), access: reviewer }),
  getApplication: consoleOp({ method: 'GET', path: '/console/applications/:id', params: IdParams, reply: Envelope(ApplicationDetail), access: reviewer }),
  approveApplication: consoleOp({ method: 'POST', path: '/console/applications/:id/approve', params: IdParams, body: ApproveBody, reply: EmptyEnvelope, access: reviewer }),
  refuseApplication: consoleOp({ method: 'POST', path: '/console/applications/:id/refuse', params: IdParams, body: ReasonBody, reply: EmptyEnvelope, access: reviewer }),
  /** a private picture, by its signed short-lived address; the reply is the picture itself */
  privatePicture: consoleOp({ method: 'GET', path: '/console/pictures/:id', params: PictureParams, query: PictureQuery, reply: Type.Any(), access: reviewer }),
}
