import type { FastifyInstance, onRequestHookHandler, RouteOptions } from 'fastify'
import type { Access, ContentArea, Method, Operation } from '@mirvane/contract/operation'
import { operations } from '@mirvane/contract/operations'
import { requireCompanion, requireCustomer, requireSession } from './guards'

// Who may call a route is stated once, by its operation's `access` in the contract: the routes
// under /api are matched to their operations as they are registered and get the guard the
// declaration names. A route never names an app guard of its own.

export const API_PREFIX = '/api'

const key = (method: string, url: string) => `${method} ${url}`

/** the declared operations by "METHOD /api/path" (two operations may share one route) */
export function operationsByRoute(ops: Record<string, Operation> = operations): Map<string, Array<[string, Operation]>> {
  const byRoute = new Map<string, Array<[string, Operation]>>()
  for (const [name, o] of Object.entries(ops)) {
    const k = key(o.method, API_PREFIX + o.path)
    byRoute.set(k, [...byRoute.get(k) ?? [], [name, o]])
  }
  return byRoute
}

const APP_GUARDS = { public: null, customer: requireCustomer, companion: requireCompanion, either: requireSession } as const

/** the guard an access names; null when the route is open to all (public) or the console's own hook decides (operators) */
export function guardOf(access: Access): onRequestHookHandler | null {
  return typeof access === 'object' ? null : APP_GUARDS[access]
}

const sameAccess = (a: Access, b: Access) => JSON.stringify(a) === JSON.stringify(b)

const hooksOf = <T>(hooks: T | T[] | undefined): T[] => (hooks === undefined ? [] : Array.isArray(hooks) ? hooks : [hooks])

const ownGuards = new Set<unknown>([requireSession, requireCustomer, requireCompanion])

// kept per server (every plugin context of one app shares its http server)
const served = new WeakMap<object, Array<{ method: string, url: string }>>()

/** every route registered under the API, as "METHOD /api/…" (HEAD routes that Fastify adds to GET left out) */
export const servedRoutes = (app: FastifyInstance): Array<{ method: string, url: string }> => served.get(app.server) ?? []

/** puts each declared route's guard first among its onRequest hooks */
export function registerAccessGuards(app: FastifyInstance, ops: Record<string, Operation> = operations): void {
  const byRoute = operationsByRoute(ops)
  const list: Array<{ method: string, url: string }> = []
  served.set(app.server, list)
  app.addHook('onRoute', (route: RouteOptions) => {
    const methods = (Array.isArray(route.method) ? route.method : [route.method]).filter((m) => m !== 'HEAD')
    for (const method of methods) list.push({ method, url: route.url })
    const declared = methods.flatMap((m) => byRoute.get(key(m, route.url)) ?? [])
    if (declared.length === 0) return
    const [[first, { access }], ...rest] = declared
    const other = rest.find(([, o]) => !sameAccess(o.access, access))
    if (other) throw new Error(`${route.url}: ${first} and ${other[0]} share the route but declare different access`)
    const own = hooksOf(route.onRequest)
    if (own.some((h) => ownGuards.has(h))) throw new Error(`${route.url} names a guard of its own; its operation's access (${first}) decides`)
    const guard = guardOf(access)
    if (guard) route.onRequest = [guard, ...own]
  })
}

/** the public reads the reply cache serves, by route ("/api/…" → content area) */
export function cachedReads(ops: Record<string, Operation> = operations): Record<string, ContentArea> {
  const reads: Record<string, ContentArea> = {}
  for (const [name, o] of Object.entries(ops)) {
    if (!o.cache) continue
    if (o.access !== 'public' || o.method !== 'GET') throw new Error(`${name}: only a public read may be cached`)
    reads[API_PREFIX + o.path] = o.cache
  }
  return reads
}

export type { Method }
