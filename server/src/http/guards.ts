import type { FastifyReply, FastifyRequest } from 'fastify'
import { findSessionUser, type SessionUser } from '../modules/account/session.service'
import { forbidden, unauthorized } from './errors'
import { requestStamp } from '../speed/request-stamp'

/**
 * The guards of app sessions. A declared route gets its guard from its operation's `access`
 * (access.ts), so a handler only reads who called:
 *
 *   app.get(ops.followMylist.path, { schema }, async (req) => {
 *     const me = caller(req)          // { id, personType, loginType, approved, sessionId }
 *   })
 *
 * - requireSession   access 'either': any valid session; 401 for a missing, unknown, expired or revoked token
 * - requireCustomer  access 'customer': a session of the customer workspace (loginType "customer"), else 403
 * - requireCompanion access 'companion': a session of an approved companion (personType "2"), else 403
 * - readSession      never refuses; sets req.user when a valid token is sent (a public route that
 *                    answers a signed-in caller more, such as isFollow)
 *
 * The caller's identity comes only from the token: an id the app sends for the caller goes
 * through ownId (own.ts).
 */

/** the bearer token sent, or '' */
export function bearer(req: FastifyRequest): string {
  const header = req.headers.authorization
  if (typeof header !== 'string') return ''
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header)
  return m ? m[1] : ''
}

async function lookup(req: FastifyRequest): Promise<SessionUser | null> {
  const token = bearer(req)
  if (!token) return null
  return findSessionUser(req.server.db, token, req.server.config.now(), requestStamp(req))
}

export async function readSession(req: FastifyRequest, _reply: FastifyReply): Promise<void> {
  req.user = await lookup(req)
}

/** the refusal of a caller without a session: one who sent none has never signed in */
export const NOT_SIGNED_IN = '请先登录'

export async function requireSession(req: FastifyRequest, _reply: FastifyReply): Promise<void> {
  req.user = await lookup(req)
  if (!req.user) throw unauthorized(bearer(req) ? undefined : NOT_SIGNED_IN)
}

export async function requireCustomer(req: FastifyRequest, reply: FastifyReply): Promise<void> {
  await requireSession(req, reply)
  if (req.user!.loginType !== 'customer') throw forbidden('请使用用户端登录后操作')
}

export async function requireCompanion(req: FastifyRequest, reply: FastifyReply): Promise<void> {
  await requireSession(req, reply)
  if (!req.user!.approved) throw forbidden('仅限已认证的陪伴师操作')
}

/** the caller of a guarded route */
export function caller(req: FastifyRequest): SessionUser {
  if (!req.user) throw unauthorized()
  return req.user
}
