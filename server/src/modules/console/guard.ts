import { timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { parse, serialize } from 'cookie'
import { CSRF_HEADER } from '@mirvane/contract/console/session'
import { rolesOf, type ConsoleOperation } from '@mirvane/contract/console/operation'
import { forbidden, unauthorized } from '../../http/errors'
import { requestStamp } from '../../speed/request-stamp'
import type { Decision } from '../operator/audit'
import { findSession, type SessionOperator } from './operators.service'

// The one place that enforces the console's access declarations. Every console route names its
// operation's `access` in its route config (`access(op)`); a route without one answers 403 to
// everybody. Signed-in routes need a live session cookie and a role the declaration lets in;
// writes also need the session's CSRF token in the `x-csrf-token` header (the cookie is
// SameSite=Strict as well).

export const COOKIE = 'mirvane_console'
const COOKIE_PATH = '/api/console'

declare module 'fastify' {
  interface FastifyContextConfig {
    consoleAccess?: ConsoleOperation['access']
  }
  interface FastifyRequest {
    /** the signed-in operator of a console route */
    operator: SessionOperator | null
  }
}

/** the route config of a console operation */
export const access = (op: ConsoleOperation) => ({ consoleAccess: op.access })

const READS = new Set(['GET', 'HEAD'])

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export function sessionToken(req: FastifyRequest): string {
  const header = req.headers.cookie
  if (!header) return ''
  return parse(header)[COOKIE] ?? ''
}

export function registerConsoleGuard(app: FastifyInstance): void {
  app.decorateRequest('operator', null)
  app.addHook('onRequest', async (req) => {
    const declared = req.routeOptions.config.consoleAccess
    if (declared === undefined) throw forbidden('无权操作')
    if (declared === 'public') return
    const op = await findSession(app.db, app.config, sessionToken(req), requestStamp(req))
    if (!op) throw unauthorized('请先登录运营后台')
    const roles = rolesOf(declared)
    if (roles === 'public' || !roles.includes(op.role)) throw forbidden('当前角色无权进行此操作')
    if (!READS.has(req.method)) {
      const sent = req.headers[CSRF_HEADER]
      if (typeof sent !== 'string' || !sameText(sent, op.csrfToken)) throw forbidden('请求校验失败，请刷新页面后重试')
    }
    req.operator = op
  })
}

/** the signed-in operator of a guarded console route */
export function operatorOf(req: FastifyRequest): SessionOperator {
  if (!req.operator) throw unauthorized('请先登录运营后台')
  return req.operator
}

/** the decision's actor for the services and the audit row */
export function decisionOf(req: FastifyRequest): Decision {
  const op = operatorOf(req)
  return { operator: op.name, role: op.role, address: req.ip, now: req.server.config.now() }
}

export function setSessionCookie(reply: FastifyReply, token: string, production: boolean): void {
  reply.header('set-cookie', serialize(COOKIE, token, { httpOnly: true, sameSite: 'strict', secure: production, path: COOKIE_PATH }))
}

export function clearSessionCookie(reply: FastifyReply, production: boolean): void {
  reply.header('set-cookie', serialize(COOKIE, '', { httpOnly: true, sameSite: 'strict', secure: production, path: COOKIE_PATH, maxAge: 0 }))
}

/** the origin the caller reached us at, for links in replies */
export function originOf(req: FastifyRequest): string {
  return req.server.config.publicBaseUrl || `${req.protocol}://${req.host}`
}
