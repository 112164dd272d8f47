/*
 * Describes the address records and the four operations on them, all for a signed-in customer.
 * Adding and editing share one set of field rules and differ only in `id`, and both answer with
 * the stored record's shape. The same schemas supply the static types, so checks and types change
 * together.
 */
import { Type, type Static } from '@sinclair/typebox'
import { CallerId, Id, IdParams } from './common'
import { EmptyEnvelope, Envelope } from './envelope'
import { UserIdInput } from './money'
import { op } from './operation'

// The customer's service addresses.

export const Address = Type.Object({
  id: Type.Integer(),
  customerId: Type.Integer(),
  receiverName: Type.String(),
  receiverPhone: Type.String(),
  /** the region text ("所在地区") */
  name: Type.String(),
  detailAddress: Type.String(),
  isDefault: Type.String(),
  longitude: Type.String(),
  latitude: Type.String(),
})
export type Address = Static<typeof Address>

/**
 * Input may be text or a number, while `Address` always returns text.
 */
const coordinate = (title: string) => Type.Union([Type.String({ maxLength: 20 }), Type.Number()], { title })

/**
 * Shared by both bodies, so a rule changed here applies to adding and editing alike. The form's
 * `default` has to be listed because `closeObjects` makes a schema refuse fields it does not name.
 */
const fields = {
  customerId: Type.Optional(UserIdInput('用户编号')),
  receiverName: Type.String({ minLength: 1, maxLength: 50, title: '姓名' }),
  receiverPhone: Type.String({ pattern: '^1[3-9]\\d{9}$', title: '手机号码' }),
  name: Type.Optional(Type.String({ maxLength: 100, title: '所在地区' })),
  detailAddress: Type.String({ minLength: 1, maxLength: 200, title: '详细地址' }),
  isDefault: Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1')], { title: '默认地址' })),
  /** the form's switch, a copy of isDefault */
  default: Type.Optional(Type.Boolean({ title: '默认地址' })),
  longitude: Type.Optional(coordinate('经度')),
  latitude: Type.Optional(coordinate('纬度')),
}

/**
 * A new address has no id yet: the field may be absent or null, but a number is refused.
 */
export const AddAddressBody = Type.Object({ ...fields, id: Type.Optional(Type.Null()) })
export type AddAddressBody = Static<typeof AddAddressBody>

/**
 * Here the id is required and must be at least 1, as it picks the record to change.
 */
export const EditAddressBody = Type.Object({ ...fields, id: Id('地址编号') })
export type EditAddressBody = Static<typeof EditAddressBody>

/**
 * This `id` is the customer's own user id, not an address id as in the delete path; `CallerId`
 * marks it so that another user's id is refused.
 */
export const CustomerParams = Type.Object({ id: CallerId('用户编号') })

export const addressOperations = {
  getUserAddress: op({ method: 'GET', path: '/app/address/customer/:id', params: CustomerParams, reply: Envelope(Type.Array(Address)), access: 'customer' }),
  addAddress: op({ method: 'POST', path: '/app/address', body: AddAddressBody, reply: Envelope(Address), access: 'customer' }),
  editAddress: op({ method: 'PUT', path: '/app/address', body: EditAddressBody, reply: Envelope(Address), access: 'customer' }),
  deleteAddress: op({ method: 'DELETE', path: '/app/address/:id', params: IdParams, reply: EmptyEnvelope, access: 'customer' }),
}
