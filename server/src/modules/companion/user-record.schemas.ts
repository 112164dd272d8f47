import { Type } from '@sinclair/typebox'
import { Envelope, Nullable } from '../../http/envelope'
import { FileMapList } from '../attachment/file-map'

// The two projections of one user record. The serialiser of each writes only the fields named
// here, so the public one can never carry a phone number or identity data.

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

/** what the owner reads about themselves (getUserinfo) */
export const OwnRecord = Type.Object({
  ...shared,
  userName: Type.String(),
  realName: Nullable(Type.String()),
  birthday: Nullable(Type.String()),
  phonenumber: Type.String(),
  mobile: Type.String(),
  personType: Type.String(),
})

/** what anyone reads about an approved companion (getMateDetail) */
export const PublicRecord = Type.Object(shared)

export const OwnRecordEnvelope = Envelope(OwnRecord)
export const PublicRecordEnvelope = Envelope(PublicRecord)

// the route's query takes the companion detail's fields; none is read yet, none is refused
export const UserRecordQuery = Type.Object({})
