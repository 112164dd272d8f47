import { Type, type Static } from '@sinclair/typebox'
import { oneOf } from './common'
import { EmptyEnvelope, Envelope, Nullable } from './envelope'
import { UserIdInput } from './money'
import { op } from './operation'

// The application to become a companion. Its pictures travel only through the uploads
// (bizId "110"); this body carries the form.

const Text = (title: string, max: number) => Type.String({ minLength: 1, maxLength: max, title })
/** a whole number typed into a numeric field: the app sends it as text or as a number */
const Measure = (title: string, min: number, max: number) => Type.Union([
  Type.Integer({ minimum: min, maximum: max }),
  Type.String({ pattern: '^\\s*\\d{1,3}\\s*$' }),
], { title })

export const RecruitBody = Type.Object({
  nickName: Text('姓名', 30),
  userName: Type.String({ minLength: 2, maxLength: 30, pattern: '^[A-Za-z0-9_\\u4e00-\\u9fa5]+$', title: '登录名' }),
  birthday: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', title: '出生日期' }),
  height: Measure('身高', 100, 250),
  weight: Measure('体重', 30, 200),
  personalProfile: Text('申请理由', 500),
  itemTypeId: Type.Optional(Type.String({ maxLength: 200, pattern: '^(\\d{1,9}(,\\d{1,9})*)?$', title: '服务项目' })),
  userId: Type.Optional(UserIdInput('用户编号')),
  /** "1" male, "0" female */
  sex: Type.Optional(oneOf(['0', '1'] as const, '性别')),
  /** the sign-in password for the login name, as the sign-in sends one (cipher text); needed
   *  while the account has none */
  password: Type.Optional(Type.String({ minLength: 1, maxLength: 512, title: '登录密码' })),
}, { additionalProperties: false })
export type RecruitBody = Static<typeof RecruitBody>

/** where the caller's own application stands, and the reason of a refusal */
export const MyApplication = Type.Object({
  /** "none" never applied, "pending" under review, "refused", "approved" (a companion) */
  status: oneOf(['none', 'pending', 'refused', 'approved'] as const, '申请状态'),
  refuseReason: Nullable(Type.String()),
  /** "YYYY-MM-DD HH:mm:ss" of the latest application, and of its decision */
  createTime: Nullable(Type.String()),
  decideTime: Nullable(Type.String()),
  /** the account has a sign-in password already (the form then asks for none) */
  hasPassword: Type.Boolean(),
})
export type MyApplication = Static<typeof MyApplication>

export const recruitOperations = {
  myApplication: op({ method: 'GET', path: '/system/info/app/settled/mine', reply: Envelope(MyApplication), access: 'either' }),
  registerCompanion: op({ method: 'POST', path: '/system/info/app/register/settled', body: RecruitBody, reply: EmptyEnvelope, access: 'either' }),
}
