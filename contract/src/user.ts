import { Type, type Static } from '@sinclair/typebox'
import { FileMapList } from './attachment'
import { Id, oneOf } from './common'
import { EmptyEnvelope, Envelope, Nullable } from './envelope'
import { UserIdInput } from './money'
import { op } from './operation'

// One user record in two projections. The serialiser of each writes only the fields named here,
// so the public one can never carry a phone number or identity data.

const shared = {
  id: Type.Integer(),
  userId: Type.Integer(),
  nickName: Type.String(),
  sex: Nullable(Type.String()),
  age: Nullable(Type.Integer()),
  score: Type.Number(),
  personalProfile: Type.String(),
  isOnline: Type.Integer(),
  remark: Type.String(),
  orderTotal: Type.Integer(),
  attentionCount: Type.Integer(),
  fileMapList: FileMapList,
}

/** what anyone reads about an approved companion (getMateDetail) */
export const PublicRecord = Type.Object(shared)
export type PublicRecord = Static<typeof PublicRecord>

/** what the owner reads about themselves (getUserinfo) */
export const OwnRecord = Type.Object({
  ...shared,
  userName: Type.String(),
  realName: Nullable(Type.String()),
  birthday: Nullable(Type.String()),
  phonenumber: Type.String(),
  mobile: Type.String(),
  personType: Type.String(),
  /** a WeChat identity is bound to the account (the settings page offers the unbinding) */
  wxBound: Type.Boolean(),
})
export type OwnRecord = Static<typeof OwnRecord>

export const UserIdParams = Type.Object({ id: Id('用户编号') })
export type UserIdParams = Static<typeof UserIdParams>

// the companion detail sends its query fields on this path; none is read yet, none is refused
export const UserRecordQuery = Type.Object({})
export type UserRecordQuery = Static<typeof UserRecordQuery>

/** `editUserinfo`: the caller's own record (`id`); the avatar travels with its upload */
export const EditUserBody = Type.Object({
  id: UserIdInput('用户编号'),
  nickName: Type.String({ maxLength: 30, title: '用户昵称' }),
  sex: Type.Optional(Type.Union([oneOf(['0', '1'], '性别'), Type.Literal(''), Type.Null()], { title: '性别' })),
  personSex: Type.Optional(Type.Union([oneOf(['0', '1'], '性别'), Type.Literal(''), Type.Null()], { title: '性别' })),
})
export type EditUserBody = Static<typeof EditUserBody>

// Both read one path: the owner gets their own record, anyone else an approved companion's.
export const userOperations = {
  getUserinfo: op({ method: 'GET', path: '/system/info/:id', params: UserIdParams, query: UserRecordQuery, reply: Envelope(OwnRecord), access: 'public' }),
  editUserinfo: op({ method: 'POST', path: '/system/info/savePerson', body: EditUserBody, reply: EmptyEnvelope, access: 'either' }),
  getMateDetail: op({ method: 'GET', path: '/system/info/:id', params: UserIdParams, query: UserRecordQuery, reply: Envelope(PublicRecord), access: 'public' }),
}
