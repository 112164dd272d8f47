/*
 * Holds the TypeBox schemas for sign-in, binding, unbinding and the sandbox, which the routes use
 * through the contract to validate input and type handlers. Request objects are closed to extra
 * properties, while the reply objects are not.
 */
import { Type } from '@sinclair/typebox'
import { MOBILE_PATTERN } from '../account/account.schemas'

// Requests and replies of WeChat sign-in and of the development sandbox.

const Ticket = Type.String({ minLength: 1, maxLength: 128, title: '微信授权' })

/**
 * Used for the authorisation code that the gateway exchanges for an identity.
 */
export const CodeQuery = Type.Object({
  code: Type.String({ minLength: 1, maxLength: 128, title: '授权码' }),
}, { additionalProperties: false })

/**
 * `unionid` and `openid` carry the tickets issued by sign-in; each is 24 random bytes in
 * base64url, 32 characters, well within the limit. `refereeId` may be a number, null or a digit
 * string, and the pattern also accepts an empty string, so the route parses it before use.
 */
export const BindBody = Type.Object({
  mobile: Type.String({ pattern: MOBILE_PATTERN, maxLength: 11, title: '手机号' }),
  code: Type.String({ minLength: 1, maxLength: 10, title: '验证码' }),
  loginType: Type.Optional(Type.Literal('customer', { title: '登录类型' })),
  unionid: Ticket,
  openid: Ticket,
  refereeId: Type.Optional(Type.Union([
    Type.String({ maxLength: 12, pattern: '^\\d*$' }),
    Type.Integer({ minimum: 0, maximum: 2147483647 }),
    Type.Null(),
  ], { title: '推荐人' })),
}, { additionalProperties: false })

/**
 * Leaving `userId` out is valid: the session already names the account, and a given id is only
 * compared with it.
 */
export const UnbindBody = Type.Object({
  userId: Type.Optional(Type.Union([
    Type.Integer({ minimum: 1, maximum: 2147483647 }),
    Type.String({ pattern: '^\\d{1,10}$' }),
  ], { title: '用户ID' })),
}, { additionalProperties: false })

/** a found account's session, or — with no account yet — the two binding tickets */
export const WechatLoginData = Type.Object({
  token: Type.Optional(Type.String()),
  userId: Type.Optional(Type.Integer()),
  isOnline: Type.Optional(Type.Integer()),
  personType: Type.Optional(Type.String()),
  status: Type.Optional(Type.String()),
  unionid: Type.Optional(Type.String()),
  openid: Type.Optional(Type.String()),
})

/**
 * The stored unionid and openid are not part of this reply; a client refers to an identity by
 * `id`.
 */
export const SandboxIdentity = Type.Object({
  id: Type.Integer(),
  nickName: Type.String(),
  createdAt: Type.String(),
  bound: Type.Boolean(),
})

export const NewSandboxIdentityBody = Type.Object({
  nickName: Type.String({ minLength: 1, maxLength: 20, title: '昵称' }),
}, { additionalProperties: false })

export const SandboxCodeBody = Type.Object({
  identityId: Type.Integer({ minimum: 1, maximum: 2147483647, title: '沙箱身份' }),
}, { additionalProperties: false })
