/*
 * TypeBox schemas that bound the sign-in bodies before a handler sees them, and the shape of a
 * login's data. The objects are closed, so a form field not listed here never reaches a handler.
 */
import { Type } from '@sinclair/typebox'

// Request bodies of the sign-in operations, exactly the fields the app's forms send.

export const MOBILE_PATTERN = '^1[3-9]\\d{9}$'
const Mobile = Type.String({ pattern: MOBILE_PATTERN, maxLength: 11, title: '手机号' })
const LoginType = Type.Union([Type.Literal('customer'), Type.Literal('companion')], { title: '登录类型' })
const FormText = (title: string, max: number) => Type.String({ maxLength: max, title })

export const SendSmsBody = Type.Object({
  mobile: Mobile,
  smsType: Type.Union([Type.Literal('login'), Type.Literal('register'), Type.Literal('wechat')], { title: '短信类型' }),
}, { additionalProperties: false })

export const SmsLoginBody = Type.Object({
  mobile: Mobile,
  code: Type.String({ minLength: 1, maxLength: 10, title: '验证码' }),
  loginType: Type.Optional(LoginType),
  username: Type.Optional(FormText('用户名', 64)),
  password: Type.Optional(FormText('密码', 512)),
}, { additionalProperties: false })

/**
 * The password limit counts characters of encrypted text, not of what the user typed. The username
 * has no pattern because it may be a login name or a mobile.
 */
export const LoginBody = Type.Object({
  username: Type.String({ minLength: 1, maxLength: 64, title: '用户名' }),
  password: Type.String({ minLength: 1, maxLength: 512, title: '密码' }),
  loginType: Type.Optional(LoginType),
  mobile: Type.Optional(FormText('手机号', 20)),
  code: Type.Optional(FormText('验证码', 10)),
}, { additionalProperties: false })

/**
 * For refereeId the schema is looser than parseRefereeId, which has the last word: '', 0 and
 * '999999999999' all pass here and end as null, so they don't block a registration.
 */
export const RegisterBody = Type.Object({
  mobile: Mobile,
  code: Type.Optional(FormText('验证码', 10)),
  registerType: Type.Optional(Type.Literal('message', { title: '注册方式' })),
  valarieType: Type.Optional(Type.Literal('messageCode', { title: '验证方式' })),
  valarieValue: Type.Optional(FormText('验证码', 10)),
  refereeId: Type.Optional(Type.Union([
    Type.String({ maxLength: 12, pattern: '^\\d*$' }),
    Type.Integer({ minimum: 0, maximum: 2147483647 }),
    Type.Null(),
  ], { title: '推荐人' })),
}, { additionalProperties: false })

/**
 * status is '0', '1' or '2', worked out by loginStatus.
 */
export const LoginData = Type.Object({
  token: Type.String(),
  userId: Type.Integer(),
  isOnline: Type.Integer(),
  personType: Type.String(),
  status: Type.String(),
})
