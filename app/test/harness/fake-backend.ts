// A back end in memory: routes keyed 'METHOD /path' (':name' matches one path segment), each a
// reply body or a function of the request returning one (or a promise of one). Every reply is
// checked against the contract (reply-check.ts); `raw(body)` sends one unchecked.
import { isRaw, refuse, replyProblem, type RawReply } from './reply-check'

export interface SentRequest {
  method: string
  /** path below the API base, e.g. '/system/app/1' */
  path: string
  query: Record<string, string>
  /** parsed JSON body (or the text); for uploads the FormData */
  body: unknown
  headers: Record<string, string>
  params: Record<string, string>
  url: string
}

export type RouteHandler = (req: SentRequest) => unknown
export type RouteReply = RouteHandler | RawReply | object | string | number | boolean | null
export type Routes = Record<string, RouteReply>

/** Thrown (or returned) by a route to make the request end without a reply. */
export class NoReply extends Error {
  constructor() { super('network error') }
}

interface Route { method: string, parts: string[], reply: RouteReply }

function compile(routes: Routes): Route[] {
  return Object.entries(routes).map(([key, reply]) => {
    const [method, path] = key.trim().split(/\s+/)
    return { method: method.toUpperCase(), parts: path.split('/').filter(Boolean), reply }
  })
}

function match(route: Route, method: string, path: string): Record<string, string> | null {
  if (route.method !== method) return null
  const parts = path.split('/').filter(Boolean)
  if (parts.length !== route.parts.length) return null
  const params: Record<string, string> = {}
  for (let i = 0; i < parts.length; i++) {
    const want = route.parts[i]
    if (want.startsWith(':')) params[want.slice(1)] = decodeURIComponent(parts[i])
    else if (want !== parts[i]) return null
  }
  return params
}

export interface FakeBackend {
  readonly requests: SentRequest[]
  /** add or replace routes while a test runs */
  route(routes: Routes): void
  handle(url: string, init: { method: string, headers: Record<string, string>, body?: string | FormData }): Promise<{ status: number, text(): Promise<string> }>
}

export function fakeBackend(initial: Routes = {}): FakeBackend {
  let routes = compile(initial)
  const requests: SentRequest[] = []
  return {
    requests,
    route(more) {
      const added = compile(more)
      routes = [...added, ...routes]
    },
    async handle(url, init) {
      const u = new URL(url, 'http://localhost')
      const path = u.pathname.replace(/^\/api(?=\/)/, '')
      const method = init.method.toUpperCase()
      let body: unknown = init.body
      if (typeof init.body === 'string') {
        try {
          body = JSON.parse(init.body)
        } catch { /* keep the text */ }
      }
      const req: SentRequest = { method, path, query: Object.fromEntries(u.searchParams), body, headers: { ...init.headers }, params: {}, url }
      requests.push(req)
      for (const route of routes) {
        const params = match(route, method, path)
        if (!params) continue
        req.params = params
        const out = await (typeof route.reply === 'function' ? (route.reply as RouteHandler)(req) : route.reply)
        if (out instanceof NoReply) throw out
        const body = isRaw(out) ? out.body : out
        const problem = isRaw(out) ? null : replyProblem(method, path, body)
        if (problem) {
          refuse(`${method} ${path} answered a reply the back end never sends: ${problem}\n  reply: ${JSON.stringify(body)}`)
          const text = JSON.stringify({ code: 500, msg: 'fake reply refused' })
          return { status: 500, text: async () => text }
        }
        const text = typeof body === 'string' ? body : JSON.stringify(body ?? null)
        return { status: 200, text: async () => text }
      }
      const text = JSON.stringify({ code: 404, msg: `no route ${method} ${path}` })
      return { status: 404, text: async () => text }
    },
  }
}
