// The back-end client: every catalogue operation goes through here. It adds the bearer token,
// shows the loading indicator, and turns the reply's code into success, a trip to the login
// page, or a failure text.
import { hideLoading, httpRequest, isFullEdition, modal, nav, showLoading, storage, toQueryString, uploadFile, type Method } from '@/platform'
import { HTTP_REQUEST_URL } from '@/config'
import type { Envelope, RowsEnvelope } from '@mirvane/contract/envelope'
import type { AttachmentTypeName, Uploaded } from '@mirvane/contract/attachment'
import { UPLOAD_PATH } from '@/api/attachment'
import { readOutcome, TRANSPORT_FAILURE_TEXT, type ReplyBody } from './outcome'
import { session, sessionChanged } from './sessionUser'

export type { Envelope, RowsEnvelope } from '@mirvane/contract/envelope'

/**
 * Why a call failed: the text to show (the reply's `msg`, the server-error text, or "Fail" when no
 * reply came), or — for 401, the re-login codes and 9999 — the reply body itself.
 */
export type RequestFailure = string | ReplyBody

/** the request fields: query parameters for GET, HEAD and DELETE, a JSON body otherwise */
type Fields = object

/**
 * An operation's query record as the app sends it: a number may travel as the text a page query
 * gave it, and a blank field (null, '') counts as absent on the back end.
 */
export type QueryFields<Q> = { [K in keyof Q]?: Q[K] | string | null }

export interface SendOptions {
  /** a refresh in the background: no loading indicator covers the screen */
  background?: boolean
}

/** The session entries a 401 clears; `loginType`, `unionid`, `OPENID` and the rest stay. */
export const SESSION_KEYS = ['userId', 'token', 'isOnline', 'personType', 'recruitStatus'] as const
export const LOADING_TEXT = '加载数据中...'
export const BAD_PATH_TEXT = '请求地址无效'
const RELOGIN_DELAY = 500

/** The login page for this edition: the account entry page in the full edition. */
export function loginPagePath(): string {
  return isFullEdition(storage.get('edition_issue')) ? '/pages/account/account' : '/pages/account/login'
}

export function authorizationHeader(): string {
  return `Bearer ${session.token ?? ''}`
}

// Path parameters arrive from page queries: a "." or ".." segment would let the URL parser walk
// out of the operation's path, so such a path is never sent.
function walksPath(path: string): boolean {
  return path.split(/[?#]/)[0].split(/[/\\]/).some(seg => /^(\.|%2e){1,2}$/i.test(seg))
}

/** Turns a reply body into the call's result, acting on the login codes. */
export function settle(body: unknown): Promise<ReplyBody> {
  const outcome = readOutcome(body)
  switch (outcome.kind) {
    case 'ok':
      return Promise.resolve(outcome.body)
    case 'login':
      for (const key of SESSION_KEYS) storage.remove(key)
      sessionChanged()
      void nav.open(loginPagePath())
      return Promise.reject(outcome.body)
    case 'relogin':
      // The caller hears of the failure at once; the dialog decides about the login page.
      void modal({ title: outcome.msg, content: outcome.msg }).then((answer) => {
        if (answer === 'confirm') setTimeout(() => { void nav.open(loginPagePath()) }, RELOGIN_DELAY)
      })
      return Promise.reject(outcome.body)
    case 'silent':
      return Promise.reject(outcome.body)
    default:
      return Promise.reject(outcome.reason)
  }
}

async function send(method: Method, path: string, data: Fields = {}, options: SendOptions = {}): Promise<ReplyBody> {
  if (walksPath(path)) throw BAD_PATH_TEXT
  let url = HTTP_REQUEST_URL + path
  let payload: Record<string, unknown> | undefined = data as Record<string, unknown>
  // GET and HEAD fields go in the query by the platform itself; DELETE's go there too.
  if (method === 'DELETE') {
    const qs = toQueryString(data as Record<string, unknown>)
    if (qs) url += (url.includes('?') ? '&' : '?') + qs
    payload = undefined
  }
  const loading = !options.background
  if (loading) showLoading(LOADING_TEXT)
  let reply
  try {
    reply = await httpRequest({
      url,
      method,
      headers: { 'Content-Type': 'application/json', 'Authorization': authorizationHeader() },
      data: payload,
      timeout: 60000,
    })
  } catch {
    if (loading) hideLoading()
    throw TRANSPORT_FAILURE_TEXT
  }
  if (loading) hideLoading()
  return settle(reply.body)
}

export interface AttachmentTarget {
  /** the attachment type name the file is filed under (`imgType`) */
  bizType: AttachmentTypeName
  /** the record the file belongs to, where the screen has one */
  bizId?: string | number
}

/** Sends one file to the attachment endpoint; the reply text is read as an envelope. */
export async function uploadAttachment(file: Blob, { bizType, bizId }: AttachmentTarget): Promise<Envelope<Uploaded>> {
  const headers: Record<string, string> = { Authorization: authorizationHeader(), bizType }
  if (bizId !== undefined && bizId !== null && bizId !== '') headers.bizId = String(bizId)
  let text: string
  try {
    ;({ text } = await uploadFile({ url: HTTP_REQUEST_URL + UPLOAD_PATH, file, name: 'file', headers, timeout: 60000 }))
  } catch {
    throw TRANSPORT_FAILURE_TEXT
  }
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    body = text
  }
  return replyOf<Envelope<Uploaded>>(settle(body))
}

// The one place a reply body becomes the operation's reply type: a success has passed the
// server's reply schema, which is the contract's (and the page tests' fake replies are checked
// against the same schemas).
const replyOf = <R>(reply: Promise<ReplyBody>) => reply as Promise<unknown> as Promise<R>

/** one operation's request; the typed call (api/client.ts) gives the reply its type */
export const sendRequest = (method: Method, path: string, data?: Fields, options?: SendOptions): Promise<unknown> => send(method, path, data, options)

function call(method: Method) {
  return <T>(path: string, data?: Fields) => replyOf<Envelope<T>>(send(method, path, data))
}

function callRows(method: Method) {
  return <T>(path: string, data?: Fields) => replyOf<RowsEnvelope<T>>(send(method, path, data))
}

/** `get<T>` answers `{ code, msg, data: T }`; `getRows<T>` one page, `{ code, msg, rows: T[], total }` */
const request = {
  options: call('OPTIONS'),
  get: call('GET'),
  getRows: callRows('GET'),
  post: call('POST'),
  postRows: callRows('POST'),
  put: call('PUT'),
  head: call('HEAD'),
  delete: call('DELETE'),
  trace: call('TRACE'),
  connect: call('CONNECT'),
}

export default request
export { request }
