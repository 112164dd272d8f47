import { Type, type Static } from '@sinclair/typebox'
import { EmptyEnvelope, Envelope } from '../envelope'
import { consoleOp, OPERATOR_ROLES, type OperatorRole } from './operation'

// Operator sign-in: name, password and the current code of the operator's authenticator app.
// The session travels in an HttpOnly cookie; writes also send the session's CSRF token in the
// `x-csrf-token` header.

export const CSRF_HEADER = 'x-csrf-token'

const Name = Type.String({ minLength: 2, maxLength: 32, pattern: '^[A-Za-z0-9_.-]+$', title: '用户名' })
const Password = Type.String({ minLength: 1, maxLength: 128, title: '密码' })
const Code = Type.String({ pattern: '^\\d{6}$', title: '动态验证码' })
/** a new password: 10 to 128 characters */
export const NewPassword = Type.String({ minLength: 10, maxLength: 128, title: '新密码' })

export const Role = Type.Unsafe<OperatorRole>({ type: 'string', enum: [...OPERATOR_ROLES], title: '角色' })

export const Me = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  role: Role,
  csrfToken: Type.String(),
  /** minutes of idleness that end the session */
  idleMinutes: Type.Integer(),
})
export type Me = Static<typeof Me>

export const SignInBody = Type.Object({ name: Name, password: Password, code: Code })
export type SignInBody = Static<typeof SignInBody>

export const SetupInfo = Type.Object({
  name: Type.String(),
  role: Role,
  /** the otpauth:// address of the second factor, and the same as a QR code picture (data: URL) */
  otpauthUri: Type.String(),
  qrDataUrl: Type.String(),
})
export type SetupInfo = Static<typeof SetupInfo>

const Token = Type.String({ minLength: 20, maxLength: 100, pattern: '^[A-Za-z0-9_-]+$', title: '设置链接' })
export const SetupBody = Type.Object({ token: Token, password: NewPassword, code: Code })
export type SetupBody = Static<typeof SetupBody>

export const DevTotpQuery = Type.Object({ name: Name })
export const DevTotp = Type.Object({ name: Type.String(), code: Type.String(), validForSeconds: Type.Integer() })

export const consoleSessionOperations = {
  signIn: consoleOp({ method: 'POST', path: '/console/session', body: SignInBody, reply: Envelope(Me), access: 'public' }),
  me: consoleOp({ method: 'GET', path: '/console/session', reply: Envelope(Me), access: { operator: ['reviewer', 'finance', 'content', 'support'] } }),
  signOut: consoleOp({ method: 'DELETE', path: '/console/session', reply: EmptyEnvelope, access: { operator: ['reviewer', 'finance', 'content', 'support'] } }),
  setupInfo: consoleOp({ method: 'GET', path: '/console/setup/:token', params: Type.Object({ token: Token }), reply: Envelope(SetupInfo), access: 'public' }),
  setup: consoleOp({ method: 'POST', path: '/console/setup', body: SetupBody, reply: Envelope(Me), access: 'public' }),
  /** development only, this machine only: an operator's current code */
  devTotp: consoleOp({ method: 'GET', path: '/console/dev/totp', query: DevTotpQuery, reply: Envelope(DevTotp), access: 'public' }),
}
