import { Type, type Static } from '@sinclair/typebox'
import { EmptyEnvelope, Envelope } from './envelope'
import { op } from './operation'

// Signing up, in and out (all served without a session: they are how one begins or ends).
// The bodies are exactly the fields the app's forms send.

export const MOBILE_PATTERN = '^1[3-9]\\d{9}$'
export const Mobile = Type.String({ pattern: MOBILE_PATTERN, maxLength: 11, title: '手机号' })
export const LOGIN_TYPES = ['customer', 'companion'] as const
export type LoginType = typeof LOGIN_TYPES[number]
const LoginTypeField = Type.Union([Type.Literal('customer'), Type.Literal('companion')], { title: '登录类型' })
const FormText = (title: string, max: number) => Type.String({ maxLength: max, title })

/** a referrer's user id as the app passes it on: text from a link, a number, or nothing */
export const RefereeId = Type.Union([
  Type.String({ maxLength: 12, pattern: '^\\d*$' }),
  Type.Integer({ minimum: 0, maximum: 2147483647 }),
  Type.Null(),
], { title: '推荐人' })

export const SendSmsBody = Type.Object({
  mobile: Mobile,
  smsType: Type.Union([Type.Literal('login'), Type.Literal('register'), Type.Literal('wechat')], { title: '短信类型' }),
}, { additionalProperties: false })
export type SendSmsBody = Static<typeof SendSmsBody>

export const SmsLoginBody = Type.Object({
  mobile: Mobile,
  code: Type.String({ minLength: 1, maxLength: 10, title: '验证码' }),
  loginType: Type.Optional(LoginTypeField),
  username: Type.Optional(FormText('用户名', 64)),
  password: Type.Optional(FormText('密码', 512)),
}, { additionalProperties: false })
export type SmsLoginBody = Static<typeof SmsLoginBody>

export const LoginBody = Type.Object({
  username: Type.String({ minLength: 1, maxLength: 64, title: '用户名' }),
  password: Type.String({ minLength: 1, maxLength: 512, title: '密码' }),
  loginType: Type.Optional(LoginTypeField),
  mobile: Type.Optional(FormText('手机号', 20)),
  code: Type.Optional(FormText('验证码', 10)),
}, { additionalProperties: false })
export type LoginBody = Static<typeof LoginBody>

export const RegisterBody = Type.Object({
  mobile: Mobile,
  code: Type.Optional(FormText('验证码', 10)),
  registerType: Type.Optional(Type.Literal('message', { title: '注册方式' })),
  valarieType: Type.Optional(Type.Literal('messageCode', { title: '验证方式' })),
  valarieValue: Type.Optional(FormText('验证码', 10)),
  refereeId: Type.Optional(RefereeId),
}, { additionalProperties: false })
export type RegisterBody = Static<typeof RegisterBody>

/** a new session: the token and what the app keeps about its user */
export const LoginData = Type.Object({
  token: Type.String(),
  userId: Type.Integer(),
  isOnline: Type.Integer(),
  personType: Type.String(),
  status: Type.String(),
})
export type LoginData = Static<typeof LoginData>

const session = Envelope(LoginData)

export const accountOperations = {
  sendSmsCode: op({ method: 'POST', path: '/app/sendSmsCode', body: SendSmsBody, reply: EmptyEnvelope, access: 'public' }),
  smsLogin: op({ method: 'POST', path: '/app/smsLogin', body: SmsLoginBody, reply: session, access: 'public' }),
  login: op({ method: 'POST', path: '/app/login', body: LoginBody, reply: session, access: 'public' }),
  register: op({ method: 'POST', path: '/system/info/app/register/customer', body: RegisterBody, reply: session, access: 'public' }),
  /** always succeeds; revokes the session sent, if any */
  logout: op({ method: 'POST', path: '/logout', reply: EmptyEnvelope, access: 'public' }),
}
