/*
 * Describes the WeChat requests and replies as TypeBox schemas and ties them to methods, paths and
 * access levels in one operation table. A login sends a code and gets back either session fields
 * or a unionid and openid, which the client then returns with a mobile number and verification
 * code to bind. The sandbox runs alongside: an identity's id is exchanged for a code, and a
 * prepayment id is confirmed as paid.
 */
import { Type, type Static } from '@sinclair/typebox'
import { LoginData, MOBILE_PATTERN, RefereeId } from './account'
import { Id } from './common'
import { EmptyEnvelope, Envelope } from './envelope'
import { UserIdInput } from './money'
import { op } from './operation'

// WeChat sign-in and binding, and the development sandbox that stands in for WeChat.

const Ticket = Type.String({ minLength: 1, maxLength: 128, title: '微信授权' })

export const CodeQuery = Type.Object({
  code: Type.String({ minLength: 1, maxLength: 128, title: '授权码' }),
}, { additionalProperties: false })
/**
 * Shares the schema's name and is derived from it, so a change to the schema reaches the static
 * type without a second edit. The pairs below work the same way.
 */
export type CodeQuery = Static<typeof CodeQuery>

/**
 * Both tickets are required, so a bind has to follow a login reply that carried them. The code
 * here is the short verification code: 10 characters fit, 11 do not, while a login code may have
 * 128. loginType may be left out, but if present only "customer" matches.
 */
export const BindBody = Type.Object({
  mobile: Type.String({ pattern: MOBILE_PATTERN, maxLength: 11, title: '手机号' }),
  code: Type.String({ minLength: 1, maxLength: 10, title: '验证码' }),
  loginType: Type.Optional(Type.Literal('customer', { title: '登录类型' })),
  unionid: Ticket,
  openid: Ticket,
  refereeId: Type.Optional(RefereeId),
}, { additionalProperties: false })
export type BindBody = Static<typeof BindBody>

/**
 * An empty object is valid, so a handler has to cope with no userId. A misspelt key does not match
 * the schema.
 */
export const UnbindBody = Type.Object({
  userId: Type.Optional(UserIdInput('用户ID')),
}, { additionalProperties: false })
export type UnbindBody = Static<typeof UnbindBody>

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
export type WechatLoginData = Static<typeof WechatLoginData>

export const SandboxIdentity = Type.Object({
  id: Type.Integer(),
  nickName: Type.String(),
  createdAt: Type.String(),
  bound: Type.Boolean(),
})
export type SandboxIdentity = Static<typeof SandboxIdentity>

/**
 * A nickname of 1 to 20 characters fits; an empty one or one of 21 does not.
 */
export const NewSandboxIdentityBody = Type.Object({
  nickName: Type.String({ minLength: 1, maxLength: 20, title: '昵称' }),
}, { additionalProperties: false })
export type NewSandboxIdentityBody = Static<typeof NewSandboxIdentityBody>

export const SandboxCodeBody = Type.Object({ identityId: Id('沙箱身份') }, { additionalProperties: false })
export type SandboxCodeBody = Static<typeof SandboxCodeBody>

export const SandboxCode = Type.Object({ code: Type.String() })
export type SandboxCode = Static<typeof SandboxCode>

/**
 * Built once and used by both login operations, so the in-app and web routes keep the same reply
 * shape.
 */
const wechatLogin = Envelope(WechatLoginData)

export const SandboxPayBody = Type.Object({ prepayId: Type.String({ minLength: 1, maxLength: 64, title: '预支付单' }) })
export type SandboxPayBody = Static<typeof SandboxPayBody>
/**
 * The amount is a plain number, so fractions fit, unlike the integer ids above.
 */
export const SandboxPayResult = Type.Object({ outTradeNo: Type.String(), amount: Type.Number() })
export type SandboxPayResult = Static<typeof SandboxPayResult>

/**
 * Logging in and binding are public because the caller has no session yet; unbinding is the one
 * entry here that is not.
 */
export const wechatOperations = {
  /** the in-app authorisation */
  wxlogin: op({ method: 'GET', path: '/wechat/login', query: CodeQuery, reply: wechatLogin, access: 'public' }),
  /** the web authorisation's landing page */
  wxh5login: op({ method: 'GET', path: '/wechat/h5/login', query: CodeQuery, reply: wechatLogin, access: 'public' }),
  wxbind: op({ method: 'POST', path: '/wechat/bind', body: BindBody, reply: Envelope(LoginData), access: 'public' }),
  wxUnbind: op({ method: 'POST', path: '/wechat/unbind', body: UnbindBody, reply: EmptyEnvelope, access: 'either' }),
  sandboxIdentities: op({ method: 'GET', path: '/wechat/sandbox/identities', reply: Envelope(Type.Array(SandboxIdentity)), access: 'public' }),
  newSandboxIdentity: op({ method: 'POST', path: '/wechat/sandbox/identities', body: NewSandboxIdentityBody, reply: Envelope(SandboxIdentity), access: 'public' }),
  sandboxCode: op({ method: 'POST', path: '/wechat/sandbox/codes', body: SandboxCodeBody, reply: Envelope(SandboxCode), access: 'public' }),
  /** the sandbox cashier's confirmation: the sandbox posts its signed payment notice, which is processed before this answers */
  sandboxPay: op({ method: 'POST', path: '/wechat/sandbox/pay', body: SandboxPayBody, reply: Envelope(SandboxPayResult), access: 'public' }),
}
