/*
 * Turns a request description into one fetch call and reduces the answer to a status and a parsed
 * body. GET and HEAD carry their data in the address, other methods as JSON in the body. Sending
 * and reading the body share one time limit, and an error status such as 500 resolves like any
 * other reply.
 */
import type { FetchLike } from './env'

export type Method = 'OPTIONS' | 'GET' | 'POST' | 'PUT' | 'HEAD' | 'DELETE' | 'TRACE' | 'CONNECT'
export interface HttpRequest { url: string, method: Method, headers: Record<string, string>, data?: Record<string, unknown>, timeout?: number }
export interface HttpReply { status: number, body: unknown }

export const DEFAULT_TIMEOUT = 60000
// Browsers refuse to send these methods; they end as a transport failure like a lost network.
const REFUSED = new Set(['TRACE', 'CONNECT'])
const QUERY_METHODS = new Set(['GET', 'HEAD'])

export function toQueryString(data: Record<string, unknown> | undefined): string {
  if (!data) return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    // Only null and undefined are dropped: { a: 0, b: null } gives a=0.
    if (v === undefined || v === null) continue
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

function parseBody(text: string): unknown {
  if (text === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Runs `send` with an AbortSignal that fires after `timeout` ms; rejects with 'timeout'. */
export async function withTimeout<T>(timeout: number, send: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => { timedOut = true; ctrl.abort() }, timeout)
  try {
    return await send(ctrl.signal)
  } catch (e) {
    // The flag, not the caught error, tells a time-out from another failure, as both arrive here
    // as rejections.
    throw new Error(timedOut ? 'timeout' : (e as Error)?.message || 'network error')
  } finally {
    clearTimeout(timer)
  }
}

export function createHttpRequest(fetchFn: FetchLike) {
  return async function httpRequest(req: HttpRequest): Promise<HttpReply> {
    const method = req.method.toUpperCase()
    if (REFUSED.has(method)) throw new Error(`method ${method} is not allowed`)
    const headers = { ...req.headers }
    let url = req.url
    let body: string | undefined
    if (QUERY_METHODS.has(method)) {
      const qs = toQueryString(req.data)
      // An address that already has a query is extended: /list?a=1 with { b: 2 } becomes
      // /list?a=1&b=2.
      if (qs) url += (url.includes('?') ? '&' : '?') + qs
    } else if (req.data !== undefined) {
      body = JSON.stringify(req.data)
      // Header names ignore case, so a caller's content-type in any spelling keeps the default
      // out.
      if (!Object.keys(headers).some(h => h.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json'
    }
    return withTimeout(req.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
      const res = await fetchFn(url, { method, headers, body, signal })
      return { status: res.status, body: parseBody(await res.text()) }
    })
  }
}
