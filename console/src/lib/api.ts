/*
 * Turns a contract operation into one fetch request and its answer into data or an ApiError.
 * `urlOf` fills in the address, and `call` sends JSON while `upload` sends a form. Both read the
 * CSRF token from the shared `me`, so `me` has to be set before a write can carry one. A failed
 * connection rejects with fetch's own error, which is how callers tell it from an ApiError.
 */
import type { Static } from '@sinclair/typebox'
import type { ConsoleOperation } from '@mirvane/contract/console/operation'
import { CSRF_HEADER, type Me } from '@mirvane/contract/console/session'
import { ref } from 'vue'

// The console's client of its contract: an operation, its parameters, query and body, and the
// reply's type from the operation's schema. The session is the HttpOnly cookie; writes add the
// session's CSRF token. A 401 sends the operator to the sign-in page.

export class ApiError extends Error {
  constructor(readonly status: number, message: string) { super(message) }
}

export const me = ref<Me | null>(null)
/**
 * There is one slot: a later `whenSignedOut` replaces the earlier callback, and before any
 * registration a 401 just clears `me`.
 */
let onSignedOut: () => void = () => {}
export const whenSignedOut = (fn: () => void) => { onSignedOut = fn }

type Args<O extends ConsoleOperation> = {
  params?: O['params'] extends object ? Record<string, string | number> : never
  query?: O['query'] extends object ? Partial<Static<NonNullable<O['query']>>> : never
  body?: O['body'] extends object ? Static<NonNullable<O['body']>> : never
}

export function urlOf(op: ConsoleOperation, args: { params?: Record<string, string | number>, query?: Record<string, unknown> } = {}): string {
  // `/orders/:id` with id 7 gives `/orders/7`. Values are encoded, so a slash inside one can't add
  // a path segment; a missing parameter leaves an empty segment and raises no error.
  let path = op.path.replace(/:(\w+)/g, (_m, name: string) => encodeURIComponent(String(args.params?.[name] ?? '')))
  const q = new URLSearchParams()
  // Blank filters are dropped instead of being sent as `name=`; 0 and false are kept.
  for (const [k, v] of Object.entries(args.query ?? {})) if (v !== undefined && v !== null && v !== '') q.set(k, String(v))
  const text = q.toString()
  if (text) path += `?${text}`
  return `/api${path}`
}

/** one file to an upload operation (multipart, field "file") */
export async function upload(op: ConsoleOperation, params: Record<string, string | number>, file: File): Promise<{ code: number, msg: string, data: unknown }> {
  const form = new FormData()
  form.append('file', file)
  // No content-type is set here, because the browser has to write the multipart boundary into it.
  const headers: Record<string, string> = { accept: 'application/json' }
  if (me.value) headers[CSRF_HEADER] = me.value.csrfToken
  const res = await fetch(urlOf(op, { params }), { method: 'POST', headers, body: form, credentials: 'same-origin' })
  const data = await res.json().catch(() => ({ code: res.status, msg: `服务器错误（${res.status}）` }))
  if (!res.ok) throw new ApiError(res.status, data.msg || `上传失败（${res.status}）`)
  return data
}

export async function call<O extends ConsoleOperation>(op: O, args: Args<O> = {} as Args<O>): Promise<Static<O['reply']>> {
  const headers: Record<string, string> = { accept: 'application/json' }
  if (op.method !== 'GET') {
    headers['content-type'] = 'application/json'
    if (me.value) headers[CSRF_HEADER] = me.value.csrfToken
  }
  const res = await fetch(urlOf(op, args as never), {
    method: op.method, headers, credentials: 'same-origin',
    body: op.method === 'GET' ? undefined : JSON.stringify(args.body ?? {}),
  })
  const data = await res.json().catch(() => ({ code: res.status, msg: `服务器错误（${res.status}）` }))
  // A public operation needs no session, so its 401 leaves `me` alone. Otherwise the callback runs
  // first and the throw below still reaches the caller.
  if (res.status === 401 && op.access !== 'public') {
    me.value = null
    onSignedOut()
  }
  if (!res.ok) throw new ApiError(res.status, data.msg || `请求失败（${res.status}）`)
  return data
}
